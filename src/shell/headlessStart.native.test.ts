import TrackPlayer, { Event } from 'react-native-track-player';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { settleNativePlayer, testItemUrl, testOnlineItem } from '@/playback/testing';
import { firebaseApp } from '@/platform/firebaseApp';
import { boxStoreId } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';

import { trackPlayerForTests } from '../../jest/mocks/trackPlayer';

const native = trackPlayerForTests();

// Firebase stands in for the UI's steps: it records whether they ran.
jest.mock('@/platform/firebaseApp', () => ({ firebaseApp: { initFirebase: jest.fn() } }));
const uiStep = jest.mocked(firebaseApp.initFirebase);

type Modules = {
  main: typeof import('@/shell/main');
  session: typeof import('@/playback/TrackPlayerMediaSession.native');
  handlerToken: typeof import('@/playback/AudioPlayerHandler').AudioPlayerHandlerToken;
  themeToken: typeof import('@/ui/Theme').ThemeToken;
  registry: typeof import('@/registry').registry;
  log: typeof import('@/logging/log').log;
};

/**
 * A process of its own: the app's modules are loaded again, and the native player is new (the
 * mocked module itself is shared by the whole file).
 */
async function newProcess(persistence: MemoryPersistence): Promise<Modules> {
  native.reset();
  native.world.setUp = false;
  jest.mocked(TrackPlayer.setupPlayer).mockClear();
  jest.mocked(TrackPlayer.registerPlaybackService).mockClear();
  let modules: Modules | undefined;
  let stores: typeof import('@/stores/testing') | undefined;
  jest.isolateModules(() => {
    stores = jest.requireActual<typeof import('@/stores/testing')>('@/stores/testing');
    modules = {
      main: jest.requireActual('@/shell/main'),
      session: jest.requireActual('@/playback/TrackPlayerMediaSession.native'),
      handlerToken: jest.requireActual<typeof import('@/playback/AudioPlayerHandler')>(
        '@/playback/AudioPlayerHandler',
      ).AudioPlayerHandlerToken,
      themeToken: jest.requireActual<typeof import('@/ui/Theme')>('@/ui/Theme').ThemeToken,
      registry: jest.requireActual<typeof import('@/registry')>('@/registry').registry,
      log: jest.requireActual<typeof import('@/logging/log')>('@/logging/log').log,
    };
  });
  if (modules === undefined || stores === undefined) throw new Error('The modules did not load');
  await stores.resetStoresForTests({ persistence, openBoxes: false });
  return modules;
}

// The last played items a, b and c, newest first, as the handler stores them.
function withRecentlyPlayed(): MemoryPersistence {
  const persistence = new MemoryPersistence();
  const recent = ['a', 'b', 'c'].map((id) => MediaItemConverter.mediaItemToMap(testOnlineItem(id)));
  persistence.seed(boxStoreId('cache'), [['recentSongs', JSON.stringify(recent)]]);
  return persistence;
}

/** Registers the media service's task as the entry file does and runs it, as Android does. */
function startMediaService(app: Modules): Promise<void> {
  app.session.registerTrackPlayerService(app.main.startAudio);
  const register = jest.mocked(TrackPlayer.registerPlaybackService);
  const [factory] = register.mock.calls[0] as [() => () => Promise<void>];
  return factory()();
}

function playing(app: Modules): { id: string | undefined; playing: boolean; url?: string } {
  const handler: AudioPlayerHandler = app.registry.get(app.handlerToken);
  const { world } = native;
  return {
    id: handler.mediaItem.value?.id,
    playing: handler.playbackState.value.playing && world.state === 'playing',
    url: world.active === undefined ? undefined : world.queue[world.active].url,
  };
}

let persistence: MemoryPersistence;
let app: Modules;

beforeEach(async () => {
  jest.useFakeTimers();
  uiStep.mockReset();
  persistence = withRecentlyPlayed();
  app = await newProcess(persistence);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the media service started without the UI', () => {
  it('restores the last played queue and plays it on a remote play', async () => {
    await startMediaService(app);
    await settleNativePlayer();

    expect(app.registry.isRegistered(app.themeToken)).toBe(false);
    expect(uiStep).not.toHaveBeenCalled();
    expect(playing(app)).toMatchObject({ id: 'a', playing: false });

    native.emit(Event.RemotePlay);
    await settleNativePlayer();

    expect(playing(app)).toEqual({ id: 'a', playing: true, url: testItemUrl('a') });
  });

  it.each<[string, string, ReturnType<typeof playing>]>([
    ['play', Event.RemotePlay, { id: 'a', playing: true, url: testItemUrl('a') }],
    // Handled before the restore, next would find an empty queue; handled twice, it would reach c.
    ['next', Event.RemoteNext, { id: 'b', playing: false, url: testItemUrl('b') }],
  ])(
    'holds a remote %s that arrives during the start and handles it once after',
    async (_, event, expected) => {
      const started = startMediaService(app);
      native.emit(event);
      await started;
      await settleNativePlayer();

      expect(playing(app)).toEqual(expected);
    },
  );

  it('logs a start that stops, and the UI start afterwards goes through', async () => {
    persistence.seed(boxStoreId('downloads'), [['k0', '{damaged']]);

    await startMediaService(app);

    // The process's own logger (its modules are loaded apart from this file's) keeps the error.
    expect(app.log.errorLog()).toContainEqual(
      expect.objectContaining({
        message: 'The audio start in the media service stopped',
        detail: expect.stringContaining('Failed to open downloads Box'),
      }),
    );
    expect(app.registry.isRegistered(app.handlerToken)).toBe(false);

    await app.main.main();
    await settleNativePlayer();
    expect(playing(app)).toMatchObject({ id: 'a', playing: false });
  });
});

describe.each<[string, (app: Modules) => Promise<void>]>([
  [
    'the UI after the media service',
    async (app) => {
      await startMediaService(app);
      await app.main.main();
    },
  ],
  [
    'the media service after the UI',
    async (app) => {
      await app.main.main();
      await startMediaService(app);
    },
  ],
])('%s', (_, startBoth) => {
  it('share one run of the audio steps: one handler, one media session', async () => {
    persistence.log.length = 0;

    await startBoth(app);
    await settleNativePlayer();

    const boxReads = persistence.log.filter((call) => call.operation === 'read');
    expect(boxReads.map((call) => call.storeId)).toEqual([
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
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(1);
    expect(uiStep).toHaveBeenCalledTimes(1);
    expect(app.registry.isRegistered(app.themeToken)).toBe(true);

    // Two sets of listeners would skip twice.
    native.emit(Event.RemoteNext);
    await settleNativePlayer();
    expect(playing(app)).toMatchObject({ id: 'b' });
  });
});
