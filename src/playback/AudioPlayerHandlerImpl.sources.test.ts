/*
 * Checks which address the player is given for an item: a local file, a recorded download or a
 * stream at the chosen rate. Each row sets the playback choices and perhaps a download record,
 * then queues one item and compares the player's only source.
 */
import type { PlaybackChoices } from '@/appChoices';
import type { MediaItem } from '@/playback/MediaItem';
import {
  onlineItem,
  downloadedItem,
  engine,
  startHandler,
  setUpHandlerTests,
} from '@/playback/testing/handlerSetUp';
import { getBox } from '@/stores/boxes';

setUpHandlerTests();

describe('source choice', () => {
  it.each<[string, Partial<PlaybackChoices> & { record?: boolean }, MediaItem, string]>([
    ['a downloaded item plays its file', {}, downloadedItem('d1'), 'file:///downloads/d1.m4a'],
    [
      'an online item with a download record plays the record path',
      { record: true },
      onlineItem('a'),
      'file:///saved/a.m4a',
    ],
    [
      'the stream when downloaded copies are not played',
      { record: true, playDownloadedCopies: false },
      onlineItem('a'),
      'https://demo.test/media/a_96.m4a',
    ],
    [
      'every "_96." rewritten to the streaming rate',
      { streamingQuality: '160 kbps' },
      onlineItem('a', 'https://demo.test/x_96.y/a_96.m4a'),
      'https://demo.test/x_160.y/a_160.m4a',
    ],
    [
      'a URL without "_96." unchanged',
      { streamingQuality: '320 kbps' },
      onlineItem('a', 'https://demo.test/a.m4a'),
      'https://demo.test/a.m4a',
    ],
  ])('%s', async (_, { record, ...choices }, item, uri) => {
    // `record` is no playback choice, so it is split off from the rest. The record is stored under
    // the item's id before the item is queued, because the source is read right after
    // `updateQueue`.
    if (record === true) getBox('downloads').put(item.id, { id: item.id, path: '/saved/a.m4a' });
    const handler = await startHandler({ choices });
    await handler.updateQueue([item]);
    expect(engine.sequence.value.map((source) => source.uri)).toEqual([uri]);
  });
});
