/*
 * Plays items through a handler, lets pending work settle, and compares the stored `recentSongs`
 * list with what was played. The restore cases run the other way: they fill the `cache` box before
 * the handler starts, because the list is read during start and becomes the queue.
 */
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { RecentlyPlayed } from '@/playback/RecentlyPlayed';
import {
  onlineItem,
  downloadedItem,
  engine,
  startHandler,
  settle,
  recentIds,
  queueOf,
  setUpHandlerTests,
} from '@/playback/testing/handlerSetUp';
import { getBox } from '@/stores/boxes';

setUpHandlerTests();

describe('recently played', () => {
  it('keeps one entry per item, newest first, at most 30', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'a']);
    await handler.skipToQueueItem(1);
    await settle();
    await handler.skipToQueueItem(2);
    await settle();
    expect(recentIds()).toEqual(['a', 'b']);

    const many = Array.from({ length: 31 }, (_, i) => `n${i}`);
    const recent = new RecentlyPlayed();
    // The entries for a and b are still stored here, so 31 more pass the limit: n30 down to n1
    // stay, while n0, a and b drop out.
    for (const id of many) await recent.add(onlineItem(id));
    const ids = recentIds();
    expect(ids).toHaveLength(30);
    expect(ids[0]).toBe('n30');
    expect(ids).not.toContain('a');
  });

  it('leaves out downloaded items and an item repeated in a row', async () => {
    const handler = await startHandler();
    await handler.updateQueue([downloadedItem('d'), onlineItem('a')]);
    await settle();
    expect(recentIds()).toEqual([]);
    await handler.setRepeatMode('one');
    await handler.skipToQueueItem(1);
    await settle();
    // Under repeat mode one the finished item begins again, and that second beginning must not add
    // a second entry.
    engine.finishCurrent();
    await settle();
    expect(recentIds()).toEqual(['a']);
  });

  it('restores the stored list as a paused queue, skipping entries that cannot be read', async () => {
    const stored = [onlineItem('b'), onlineItem('a')].map((item) =>
      MediaItemConverter.mediaItemToMap(item),
    );
    // The two unreadable entries sit between good ones, so reading has to go on after a failure to
    // reach a.
    getBox('cache').put('recentSongs', [stored[0], 'not a map', { id: 'x', image: 7 }, stored[1]]);
    const handler = await startHandler();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['b', 'a']);
    expect(handler.mediaItem.value?.id).toBe('b');
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
  });

  it('starts with an empty queue when the queue is not restored', async () => {
    getBox('cache').put('recentSongs', [MediaItemConverter.mediaItemToMap(onlineItem('a'))]);
    const handler = await startHandler({ choices: { restoreQueueAtStart: false } });
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
  });
});
