/*
 * Drives a handler over the in-memory engine and checks what it broadcasts: the current item, the
 * shuffled order, processing states and the queue. Most tests use the shared `engine` behind
 * `startHandler`; the ones about a player that comes late or never build the handler themselves
 * with a factory promise they control. `settle` lets pending work finish before a stream is read.
 */
import { fileStore } from '@/platform/fileStore';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { queueIndexOf } from '@/playback/HandlerBroadcast';
import { seededRandom } from '@/playback/engine/testing/seededRandom';
import {
  onlineItem,
  engine,
  startHandler,
  settle,
  queueOf,
  setUpHandlerTests,
  withoutRestore,
} from '@/playback/testing/handlerSetUp';

setUpHandlerTests();

describe('broadcast details', () => {
  it('tells of a new current item only when it changes', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    const seen: (string | undefined)[] = [];
    // Subscribing delivers the present item "a" at once. The move makes the queue a, c, b and the
    // addition appends d, both leaving "a" current, so only the skip to place 1 adds an entry,
    // "c".
    handler.mediaItem.subscribe((item) => seen.push(item?.id));
    await handler.moveQueueItem(2, 1);
    await handler.addQueueItem(onlineItem('d'));
    await settle();
    await handler.skipToQueueItem(1);
    await settle();
    expect(seen).toEqual(['a', 'c']);
  });

  it('keeps the shuffled order when shuffle is switched off and on again without a new draw', async () => {
    const handler = await startHandler({ random: seededRandom(3) });
    await queueOf(handler, ['a', 'b', 'c', 'd', 'e']);
    await handler.setShuffleMode('all');
    const order = [...engine.shuffleIndices.value];
    // The spy goes on after shuffle was switched on, so that first draw is not counted and only a
    // draw made by switching off would show.
    const shuffle = jest.spyOn(engine, 'shuffle');
    await handler.setShuffleMode('none');
    expect(shuffle).not.toHaveBeenCalled();
    expect(engine.shuffleIndices.value).toEqual(order);
  });

  it('does not start the player again for a second play while playing', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    // `play` completes only when playback pauses, so awaiting it here would hang the test. The
    // second call is likewise awaited only after `pause`.
    void handler.play();
    await settle();
    const play = jest.spyOn(engine, 'play');
    const second = handler.play();
    await settle();
    await handler.pause();
    await second;
    expect(play).not.toHaveBeenCalled();
  });

  it('pauses and seeks through a player made after the request', async () => {
    // Replaced by the promise's own resolver as soon as the factory is called. If the factory had
    // not run before `createPlayer(late)`, this empty function would be called instead and `done`
    // would stay pending.
    let createPlayer: (player: MemoryAudioEngine) => void = () => undefined;
    const late = new MemoryAudioEngine();
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise((resolve) => (createPlayer = resolve)),
      fileStore,
      withoutRestore,
    );
    const pause = jest.spyOn(late, 'pause');
    const done = Promise.all([handler.pause(), handler.seek(4_000), handler.setVolume(0.5)]);
    createPlayer(late);
    await done;
    expect([pause.mock.calls.length, late.position, late.volume]).toEqual([1, 4_000, 0.5]);
  });
});

describe('broadcast edges', () => {
  // The factory promise never resolves, so the values read are those the handler holds from
  // construction. With no player there is no shuffled order to look in, and `queueIndexOf` returns
  // the index unchanged even with shuffle on.
  it('shows an empty queue and places given as they are before the player exists', () => {
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise(() => undefined),
      fileStore,
      withoutRestore,
    );
    expect([handler.queue.value, handler.mediaItem.value]).toEqual([[], null]);
    expect([0, 2].map((index) => queueIndexOf(null, index, true))).toEqual([0, 2]);
  });

  it('tells of the queue completing before it stops', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    const states: string[] = [];
    // The whole run of states is collected because "completed" is passed through on the way to
    // idle and would be missed by reading the value at the end.
    handler.playbackState.subscribe((state) => states.push(state.processingState));
    void handler.play();
    engine.finishCurrent();
    await settle();
    expect(states).toContain('completed');
    expect(states.at(-1)).toBe('idle');
  });

  it('keeps showing the last item when the queue is emptied', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    await handler.updateQueue([]);
    await settle();
    // Emptying the queue leaves no current child, yet the media item stays on "a" instead of
    // turning null.
    expect([handler.queue.value, handler.mediaItem.value?.id]).toEqual([[], 'a']);
  });
});
