/*
 * Covers behaviour at the handler's borders: the polled position, what is written to the device's
 * storage, and failures that end up in the log because no caller waits for them. Storage tests
 * swap in a `MemoryPersistence` before starting the handler, so its writes can be read back or
 * made to fail. Log tests call `captureLog` before the action under test and compare whole
 * entries, including the error object.
 */
import { captureLog, logEntry } from '@/logging/testing';
import { fileStore } from '@/platform/fileStore';
import {
  EqualizerUnavailableError,
  AudioPlayerHandlerImpl,
} from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import {
  engine,
  startHandler,
  settle,
  queueOf,
  setUpHandlerTests,
  withoutRestore,
} from '@/playback/testing/handlerSetUp';
import { boxStoreId, getBox } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { resetStoresForTests } from '@/stores/testing';

setUpHandlerTests();

describe('handler details', () => {
  it('gives the seek bar the player position every 200 ms, once per change, 0 before a player', async () => {
    let createPlayer: (player: MemoryAudioEngine) => void = () => undefined;
    const late = new MemoryAudioEngine();
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise((resolve) => (createPlayer = resolve)),
      fileStore,
      withoutRestore,
    );
    const seen: number[] = [];
    // The first value, 0, arrives with no player yet. The player's 5,000 is seen only at the 200
    // ms tick, not at 199 ms. The two ticks in the next 400 ms find the same position and add
    // nothing, and the tick after the change gives 5,400.
    const subscription = handler.position.subscribe((position) => seen.push(position));
    createPlayer(late);
    await handler.initialized;
    late.setPositionForTests(5_000);
    await jest.advanceTimersByTimeAsync(199);
    expect(seen).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([0, 5_000]);
    await jest.advanceTimersByTimeAsync(400);
    late.setPositionForTests(5_400);
    await jest.advanceTimersByTimeAsync(200);
    subscription.unsubscribe();
    expect(seen).toEqual([0, 5_000, 5_400]);
  });

  it('keeps where the current file is when the app leaves the screen, on the device at once', async () => {
    const persistence = new MemoryPersistence();
    // The stores must be reset onto this persistence before the handler starts, so that the
    // position is written to the map read below.
    await resetStoresForTests({ persistence });
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await settle();
    engine.setPositionForTests(42_000);
    // Nothing is returned to wait for, so `settle` gives the write time to reach the persistence.
    handler.keepPosition();
    await settle();
    // Reads the persistence itself instead of the box, since a value held only in the box's memory
    // would be lost when the app is ended.
    const stored = new Map(persistence.entries(boxStoreId('positions')));
    expect(JSON.parse(String(stored.get('a')))).toMatchObject({ position: 42_000 });
  });

  it('logs a position the device could not keep', async () => {
    const failures = captureLog();
    const persistence = new MemoryPersistence();
    await resetStoresForTests({ persistence });
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    const full = new Error('disk full');
    // Writes are made to fail only once the queue is set up, so the failure logged belongs to
    // `keepPosition`.
    jest.spyOn(persistence, 'write').mockRejectedValue(full);
    engine.setPositionForTests(42_000);
    handler.keepPosition();
    await settle();
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Audio handler: keeping the position failed', full),
    );
  });

  it('keeps no sleep timer for the next start once it is cancelled', async () => {
    const handler = await startHandler();
    await handler.customAction('sleepTimer', { time: 5 });
    expect(getBox('cache').containsKey('sleepTimer')).toBe(true);
    // Extras without a time cancel the timer, and its entry in the cache box must go too, or a
    // later start would find a timer the listener had switched off.
    await handler.customAction('sleepTimer', {});
    expect(getBox('cache').containsKey('sleepTimer')).toBe(false);
  });

  it('answers an equaliser request made before the player exists as unavailable', async () => {
    // With a factory that never resolves, a request that waited for the player would hang. The
    // rejection has to come without one.
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise(() => undefined),
      fileStore,
      withoutRestore,
    );
    await expect(handler.customAction('getEqualizerParams')).rejects.toBeInstanceOf(
      EqualizerUnavailableError,
    );
  });

  it('logs a media button press whose action fails', async () => {
    const failures = captureLog();
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    const refused = new Error('no audio focus');
    jest.spyOn(engine, 'play').mockRejectedValue(refused);
    await handler.click('media');
    // `click` returns before the press is acted on. The action runs when the 800 ms window for
    // counting presses closes, so the refused `play` surfaces only then and goes to the log.
    await jest.advanceTimersByTimeAsync(800);
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Audio handler: media button failed', refused),
    );
  });
});
