/*
 * Pins which links `parseShareLink` turns into a type and id and which it refuses with null. The
 * first two tables run against the same two prefixes, one https and one http with a port. The
 * single cases after them cover the id length limit and unusual prefixes: another scheme, an
 * unparsable one and one with a trailing slash.
 */
import { type LinkTarget, parseShareLink } from '@/sharing/parseShareLink';

const prefixes = ['https://orvello.app/link', 'http://localhost:8080/link'];

describe('parseShareLink', () => {
  // Only the first two pieces after the prefix count: `/link/podcast/abc/extra/pieces` splits into
  // four, and `extra` and `pieces` are dropped. Query and fragment are never in the path at all.
  it.each<[string, LinkTarget]>([
    ['https://orvello.app/link/podcast/abc', { type: 'podcast', id: 'abc' }],
    ['https://orvello.app/link/speaker/xyz', { type: 'speaker', id: 'xyz' }],
    [
      'https://orvello.app/link/audiobook/65f0a1b2c3d4e5f607182930',
      { type: 'audiobook', id: '65f0a1b2c3d4e5f607182930' },
    ],
    ['https://orvello.app/link/reader/12', { type: 'reader', id: '12' }],
    ['https://orvello.app/link/podcast/abc?utm_source=chat&x=1', { type: 'podcast', id: 'abc' }],
    ['https://orvello.app/link/podcast/abc/extra/pieces', { type: 'podcast', id: 'abc' }],
    ['https://orvello.app/link/podcast/abc#top', { type: 'podcast', id: 'abc' }],
    ['http://localhost:8080/link/audiobook/a1', { type: 'audiobook', id: 'a1' }],
  ])('%s opens %j', (link, target) => {
    expect(parseShareLink(link, prefixes)).toEqual(target);
  });

  // The rows fail at different steps. `file:` and `intent:` stop at the scheme check,
  // `linkpodcast` fails because the prefix path must be followed by a slash, and `%E0%A4` cannot
  // be decoded, which yields null. `..%2F..%2Fuser` is decoded before the id check, so its slashes
  // are seen there.
  it.each<[string, string]>([
    ['an unknown type', 'https://orvello.app/link/category/xyz'],
    ['a type in other capitals', 'https://orvello.app/link/Podcast/abc'],
    ['no id', 'https://orvello.app/link/podcast'],
    ['an empty id', 'https://orvello.app/link/podcast/'],
    ['no type', 'https://orvello.app/link/'],
    ['a dotted id', 'https://orvello.app/link/podcast/..'],
    ['an encoded slash', 'https://orvello.app/link/podcast/..%2F..%2Fuser'],
    ['an encoded query', 'https://orvello.app/link/podcast/abc%3Fx%3D1'],
    ['a broken escape', 'https://orvello.app/link/podcast/%E0%A4'],
    ['a control character', 'https://orvello.app/link/podcast/ab%00c'],
    ['an id past 64 characters', `https://orvello.app/link/podcast/${'a'.repeat(65)}`],
    ['another host', 'https://orvello.app.evil.example/link/podcast/abc'],
    ['another path', 'https://orvello.app/linked/podcast/abc'],
    ['the prefix path without its slash', 'https://orvello.app/linkpodcast/abc'],
    ['a path that runs on from the prefix path', 'https://orvello.app/linkxpodcast/abc'],
    ['a javascript scheme', 'javascript:alert(1)//orvello.app/link/podcast/abc'],
    ['a file scheme', 'file:///link/podcast/abc'],
    ['an intent scheme', 'intent://orvello.app/link/podcast/abc'],
    ['a data scheme', 'data:text/html,https://orvello.app/link/podcast/abc'],
    ['not a URL', 'podcast/abc'],
    ['an empty text', ''],
  ])('%s opens nothing', (_case, link) => {
    expect(parseShareLink(link, prefixes)).toBeNull();
  });

  // The upper edge of the limit: 64 characters pass here, and 65 are refused in the table above.
  it('accepts an id of exactly 64 characters', () => {
    const id = 'a'.repeat(64);
    expect(parseShareLink(`https://orvello.app/link/podcast/${id}`, prefixes)).toEqual({
      type: 'podcast',
      id,
    });
  });

  it('opens no link of a scheme other than the web, even under a prefix of that scheme', () => {
    // The link does lie under the given prefix, so the null comes from the scheme check, which
    // runs before any prefix is looked at.
    expect(parseShareLink('orvello://open/link/podcast/abc', ['orvello://open/link'])).toBeNull();
  });

  it('skips a prefix that is not an address and reads the others', () => {
    // `link` cannot be parsed as a URL without a base; the loop moves on to the next prefix rather
    // than giving up.
    expect(parseShareLink('https://orvello.app/link/podcast/abc', ['link', ...prefixes])).toEqual({
      type: 'podcast',
      id: 'abc',
    });
  });

  it('reads a prefix given with a trailing slash', () => {
    // The prefix path `/l/` is cut to `/l` before the slash is added back. Uncut, the comparison
    // would look for `/l//` and miss this link.
    expect(parseShareLink('https://orvello.app/l/reader/r1', ['https://orvello.app/l/'])).toEqual({
      type: 'reader',
      id: 'r1',
    });
  });
});
