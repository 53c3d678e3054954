/*
 * Checks that the handler can be had from the registry only once the service has started, and that
 * going to the background keeps the position. The platform modules are mocked, so the engine and
 * the background callback are in the test's hands.
 */
import { AudioPlayerHandlerToken } from '@/playback/AudioPlayerHandler';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { startService } from '@/playback/startService';
import { testOnlineItem } from '@/playback/testing';
import { appLifecycle } from '@/platform/appLifecycle';
import { registry } from '@/registry';
import { getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

const mockEngine = new MemoryAudioEngine();

// Jest lifts this call above the imports; the engine is read only when createEngine runs, by which
// time it exists.
jest.mock('@/playback/platformAudio', () => ({
  platformAudio: { createEngine: async () => mockEngine, connectMediaSession: jest.fn() },
}));
jest.mock('@/platform/appLifecycle', () => ({ appLifecycle: { onBackground: jest.fn() } }));

beforeEach(async () => {
  registry.resetForTests();
  await resetStoresForTests();
});

it('names the handler asked for before the service started', () => {
  expect(() => registry.get(AudioPlayerHandlerToken)).toThrow(
    'AudioPlayerHandler is not registered',
  );
});

it('keeps where the listener is each time the app leaves the screen', async () => {
  await startService();
  const handler = registry.get(AudioPlayerHandlerToken);
  if (!(handler instanceof AudioPlayerHandlerImpl)) throw new Error('Not the app handler');
  await handler.initialized;
  await handler.updateQueue([testOnlineItem('a')]);
  mockEngine.setPositionForTests(50_000);

  // Takes the callback that startService registered and calls it by hand. Nothing was played or
  // paused, so the entry comes from this call.
  const [leaveScreen] = jest.mocked(appLifecycle.onBackground).mock.calls[0];
  leaveScreen();
  expect(getBox('positions').get('a')).toMatchObject({ position: 50_000 });
});
