/*
 * Checks the playlist model alone, without a player: how edits shift the current index, which
 * positions are rejected, how the play order is walked and when the streams change. Tables of
 * cases run against playlists from two helpers, one in plain order and one with a seeded shuffle,
 * so the expected indices are fixed numbers. The model's getters show an edit at once, while the
 * sequence and current index streams lag until a publish.
 */
import type { AudioSource, LoopMode } from '@/playback/engine/AudioEnginePort';
import { Playlist } from '@/playback/engine/Playlist';
import { seededRandom } from '@/playback/engine/testing/seededRandom';

const sources = (count: number): AudioSource[] =>
  Array.from({ length: count }, (_, i) => ({ uri: `https://demo.test/media/${i}.m4a` }));

/**
 * Inserting into the empty playlist already makes index 0 current, so null for current fits only a
 * count of 0, where select would throw.
 */
function playlistOf(count: number, current: number | null): Playlist {
  const playlist = new Playlist(() => 0);
  playlist.insert(0, sources(count));
  if (current !== null) playlist.select(current);
  return playlist;
}

describe('Playlist', () => {
  // Columns are the case name, the source count, the current index, the edit, the index expected
  // afterwards and the edit's return value. That value is true when a different source, or none,
  // became current; move returns nothing, hence undefined. For example, inserting two sources at 0
  // with index 1 current gives 1 + 2 = 3 and false.
  it.each<[string, number, number | null, (playlist: Playlist) => unknown, number | null, unknown]>(
    [
      ['removing a source before the current one', 4, 2, (p) => p.removeAt(0), 1, false],
      ['removing a source after the current one', 4, 1, (p) => p.removeAt(3), 1, false],
      ['removing the current source', 4, 1, (p) => p.removeAt(1), 1, true],
      ['removing the current source when it is the last', 3, 2, (p) => p.removeAt(2), 1, true],
      ['removing the only source', 1, 0, (p) => p.removeAt(0), null, true],
      ['moving an earlier source past the current one', 4, 1, (p) => p.move(0, 2), 0, undefined],
      ['moving an earlier source onto the current place', 4, 2, (p) => p.move(0, 2), 1, undefined],
      ['moving a later source onto the current place', 4, 1, (p) => p.move(3, 1), 2, undefined],
      ['moving the current source', 4, 1, (p) => p.move(1, 3), 3, undefined],
      ['moving a source that stays after the current one', 4, 1, (p) => p.move(2, 3), 1, undefined],
      [
        'moving a source that stays before the current one',
        4,
        2,
        (p) => p.move(0, 1),
        2,
        undefined,
      ],
      [
        'moving a later source past an earlier current one',
        4,
        0,
        (p) => p.move(3, 1),
        0,
        undefined,
      ],
      ['inserting before the current source', 4, 1, (p) => p.insert(0, sources(2)), 3, false],
      ['inserting at the current source', 4, 1, (p) => p.insert(1, sources(1)), 2, false],
      ['inserting after the current source', 4, 1, (p) => p.insert(2, sources(2)), 1, false],
      ['inserting into an empty playlist', 0, null, (p) => p.insert(0, sources(2)), 0, true],
      ['inserting nothing into an empty playlist', 0, null, (p) => p.insert(0, []), null, false],
    ],
  )('%s leaves the current index right', (_, count, current, edit, expected, answer) => {
    const playlist = playlistOf(count, current);
    expect(edit(playlist)).toBe(answer);
    expect(playlist.index).toBe(expected);
  });

  // Insert accepts one position more than the other edits: with three sources, 3 appends and 4 is
  // the first to be rejected, while move already rejects 3.
  it.each<[string, (playlist: Playlist) => unknown]>([
    ['insert past the end', (p) => p.insert(4, sources(1))],
    ['removeAt before the start', (p) => p.removeAt(-1)],
    ['move to the length', (p) => p.move(0, 3)],
    ['select of a fraction', (p) => p.select(1.5)],
  ])('%s throws a RangeError and changes nothing', (_, edit) => {
    const playlist = playlistOf(3, 1);
    const before = [0, 1, 2].map((i) => playlist.sourceAt(i));
    expect(() => edit(playlist)).toThrow(RangeError);
    expect([playlist.length, playlist.index]).toEqual([3, 1]);
    expect([0, 1, 2].map((i) => playlist.sourceAt(i))).toEqual(before);
  });

  // Seed 3 shuffles five sources into the play order 0, 4, 1, 3, 2.
  function shuffledOf(current: number, shuffle: boolean): Playlist {
    // The order of calls matters. The shuffle runs while index 0 is current, which puts 0 first in
    // the play order; selecting afterwards changes the current index and leaves that order alone.
    const playlist = new Playlist(seededRandom(3));
    playlist.insert(0, sources(5));
    playlist.shuffle();
    playlist.setShuffleModeEnabled(shuffle);
    playlist.select(current);
    return playlist;
  }

  it.each<[boolean, number[]]>([
    [true, [0, 4, 1, 3, 2]],
    [false, [0, 1, 2, 3, 4]],
  ])('with shuffle %p plays in the order %p', (shuffle, order) => {
    const playlist = shuffledOf(0, shuffle);
    expect(playlist.effectiveIndices).toEqual(order);
    // The shuffled order is published even with shuffle off, because the mode decides only which
    // order is played.
    expect(playlist.shuffleIndices.value).toEqual([0, 4, 1, 3, 2]);
  });

  // Steps count places in the play order, not source indices. With shuffle and loop all, source 2
  // sits at place 4, so a step forward gives (5 + 5) % 5 = 0, which is source 0. A step back from
  // source 0 gives (-1 + 5) % 5 = 4, which is source 2. Loop one does not wrap here; repeating an
  // item is left to the engine.
  it.each<[boolean, LoopMode, number, 1 | -1, number | null]>([
    [false, 'off', 2, 1, 3],
    [false, 'off', 2, -1, 1],
    [false, 'off', 4, 1, null],
    [false, 'off', 0, -1, null],
    [false, 'all', 4, 1, 0],
    [false, 'all', 0, -1, 4],
    [false, 'one', 4, 1, null],
    [true, 'off', 0, 1, 4],
    [true, 'off', 4, 1, 1],
    [true, 'off', 1, -1, 4],
    [true, 'off', 2, 1, null],
    [true, 'off', 0, -1, null],
    [true, 'all', 2, 1, 0],
    [true, 'all', 0, -1, 2],
  ])('with shuffle %p and loop %p, %i steps %i to %p', (shuffle, loop, current, step, expected) => {
    expect(shuffledOf(current, shuffle).neighbour(step, loop)).toBe(expected);
  });

  // The null index returns before the wrap-around, which would otherwise take a remainder by a
  // length of 0.
  it.each<LoopMode>(['off', 'all'])('an empty playlist has no neighbour with loop %p', (loop) => {
    const playlist = new Playlist(seededRandom(3));
    expect([playlist.neighbour(1, loop), playlist.neighbour(-1, loop)]).toEqual([null, null]);
  });

  it('names the place and the length of a position outside it', () => {
    expect(() => playlistOf(4, 0).move(0, 4)).toThrow(
      new RangeError('Index 4 is outside the playlist of 4'),
    );
  });

  it('gives the current source, none once cleared, and publishes only when asked', () => {
    const playlist = new Playlist(seededRandom(3));
    expect(playlist.current).toBeNull();
    playlist.insert(0, sources(3));
    playlist.select(2);
    expect(playlist.current).toBe(playlist.sourceAt(2));
    // Insert and select have already moved the index to 2, yet the stream keeps its initial null
    // until publish.
    expect(playlist.currentIndex.value).toBeNull();
    playlist.publish();
    expect([playlist.currentIndex.value, playlist.sequence.value.length]).toEqual([2, 3]);
    // Shuffling publishes three indices, so the empty list expected at the end proves that
    // publishing after a clear replaces them.
    playlist.shuffle();
    playlist.clear();
    expect([playlist.length, playlist.index, playlist.current]).toEqual([0, null, null]);
    playlist.publish();
    expect([playlist.sequence.value, playlist.shuffleIndices.value]).toEqual([[], []]);
  });
});
