/*
 * Checks how presses of the one main button are counted within 800 ms and turned into pause, next
 * or previous, while the separate next and previous buttons act by themselves. Tests start playing
 * in the middle of three items and move the fake clock between presses.
 */
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { startHandler, settle, queueOf, setUpHandlerTests } from '@/playback/testing/handlerSetUp';

setUpHandlerTests();

describe('media button', () => {
  async function playingHandler(): Promise<AudioPlayerHandlerImpl> {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    // Starting on "b" leaves an item on either side, so a skip in each direction is visible.
    await handler.skipToQueueItem(1);
    void handler.play();
    await settle();
    return handler;
  }

  // One press pauses, two go to the next item, three to the previous one, and four end on "b"
  // still playing.
  it.each<[number, string, boolean]>([
    [1, 'b', false],
    [2, 'c', true],
    [3, 'a', true],
    [4, 'b', true],
  ])('%i presses within 800 ms end on %s (playing %s)', async (presses, id, playing) => {
    const handler = await playingHandler();
    for (let i = 0; i < presses; i++) {
      await handler.click('media');
      await jest.advanceTimersByTimeAsync(100);
    }
    // Even four presses take only 400 ms, so the window is still open and nothing has moved yet.
    expect(handler.mediaItem.value?.id).toBe('b');
    await jest.advanceTimersByTimeAsync(800);
    expect(handler.mediaItem.value?.id).toBe(id);
    expect(handler.playbackState.value.playing).toBe(playing);
  });

  it('counts a press 900 ms after the first in a new window', async () => {
    const handler = await playingHandler();
    await handler.click('media');
    // The window closes at 800 ms and pauses. The press at 900 ms counts alone and resumes;
    // counted together, the two would have skipped to "c".
    await jest.advanceTimersByTimeAsync(900);
    expect(handler.playbackState.value.playing).toBe(false);
    await handler.click('media');
    await jest.advanceTimersByTimeAsync(800);
    expect(handler.playbackState.value.playing).toBe(true);
    expect(handler.mediaItem.value?.id).toBe('b');
  });

  it('skips at once for the next and previous buttons', async () => {
    const handler = await playingHandler();
    await handler.click('next');
    await settle();
    expect(handler.mediaItem.value?.id).toBe('c');
    await handler.click('previous');
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
  });
});
