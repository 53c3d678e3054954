/*
 * Checks how the data of a push message is turned into one action or none. Recording openers stand
 * in for the item queries and a mock stands in for the launcher, so each test can see which of the
 * two branches ran. Bad data must reach neither, and a failing launch or query must still leave
 * the returned promise resolved.
 */
import { captureLog, logEntry } from '@/logging/testing';
import type { ItemPageOpeners } from '@/sharing/openItemPage';
import { type PushData, routePushData } from '@/sharing/routePushData';
import type { ShareItemType } from '@/sharing/ShareService';

/**
 * Each call makes its own `opened` list, so cases do not see one another's records. `found` is
 * what every opener answers, as if the page had or had not been pushed.
 */
function recordingOpeners(found = true) {
  const opened: [ShareItemType, string][] = [];
  // Takes the type first, so each entry records which opener ran as well as the id it was given.
  const opener = (type: ShareItemType) => async (id: string) => {
    opened.push([type, id]);
    return found;
  };
  const openers: ItemPageOpeners = {
    audiobook: opener('audiobook'),
    podcast: opener('podcast'),
    reader: opener('reader'),
    speaker: opener('speaker'),
  };
  return { opened, openers };
}

describe('routePushData', () => {
  // The speaker case also carries a `url`, which must be ignored: the address is read for type
  // `link` alone.
  it.each<[PushData, [ShareItemType, string]]>([
    [{ type: 'audiobook', id: 'a1' }, ['audiobook', 'a1']],
    [{ type: 'podcast', id: 'p1' }, ['podcast', 'p1']],
    [{ type: 'reader', id: 'r1' }, ['reader', 'r1']],
    [{ type: 'speaker', id: 's1', url: 'https://example.com' }, ['speaker', 's1']],
  ])('%j opens %j', async (data, expected) => {
    const { opened, openers } = recordingOpeners();
    const open = jest.fn(async () => undefined);
    await routePushData(data, openers, open);
    expect(opened).toEqual([expected]);
    expect(open).not.toHaveBeenCalled();
  });

  // The cases fail at different gates: type first, then id, then the url of a link. The type match
  // is exact, so `Audiobook` is unknown, and an id holding a path or query is refused before it
  // can reach a backend query.
  it.each<[string, PushData]>([
    ['no type', { id: 'a1' }],
    ['an unknown type', { type: 'category', id: 'c1' }],
    ['a type in other capitals', { type: 'Audiobook', id: 'a1' }],
    ['a type that is not text', { type: 7, id: 'a1' }],
    ['no id', { type: 'podcast' }],
    ['an empty id', { type: 'podcast', id: '' }],
    ['an id that is not text', { type: 'podcast', id: 42 }],
    ['an id with a path', { type: 'podcast', id: '../user/update' }],
    ['an id with a query', { type: 'podcast', id: 'p1?x=1' }],
    ['a link without a url', { type: 'link' }],
    ['a link with an empty url', { type: 'link', url: '' }],
  ])('%s does nothing', async (_case, data) => {
    const { opened, openers } = recordingOpeners();
    const open = jest.fn(async () => undefined);
    await routePushData(data, openers, open);
    expect(opened).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the url of a link message', async () => {
    const { opened, openers } = recordingOpeners();
    const open = jest.fn(async () => undefined);
    // The extra `id` checks that a link returns before the item branch, even when an id is
    // present.
    await routePushData({ type: 'link', url: 'https://orvello.app/news', id: 'a1' }, openers, open);
    expect(open).toHaveBeenCalledWith('https://orvello.app/news');
    expect(opened).toEqual([]);
  });

  it('sends a link of another scheme through the allow-list, which opens nothing', async () => {
    // No `open` is passed here, so the default one runs: the launcher rejects the address and the
    // failure handler turns that into a warning, which is why the call still resolves.
    const { openers } = recordingOpeners();
    const log = captureLog();
    await expect(
      routePushData({ type: 'link', url: 'javascript:alert(1)' }, openers),
    ).resolves.toBeUndefined();
    expect(log.entries).toContainEqual(
      logEntry(
        'warn',
        'The address of a push message did not open',
        new Error('Could not launch javascript:alert(1)'),
      ),
    );
  });

  it('opens nothing and does not fail when the item query fails', async () => {
    captureLog();
    const failing: ItemPageOpeners = {
      ...recordingOpeners().openers,
      // Replaces the podcast opener alone. Its rejection is caught in `openItemPage`, which logs a
      // warning and answers false.
      podcast: async () => {
        throw new Error('offline');
      },
    };
    await expect(routePushData({ type: 'podcast', id: 'p1' }, failing)).resolves.toBeUndefined();
  });
});
