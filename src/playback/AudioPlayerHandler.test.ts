/*
 * Checks two pure queue helpers and the values that stand in before any real state arrives, so no
 * player is involved.
 */
import {
  emptyQueueState,
  hasNext,
  hasPrevious,
  initialPlaybackState,
  type AudioServiceRepeatMode,
} from '@/playback/AudioPlayerHandler';

// A null index counts as 0: one item gives 0 + 1 < 1, so no next, while two items give 1 < 2. A
// repeat mode other than "none" allows both directions, even for a single item.
it.each<[AudioServiceRepeatMode, number | null, number, boolean, boolean]>([
  ['none', 0, 3, true, false],
  ['none', 1, 3, true, true],
  ['none', 2, 3, false, true],
  ['none', null, 1, false, false],
  ['none', null, 2, true, false],
  ['all', 2, 3, true, true],
  ['one', 0, 1, true, true],
])(
  'with repeat %s at %p of %i items, next %p and previous %p',
  (repeatMode, queueIndex, length, next, previous) => {
    const queue = Array.from({ length }, (_, i) => ({ id: `${i}`, title: `${i}` }));
    const state = { queue, queueIndex, shuffleIndices: null, repeatMode };
    expect([hasNext(state), hasPrevious(state)]).toEqual([next, previous]);
  },
);

it('starts from an idle player with nothing queued', () => {
  expect(initialPlaybackState).toEqual({
    processingState: 'idle',
    playing: false,
    updatePosition: 0,
    updateTime: 0,
    bufferedPosition: 0,
    speed: 1,
    repeatMode: 'none',
    shuffleMode: 'none',
    queueIndex: null,
  });
  // Here the index starts at 0, not null as in the playback state.
  expect(emptyQueueState).toEqual({
    queue: [],
    queueIndex: 0,
    shuffleIndices: [],
    repeatMode: 'none',
  });
});
