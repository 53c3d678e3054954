/*
 * Checks the web audio platform against the test page's DOM: creating the engine adds a hidden
 * audio element, and connecting the media session can be undone.
 */
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { platformAudio } from '@/playback/platformAudio.web';
import { resetStoresForTests } from '@/stores/testing';

beforeEach(async () => {
  await resetStoresForTests();
});

it('plays the page from a hidden audio element', async () => {
  const engine = await platformAudio.createEngine();
  expect(document.querySelector('audio')?.hidden).toBe(true);
  expect(engine.equalizer).toBeNull();
});

it("wires the browser's media session to the handler, and unwires it", async () => {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const session = {
    metadata: null,
    playbackState: 'none',
    // Keeps the latest handler per action. An action never set would read as undefined, so the
    // null at the end proves it was explicitly cleared.
    setActionHandler: (action: MediaSessionAction, run: MediaSessionActionHandler | null) =>
      handlers.set(action, run),
    setPositionState: () => undefined,
  };
  // Must be in place before connecting, since navigator.mediaSession is read at that moment.
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  const handler = new AudioPlayerHandlerImpl(async () => new MemoryAudioEngine());
  await handler.initialized;

  const disconnect = platformAudio.connectMediaSession(handler);
  expect(handlers.get('play')).toEqual(expect.any(Function));
  disconnect();
  expect(handlers.get('play')).toBeNull();
});
