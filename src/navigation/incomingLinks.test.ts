/*
 * Exercises the slot where links from outside wait for a screen: `offer` puts one in, `attach`
 * empties it and then receives later links directly, and `forget` clears it. The slot and the
 * attached handler live in the imported module, so they carry over from test to test. Each test
 * therefore detaches whatever it attaches.
 */
import { incomingLinks } from '@/navigation/incomingLinks';

// Clears only a kept link; an attached handler would survive this.
afterEach(() => incomingLinks.forget());

describe('incomingLinks', () => {
  it('keeps a link until a screen attaches, then hands over the newest one once', () => {
    incomingLinks.offer('https://orvello.app/link/podcast/old');
    incomingLinks.offer('https://orvello.app/link/podcast/new');
    const first: string[] = [];
    const detach = incomingLinks.attach((link) => first.push(link));
    detach();
    const second: string[] = [];
    // The trailing `()` detaches at once, so `second` could only receive a link kept from before.
    incomingLinks.attach((link) => second.push(link))();
    expect([first, second]).toEqual([['https://orvello.app/link/podcast/new'], []]);
  });

  it('hands links straight to an attached screen, and keeps them again once it detaches', () => {
    const received: string[] = [];
    const detach = incomingLinks.attach((link) => received.push(link));
    incomingLinks.offer('https://orvello.app/link/reader/r1');
    detach();
    incomingLinks.offer('https://orvello.app/link/reader/r2');
    expect(received).toEqual(['https://orvello.app/link/reader/r1']);
    const later: string[] = [];
    incomingLinks.attach((link) => later.push(link))();
    expect(later).toEqual(['https://orvello.app/link/reader/r2']);
  });

  it('keeps handing links to the screen attached last when an earlier one detaches', () => {
    const earlier: string[] = [];
    const later: string[] = [];
    const detachEarlier = incomingLinks.attach((link) => earlier.push(link));
    const detachLater = incomingLinks.attach((link) => later.push(link));
    // A detach clears the handler only if it is still its own, so the later screen stays attached.
    detachEarlier();
    incomingLinks.offer('https://orvello.app/link/audiobook/a1');
    detachLater();
    expect([earlier, later]).toEqual([[], ['https://orvello.app/link/audiobook/a1']]);
  });

  it('forgets a kept link, so it cannot open for the next listener', () => {
    incomingLinks.offer('https://orvello.app/link/speaker/s1');
    incomingLinks.forget();
    const received: string[] = [];
    incomingLinks.attach((link) => received.push(link))();
    expect(received).toEqual([]);
  });
});
