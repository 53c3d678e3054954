/*
 * Checks that share links are built on the configured prefix and can be parsed back, and which
 * prefixes are accepted with and without a browser page.
 */
import { linkPrefixes } from '@/sharing/handleShareLink';
import { parseShareLink } from '@/sharing/parseShareLink';
import { ShareService } from '@/sharing/ShareService';

describe('ShareService.buildShareLink', () => {
  it('links to the item on the link domain, and that link opens the item again', async () => {
    // The picture address and the title leave no trace in the expected link.
    const link = await ShareService.buildShareLink('podcast', 'p1', 'https://cdn/p.jpg', 'चर्चा');
    expect(link).toBe('http://localhost:8080/link/podcast/p1');
    expect(parseShareLink(link, linkPrefixes())).toEqual({ type: 'podcast', id: 'p1' });
  });

  it('keeps a type or id that is not a plain word inside its own path piece', async () => {
    // Unescaped, the slash would add a path piece, and the question mark and hash would start a
    // query and a fragment.
    await expect(ShareService.buildShareLink('a/b', 'x?y#z', '', '')).resolves.toBe(
      'http://localhost:8080/link/a%2Fb/x%3Fy%23z',
    );
  });
});

describe('linkPrefixes', () => {
  it('answers the configured prefix and, in a browser, the same path on the page origin', () => {
    // The phone's test window has no location; a page's has one.
    Object.defineProperty(window, 'location', {
      value: { origin: 'https://listen.example' },
      configurable: true,
    });
    // The location is removed even if the check fails, so later cases do not see it; deleting
    // works because it was defined as configurable.
    try {
      expect(linkPrefixes()).toEqual(['http://localhost:8080/link', 'https://listen.example/link']);
    } finally {
      Reflect.deleteProperty(window, 'location');
    }
  });

  it('answers only the configured prefix where there is no window', () => {
    // Keeps the whole property descriptor so that window can be put back exactly as it was.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Reflect.deleteProperty(globalThis, 'window');
    try {
      expect(linkPrefixes()).toEqual(['http://localhost:8080/link']);
    } finally {
      if (saved !== undefined) Object.defineProperty(globalThis, 'window', saved);
    }
  });
});
