/*
 * Covers a handler whose player cannot be made and one whose player answers late. The first case
 * gets a factory that throws; the others use an engine that delays seeks and stops, so fake time
 * can stand just before and just after the moment an operation lands.
 */
import { captureLog, logEntry } from '@/logging/testing';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { onlineItem, settle, setUpHandlerTests } from '@/playback/testing/handlerSetUp';

setUpHandlerTests();

describe('start', () => {
  it('fails every player operation when no player could be made', async () => {
    const failures = captureLog();
    const noPlayer = new Error('no player here');
    const handler = new AudioPlayerHandlerImpl(async () => {
      throw noPlayer;
    });
    await handler.initialized;
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Audio handler start failed', noPlayer),
    );
    await expect(handler.updateQueue([onlineItem('a')])).rejects.toThrow('no player here');
    await expect(handler.play()).rejects.toThrow('no player here');
  });
});

// A player whose seeks and stops take a while to land, as a native one's do.
class LaggingEngine extends MemoryAudioEngine {
  readonly calls: string[] = [];

  override async seek(position: number, index?: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await super.seek(position, index);
    this.calls.push('seek done');
  }

  override async play(): Promise<void> {
    this.calls.push('play');
    await super.play();
  }

  /**
   * Returns at once and goes idle 500 ms later, so a handler that trusted this promise alone would
   * report the stop too early.
   */
  override async stop(): Promise<void> {
    setTimeout(() => void super.stop(), 500);
  }
}

describe('waiting for a slow player', () => {
  async function laggingHandler(): Promise<[AudioPlayerHandlerImpl, LaggingEngine]> {
    const lagging = new LaggingEngine();
    const handler = new AudioPlayerHandlerImpl(async () => lagging);
    await handler.initialized;
    await handler.updateQueue([onlineItem('a')]);
    await settle();
    return [handler, lagging];
  }

  it('plays on after a long pause only once it has gone back', async () => {
    const [handler, lagging] = await laggingHandler();
    void handler.play();
    await settle();
    lagging.setPositionForTests(100_000);
    await handler.pause();
    // An hour's pause makes the next play go back 30 seconds, from 100,000 to 70,000 ms.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    lagging.calls.length = 0;
    void handler.play();
    // This equals the delay of the seek, so `play` may appear in the list only behind `seek done`.
    await jest.advanceTimersByTimeAsync(300);
    expect(lagging.calls).toEqual(['seek 70000', 'seek done', 'play']);
  });

  it('completes stop only once the player shows idle', async () => {
    const [handler] = await laggingHandler();
    void handler.play();
    await settle();
    let stopped = false;
    void handler.stop().then(() => (stopped = true));
    // One millisecond before the engine goes idle, the stop must still be pending and the state
    // still ready.
    await jest.advanceTimersByTimeAsync(499);
    expect([stopped, handler.playbackState.value.processingState]).toEqual([false, 'ready']);
    await jest.advanceTimersByTimeAsync(1);
    expect([stopped, handler.playbackState.value.processingState]).toEqual([true, 'idle']);
  });
});
