/*
 * Feeds the handler stored values and settings of the wrong shape and checks that it still starts
 * and plays. Bad values go into the `cache` or `downloads` box before the handler reads them, and
 * the outcome is seen in the queue, the player's sources and the captured log. Entries skipped
 * during start are looked up in `startLog`; later failures use a log captured inside the case.
 */
import { appChoices } from '@/appChoices';
import { captureLog, logEntry } from '@/logging/testing';
import { fileStore } from '@/platform/fileStore';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import type { PlainValue } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import {
  onlineItem,
  engine,
  startHandler,
  settle,
  recentIds,
  queueOf,
  setUpHandlerTests,
  startLog,
} from '@/playback/testing/handlerSetUp';
import { getBox } from '@/stores/boxes';

setUpHandlerTests();

describe('stored entries and settings read at start', () => {
  it.each<[string, PlainValue]>([
    ['a list entry', ['not', 'a', 'map']],
    ['a null entry', null],
  ])('skips %s of the recently played list', async (_, entry) => {
    // The bad entry comes first and a good one follows, so the queue holds a only if reading goes
    // on past the bad one.
    getBox('cache').put('recentSongs', [entry, MediaItemConverter.mediaItemToMap(onlineItem('a'))]);
    const handler = await startHandler();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a']);
    expect(startLog.entries).toContainEqual(
      logEntry('warn', 'Skipping a recently played entry that is not a song map'),
    );
  });

  it('skips a recently played map that cannot be read, saying why', async () => {
    getBox('cache').put('recentSongs', [{ id: 'x', image: 7 }]);
    await startHandler();
    expect(startLog.entries).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        message: 'Skipping a recently played entry that cannot be read',
        detail: expect.stringMatching(/^TypeError: /),
      }),
    );
  });

  it('starts empty from a recently played value that is not a list', async () => {
    getBox('cache').put('recentSongs', { id: 'a' });
    const handler = await startHandler();
    expect(handler.queue.value).toEqual([]);
  });

  it('streams an item whose download record is not a map', async () => {
    // The record is bare text where a map with a `path` is expected, so it is passed over and the
    // item is streamed.
    getBox('downloads').put('a', '/saved/a.m4a');
    const handler = await startHandler();
    await handler.updateQueue([onlineItem('a')]);
    expect(engine.sequence.value.map((source) => source.uri)).toEqual([
      'https://demo.test/media/a_96.m4a',
    ]);
  });

  it('plays an item without extras from the address "null", and keeps it out of recents', async () => {
    const failures = captureLog();
    const handler = await startHandler();
    // Takes the `extras` key away altogether. The address then becomes the text "null", and the
    // recents update fails with a logged error while the queue still gets its source.
    const { extras: _omit, ...bare } = onlineItem('a');
    await handler.updateQueue([bare]);
    await settle();
    expect(engine.sequence.value.map((source) => source.uri)).toEqual(['null']);
    expect(failures.entries).toContainEqual(
      logEntry(
        'error',
        'Audio handler: recently played update failed',
        new TypeError('Media item a has no extras'),
      ),
    );
    expect(recentIds()).toEqual([]);
  });

  it.each<[string, PlainValue]>([
    ['a fraction', 1.5],
    ['a negative count', -1],
  ])('a sleep timer of %s starts none', async (_, time) => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await handler.customAction('sleepTimer', { time });
    // Ten minutes is well past 1.5 minutes, so a timer started from the fraction would have
    // stopped playback by now.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('asks the factory for an equaliser when the equaliser is on', async () => {
    // The factory is a mock so that the options it is called with can be read; the engine it
    // returns plays no part in the check.
    const factory = jest.fn(async () => new MemoryAudioEngine());
    const handler = new AudioPlayerHandlerImpl(factory, fileStore, {
      ...appChoices.playback,
      equalizer: true,
    });
    await handler.initialized;
    expect(factory).toHaveBeenCalledWith(expect.objectContaining({ withEqualizer: true }));
  });
});
