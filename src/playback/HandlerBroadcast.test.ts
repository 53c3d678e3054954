/*
 * This test feeds `HandlerBroadcast` bare subjects in place of a player and changes them one at a
 * time. It checks that neither the queue nor its state is emitted while the shuffle order and the
 * playlist differ in length.
 */
import { BehaviorSubject } from 'rxjs';

import type { QueueState } from '@/playback/AudioPlayerHandler';
import type { AudioSource } from '@/playback/engine/AudioEnginePort';
import { HandlerBroadcast } from '@/playback/HandlerBroadcast';
import type { MediaItem } from '@/playback/MediaItem';

/**
 * A timer turn comes after the microtask debounces in `followQueue`, including the second one that
 * the new queue sets off.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A player whose shuffle order and playlist arrive one after the other, as a native one's do.
it('keeps the queue and its state whole while the shuffle order and the playlist disagree', async () => {
  const items = new Map<AudioSource, MediaItem>();
  const [a, b, c] = ['a', 'b', 'c'].map((id) => {
    const source = { uri: `https://demo.test/media/${id}.m4a` };
    items.set(source, { id, title: id });
    return source;
  });
  const player = {
    sequence: new BehaviorSubject<readonly AudioSource[]>([a, b]),
    shuffleIndices: new BehaviorSubject<readonly number[]>([1, 0]),
    shuffleModeEnabled: new BehaviorSubject(true),
  };
  const broadcast = new HandlerBroadcast((source) => {
    const item = items.get(source);
    if (item === undefined) throw new Error(`No item for ${source.uri}`);
    return item;
  });
  // Without this the queue state would carry null instead of the shuffle indices.
  broadcast.update({ shuffleMode: 'all' });
  const states: QueueState[] = [];
  // Subscribed before the player is followed, because the replay holds only the latest state.
  broadcast.queueState.subscribe((state) => states.push(state));
  broadcast.followQueue(player);
  await settle();
  const ids = () => broadcast.queue.value.map((item) => item.id);
  expect(ids()).toEqual(['b', 'a']);

  // Three indices against two sources: both pipelines drop the mismatch, so the old values stand.
  player.shuffleIndices.next([2, 1, 0]);
  await settle();
  expect(ids()).toEqual(['b', 'a']);
  expect(states.at(-1)?.shuffleIndices).toEqual([1, 0]);

  // The lengths agree again, and [2, 1, 0] over a, b, c gives c, b, a.
  player.sequence.next([a, b, c]);
  await settle();
  expect(ids()).toEqual(['c', 'b', 'a']);
  expect(states.map((state) => state.shuffleIndices)).toEqual([
    [1, 0],
    [2, 1, 0],
  ]);
});
