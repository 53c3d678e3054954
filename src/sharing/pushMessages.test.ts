/*
 * Covers the way of a push message from its raw form to the screen. `toPushMessage` is checked for
 * filling gaps in malformed input, then the foreground and tapped handlers are checked for what
 * they do with and without data. The handlers share the real response cache, which is seeded
 * before each test, so a missing entry shows that it was emptied.
 */
import { type PushMessage, toPushMessage } from '@/platform/PushMessagingPort';
import { openTappedMessage, receiveForegroundMessage } from '@/sharing/pushMessages';
import { responseCache } from '@/stores/responseCache';
import { resetStoresForTests } from '@/stores/testing';

const notification = { title: 'नया', body: 'एपिसोड' };

beforeEach(async () => {
  await resetStoresForTests();
  // Seeded after the reset, which would otherwise be free to drop it; the tests below read this
  // key to tell an emptied cache from a kept one.
  responseCache.put('getAllPodcasts', '[]');
});

describe('toPushMessage', () => {
  // Data values that are not text are dropped, so `count: 3` disappears while `type` stays; a
  // missing body becomes an empty string.
  it.each<[unknown, PushMessage]>([
    [
      { notification, data: { type: 'podcast', id: 'p1' } },
      { notification, data: { type: 'podcast', id: 'p1' } },
    ],
    [{ notification: { title: 'x' } }, { notification: { title: 'x', body: '' }, data: {} }],
    [{ data: { type: 'link', count: 3 } }, { notification: null, data: { type: 'link' } }],
    [null, { notification: null, data: {} }],
    ['text', { notification: null, data: {} }],
  ])('reads %j', (raw, message) => {
    expect(toPushMessage(raw)).toEqual(message);
  });
});

describe('receiveForegroundMessage', () => {
  it('empties the response cache before it shows a message with data, with "Navigate"', async () => {
    const shown: [boolean, boolean][] = [];
    // The cache is read inside the callback, so the recorded pair proves the order: emptying it
    // after showing would record false.
    await receiveForegroundMessage({ notification, data: { type: 'podcast' } }, (_m, navigable) =>
      shown.push([navigable, responseCache.get('getAllPodcasts') === undefined]),
    );
    expect(shown).toEqual([[true, true]]);
  });

  it('shows a message without data as it is, keeping the cache', async () => {
    const shown: boolean[] = [];
    await receiveForegroundMessage({ notification, data: {} }, (_m, navigable) =>
      shown.push(navigable),
    );
    expect(shown).toEqual([false]);
    expect(responseCache.get('getAllPodcasts')).toBeDefined();
  });
});

describe('openTappedMessage', () => {
  it.each<[string, PushMessage, number]>([
    ['with data routes it at once', { notification, data: { type: 'podcast', id: 'p1' } }, 1],
    ['without data does nothing', { notification, data: {} }, 0],
  ])('a tapped message %s', async (_case, message, routed) => {
    const route = jest.fn(async () => undefined);
    await openTappedMessage(message, route);
    expect(route).toHaveBeenCalledTimes(routed);
    // The cache must be empty exactly when the message was routed: with `routed` 0 the seeded
    // entry has to survive.
    expect(responseCache.get('getAllPodcasts') === undefined).toBe(routed === 1);
  });
});
