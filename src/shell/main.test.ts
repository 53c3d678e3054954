/*
 * Runs the whole start sequence against in-memory storage, with Firebase and the audio platform
 * mocked, and checks its order, its limits and its recovery. Each test seeds a persistence, hands
 * it to the stores without opening the boxes, then lets main open them. The persistence's log
 * shows which stores were read and in what order, while the mocked Firebase step shows whether the
 * sequence got past the boxes.
 */
import { type CapturedLog, captureLog } from '@/logging/testing';
import { AudioPlayerHandlerToken } from '@/playback/AudioPlayerHandler';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { platformAudio } from '@/playback/platformAudio';
import { startService } from '@/playback/startService';
import { firebaseApp } from '@/platform/firebaseApp';
import { main } from '@/shell/main';
import { registry } from '@/registry';
import { boxStoreId, getBox } from '@/stores/boxes';
import { APP_BOXES } from '@/stores/openAppBoxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { preferences } from '@/stores/preferences';
import { resetStoresForTests } from '@/stores/testing';

// Firebase stands in for the steps that follow the boxes; it records whether they were all open.
jest.mock('@/platform/firebaseApp', () => ({ firebaseApp: { initFirebase: jest.fn() } }));
/**
 * uiSteps takes this function by reference when main.ts loads, so each test gives this same mock a
 * new behaviour instead of replacing it.
 */
const laterStep = jest.mocked(firebaseApp.initFirebase);
// The audio handler starts on a player without sound, as on a device with its native player.
jest.mock('@/playback/platformAudio', () => {
  // Jest lifts jest.mock above the imports, so the factory has to load the engine itself.
  const { MemoryAudioEngine } = jest.requireActual('@/playback/engine/MemoryAudioEngine');
  return {
    platformAudio: {
      createEngine: async () => new MemoryAudioEngine(),
      connectMediaSession: jest.fn(),
    },
  };
});
let startLog: CapturedLog;

beforeEach(() => {
  // main keeps its one audio run in the registry. A run left by the test before would be joined,
  // and the boxes would not be opened again.
  registry.resetForTests();
  startLog = captureLog();
  jest.mocked(platformAudio.connectMediaSession).mockClear();
  laterStep.mockReset().mockImplementation(async () => {
    // getBox throws for a box that is not open, so main would reject if this step ran too early.
    getBox('songDetails');
  });
});

/**
 * Gives every app box the same number of entries, k0 upwards, so a box's length after the start
 * shows whether it was emptied.
 */
function seeded(entriesPerBox: number): MemoryPersistence {
  const persistence = new MemoryPersistence();
  for (const { name } of APP_BOXES) {
    persistence.seed(
      boxStoreId(name),
      Array.from({ length: entriesPerBox }, (_, index) => [`k${index}`, '1']),
    );
  }
  persistence.seed('preferences', [['recentPodcastsindex', '["p1"]']]);
  return persistence;
}

async function prepare(persistence: MemoryPersistence): Promise<void> {
  // The boxes stay closed here, because opening them is the work under test.
  await resetStoresForTests({ persistence, openBoxes: false });
  // Emptied in place after the reset, so that readOrder reports only what main reads.
  persistence.log.length = 0;
}

function readOrder(persistence: MemoryPersistence): string[] {
  return persistence.log.filter((call) => call.operation === 'read').map((call) => call.storeId);
}

describe('main', () => {
  it('opens the boxes in order, emptying only the limited ones past 500 entries', async () => {
    // One entry past the limit of 500: cache and songDetails come out with 0, and the other boxes
    // keep all 501.
    const persistence = seeded(501);
    await prepare(persistence);

    await main();

    expect(readOrder(persistence)).toEqual([
      'box/settings',
      'box/downloads',
      'box/Favorite Songs',
      'box/cache',
      'box/recentlyPlayed',
      'box/songDetails',
      'box/positions',
      'box/bookmarks',
      'box/listeningOutbox',
      'box/listeningState',
    ]);
    expect(APP_BOXES.map(({ name }) => [name, getBox(name).length])).toEqual([
      ['settings', 501],
      ['downloads', 501],
      ['Favorite Songs', 501],
      ['cache', 0],
      ['recentlyPlayed', 501],
      ['songDetails', 0],
      ['positions', 501],
      ['bookmarks', 501],
      ['listeningOutbox', 501],
      ['listeningState', 501],
    ]);
    expect(preferences.getStringList('recentPodcastsindex')).toEqual(['p1']);
    expect(laterStep).toHaveBeenCalledTimes(1);

    const handler = registry.get(AudioPlayerHandlerToken);
    expect(platformAudio.connectMediaSession).toHaveBeenCalledWith(handler);
    expect(handler).toBeInstanceOf(AudioPlayerHandlerImpl);
    // The expectation above does not narrow the type, so the check is repeated for the compiler.
    // Waiting here lets the handler finish its own start before the log and the playback state are
    // read.
    if (handler instanceof AudioPlayerHandlerImpl) await handler.initialized;
    expect(startLog.entries).toEqual([]);
    expect(handler.playbackState.value.processingState).toBe('idle');
    // The handler is made once a process, however often the start runs.
    await startService();
    expect(registry.get(AudioPlayerHandlerToken)).toBe(handler);
    expect(platformAudio.connectMediaSession).toHaveBeenCalledTimes(1);
  });

  it('stops at a damaged box and goes through when run again', async () => {
    const persistence = seeded(1);
    // The value is not valid JSON, so opening the second box fails while the first has already
    // opened.
    persistence.seed(boxStoreId('downloads'), [['k0', '{damaged']]);
    await prepare(persistence);

    await expect(main()).rejects.toThrow('Failed to open downloads Box\nError: ');
    // The boxes after downloads are not read, since the first failure ends the sequence.
    expect(readOrder(persistence)).toEqual(['box/settings', 'box/downloads']);
    expect(() => getBox('Favorite Songs')).toThrow();
    expect(laterStep).not.toHaveBeenCalled();

    // The failed run was forgotten, so this call starts again from the first audio step. Firebase
    // and the media session each end with one call because the first run stopped before reaching
    // them.
    await main();
    expect(laterStep).toHaveBeenCalledTimes(1);
    expect(platformAudio.connectMediaSession).toHaveBeenCalledTimes(1);
    expect(startLog.entries).toEqual([]);
    expect(getBox('downloads').length).toBe(0);
    expect(getBox('Favorite Songs').length).toBe(1);
  });
});
