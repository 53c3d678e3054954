/*
 * Runs the handler's start against an in-memory player and checks what comes of it: which address
 * a restored item plays from, which failures reach the listener or the log, when a title's speed
 * is set and what queue is kept. `start` puts a new player in the shared `engine` and hands back
 * the handler built on it. Boxes and the saved queue have to be filled before `start`, which reads
 * them; spies on the player can only be set after it. Timers are fake, so work left running shows
 * its result after `settle`.
 */
import { captureLog, logEntry } from '@/logging/testing';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import type { MediaItem } from '@/playback/MediaItem';

import { readSavedQueue, writeSavedQueue } from '@/playback/SavedQueue';
import { testDownloadedItem, testOnlineItem } from '@/playback/testing';
import { getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

// A player that can also report a failure at any playlist position.
class FailingEngine extends MemoryAudioEngine {
  /**
   * Emits the failure without touching the playlist, so the position need not exist in it.
   */
  failAt(index: number | null): void {
    this._errors.next({ index, uri: null, message: 'NotFoundError' });
  }
}

let engine: FailingEngine;
/**
 * Advancing by zero still lets waiting promise callbacks run, among them the debounced queue save.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const uris = () => engine.sequence.value.map((source) => source.uri);

async function start(exists: (path: string) => Promise<boolean> = async () => true) {
  engine = new FailingEngine();
  const handler = new AudioPlayerHandlerImpl(async () => engine, { exists });
  await handler.initialized;
  await settle();
  return handler;
}

/**
 * Index 0, no shuffle and repeat 'none' make the restore skip its seek and mode calls, leaving
 * only the queue itself.
 */
function saveQueue(items: readonly MediaItem[]): void {
  writeSavedQueue({ items, index: 0, shuffle: false, repeatMode: 'none' });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStoresForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('restoring downloads', () => {
  beforeEach(() => {
    // The saved item is an online one, so only this record under the same id can lead to a file
    // address.
    getBox('downloads').put('a', { id: 'a', path: '/Downloads/a.m4a' });
    saveQueue([testOnlineItem('a')]);
  });

  it.each<[string, boolean, string]>([
    ['whose file is there plays the file', true, 'file:///Downloads/a.m4a'],
    ['whose file is gone streams', false, 'https://demo.test/media/a_96.m4a'],
  ])('a restored download %s', async (_, there, uri) => {
    // Collecting the paths shows that the check is made once, with the plain device path and not a
    // file URI.
    const checked: string[] = [];
    await start(async (path) => {
      checked.push(path);
      return there;
    });
    expect([checked, uris()]).toEqual([['/Downloads/a.m4a'], [uri]]);
  });

  it('plays the file of a download it could not check, saying so', async () => {
    const warn = captureLog();
    const denied = new Error('permission denied');
    // A check that rejects counts as "there": `checkDownloads` logs the warning and leaves the
    // item on its file.
    await start(() => Promise.reject(denied));
    expect(uris()).toEqual(['file:///Downloads/a.m4a']);
    expect(warn.entries).toContainEqual(
      logEntry('warn', 'The file of a could not be checked', denied),
    );
  });
});

describe('a file that cannot play', () => {
  // The flags are `restored` and `told`. The last case uses an online item, so only the mark left
  // by the failed file check can bring the message.
  it.each<[string, () => MediaItem, boolean, boolean]>([
    ['a stream', () => testOnlineItem('s'), false, false],
    ['a file of the device', () => testDownloadedItem('d'), false, true],
    ['a download restored without its file', () => testOnlineItem('a'), true, true],
  ])('%s says it is not downloaded: %p', async (_, item, restored, told) => {
    getBox('downloads').put('a', { id: 'a', path: '/Downloads/a.m4a' });
    if (restored) saveQueue([item()]);
    const handler = await start(async () => false);
    // Queued after the start, these items never pass `checkDownloads`; a device item is told by
    // its artwork address alone.
    if (!restored) await handler.updateQueue([item()]);
    const messages: string[] = [];
    handler.messages.subscribe((text) => messages.push(text));
    engine.failCurrent('NotFoundError');
    expect(messages).toEqual(told ? ['This chapter is not downloaded'] : []);
  });

  it.each<[string, number | null]>([
    ['no position', null],
    ['a position past the playlist', 1],
  ])('says nothing of a failure at %s', async (_, index) => {
    const handler = await start();
    // A device item would bring the message at position 0, so the silence comes from the position
    // finding no source: null, or 1 in a playlist of one.
    await handler.updateQueue([testDownloadedItem('d')]);
    const messages: string[] = [];
    handler.messages.subscribe((text) => messages.push(text));
    engine.failAt(index);
    await settle();
    expect(messages).toEqual([]);
  });
});

describe('the end of the queue', () => {
  it.each<[string, 'stop' | 'seek']>([
    ['stop at the end of the queue', 'stop'],
    ['rewind at the end of the queue', 'seek'],
  ])('logs a failed %s', async (what, method) => {
    const failures = captureLog();
    const handler = await start();
    await handler.updateQueue([testOnlineItem('a')]);
    const refused = new Error('player released');
    // Refused only from here on, so the start and the queue update go through. Both end-of-queue
    // calls run unawaited, hence the `settle` before the log is read.
    jest.spyOn(engine, method).mockRejectedValue(refused);
    engine.finishCurrent();
    await settle();
    expect(failures.entries).toContainEqual(
      logEntry('error', `Audio handler: ${what} failed`, refused),
    );
  });
});

describe('the speed of each title', () => {
  const chapter = (id: string) => testOnlineItem(id);

  it('leaves the speed alone while none was ever chosen', async () => {
    const handler = await start();
    const setSpeed = jest.spyOn(engine, 'setSpeed');
    await handler.updateQueue([chapter('a')]);
    await settle();
    expect([handler.speed.value, setSpeed.mock.calls]).toEqual([1, []]);
  });

  it('does not set the speed again for the next file of a title playing at it', async () => {
    const handler = await start();
    await handler.updateQueue([chapter('a'), chapter('b')]);
    await handler.setSpeed(1.5);
    // Spied after the listener's own choice of 1.5, so a recorded call could only come from the
    // change of file.
    const setSpeed = jest.spyOn(engine, 'setSpeed');
    await handler.skipToNext();
    await settle();
    expect([engine.speed, setSpeed.mock.calls]).toEqual([1.5, []]);
  });

  it('logs a title speed the player refused', async () => {
    const failures = captureLog();
    // Stored before the start; 2 differs from the initial speed of 1, so the new item makes
    // `applyTitleSpeed` call the player.
    getBox('settings').put('playbackSpeed', 2);
    const handler = await start();
    const refused = new Error('speed not supported');
    jest.spyOn(engine, 'setSpeed').mockRejectedValue(refused);
    await handler.updateQueue([chapter('a')]);
    await settle();
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Audio handler: speed of the title failed', refused),
    );
  });
});

it('keeps a queue shown with the "group" repeat mode so that it still comes back', async () => {
  const handler = await start();
  await handler.updateQueue([testOnlineItem('a'), testOnlineItem('b')]);
  // The call rejects, yet `keepQueue` may already see 'group'; it writes 'none' in its place, so
  // the saved queue stays readable.
  await expect(handler.setRepeatMode('group')).rejects.toThrow('group');
  await settle();
  expect(readSavedQueue()).toMatchObject({ repeatMode: 'none', index: 0 });
  expect(readSavedQueue()?.items.map((item) => item.id)).toEqual(['a', 'b']);
});
