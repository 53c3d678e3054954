/*
 * Checks how speed, repeat and shuffle changes reach the playback state, and that `positionNow`
 * stays right across them. The state holds a position and the time it was taken, so each new
 * broadcast must pair the player's position with the present time. Engine position and fake clock
 * are therefore moved side by side in these tests.
 */
import {
  initialPlaybackState,
  positionNow,
  type AudioProcessingState,
} from '@/playback/AudioPlayerHandler';
import {
  engine,
  startHandler,
  settle,
  queueOf,
  setUpHandlerTests,
} from '@/playback/testing/handlerSetUp';

setUpHandlerTests();

describe('modes, speed and task removal', () => {
  it('puts the speed into the playback state 250 ms after the last change', async () => {
    const handler = await startHandler();
    await jest.advanceTimersByTimeAsync(300);
    await handler.setSpeed(1.5);
    // The second change comes 200 ms after the first and restarts the 250 ms wait, so the state
    // still shows speed 1 at 449 ms and takes 2 at 450 ms.
    await jest.advanceTimersByTimeAsync(200);
    await handler.setSpeed(2);
    await jest.advanceTimersByTimeAsync(249);
    expect(handler.playbackState.value.speed).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(handler.playbackState.value.speed).toBe(2);
    expect(handler.speed.value).toBe(2);
  });

  it('keeps the position the playback state implies across shuffle and speed changes', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await settle();
    // The in-memory engine's position is set by hand, here to match the 30 seconds the clock then
    // moves.
    engine.setPositionForTests(30_000);
    await jest.advanceTimersByTimeAsync(30_000);
    await handler.setShuffleMode('none');
    expect(positionNow(handler.playbackState.value)).toBe(30_000);
    engine.setPositionForTests(40_000);
    await jest.advanceTimersByTimeAsync(10_000);
    await handler.setSpeed(2);
    await jest.advanceTimersByTimeAsync(250);
    expect(positionNow(handler.playbackState.value)).toBe(40_000);
    await jest.advanceTimersByTimeAsync(1_000);
    // One second at speed 2 adds 2,000 ms to the 40,000 taken when the new speed was broadcast.
    expect(positionNow(handler.playbackState.value)).toBe(42_000);
  });

  // Five seconds pass between 1,000 and 6,000. Only a state both ready and playing adds them to
  // the 10,000; the others stand still.
  it.each<[AudioProcessingState, boolean, number]>([
    ['ready', true, 15_000],
    ['buffering', true, 10_000],
    ['loading', true, 10_000],
    ['ready', false, 10_000],
  ])('a %s state with playing %s implies %i ms after 5 s', (processingState, playing, expected) => {
    const state = { ...initialPlaybackState, processingState, playing, updatePosition: 10_000 };
    expect(positionNow({ ...state, updateTime: 1_000 }, 6_000)).toBe(expected);
  });

  it('shows "group" modes without a loop mode to play them', async () => {
    const handler = await startHandler();
    // The request fails, but the mode is already shown in the state; the engine keeps its loop
    // mode "off".
    await expect(handler.setRepeatMode('group')).rejects.toThrow('group');
    expect(handler.playbackState.value.repeatMode).toBe('group');
    expect(engine.loopMode).toBe('off');
    await handler.setShuffleMode('group');
    expect(handler.playbackState.value.shuffleMode).toBe('group');
    expect(engine.shuffleModeEnabled.value).toBe(false);
    await handler.setVolume(0.4);
    expect([handler.volume.value, engine.volume]).toEqual([0.4, 0.4]);
  });
});
