import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { connectWebMediaSession } from '@/playback/WebMediaSession.web';
import { resetStoresForTests } from '@/stores/testing';

// jsdom has no media session; this one records what the page tells the browser.
class RecordingMediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positionState = state ?? null;
  }

  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

class TestMediaMetadata {
  constructor(init: MediaMetadataInit) {
    Object.assign(this, init);
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function item(id: string) {
  return MediaItemConverter.mapToMediaItem({
    id,
    title: `Title ${id}`,
    album: 'Godaan',
    artist: 'Asha',
    image: `https://demo.test/img/${id}.jpg`,
    url: `https://demo.test/media/${id}_96.m4a`,
    duration: 120,
  });
}

beforeAll(() => {
  Object.assign(globalThis, { MediaMetadata: TestMediaMetadata });
});

beforeEach(async () => {
  await resetStoresForTests();
});

it('shows the current item and sends the controls to the handler', async () => {
  const engine = new MemoryAudioEngine();
  const handler = new AudioPlayerHandlerImpl(async () => engine);
  await handler.initialized;
  const session = new RecordingMediaSession();
  const disconnect = connectWebMediaSession(handler, session as unknown as MediaSession);
  await handler.updateQueue([item('a'), item('b')]);
  await flush();

  expect(session.metadata).toMatchObject({
    title: 'Title a',
    artist: 'Asha',
    album: 'Godaan',
    artwork: [{ src: 'https://demo.test/img/a.jpg' }],
  });
  expect(session.playbackState).toBe('paused');
  expect([...session.handlers.keys()].sort()).toEqual(
    [
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ].sort(),
  );

  session.act('play');
  await flush();
  expect(session.playbackState).toBe('playing');
  session.act('seekto', { seekTime: 30 });
  await flush();
  // The position is read live while playing, so a millisecond or two may have passed.
  expect(session.positionState).toEqual({
    duration: 120,
    playbackRate: 1,
    position: expect.closeTo(30, 1),
  });
  session.act('seekforward', {});
  await flush();
  expect(engine.position).toBeGreaterThanOrEqual(40_000);
  session.act('seekbackward', { seekOffset: 5 });
  await flush();
  expect(engine.position).toBeLessThan(40_000);
  session.act('nexttrack');
  await flush();
  expect(session.metadata).toMatchObject({ title: 'Title b' });
  session.act('previoustrack');
  session.act('pause');
  await flush();
  expect(session.playbackState).toBe('paused');
  expect(handler.mediaItem.value?.id).toBe('a');

  disconnect();
  expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
});
