import type { AudioSource } from '@/playback/engine/AudioEngine';
import { Playlist } from '@/playback/engine/Playlist';

const sources = (count: number): AudioSource[] =>
  Array.from({ length: count }, (_, i) => ({ uri: `https://demo.test/media/${i}.m4a` }));

function playlistOf(count: number, current: number | null): Playlist {
  const playlist = new Playlist(() => 0);
  playlist.insert(0, sources(count));
  if (current !== null) playlist.select(current);
  return playlist;
}

describe('Playlist', () => {
  it.each<[string, number, number | null, (playlist: Playlist) => unknown, number | null]>([
    ['removing a source before the current one', 4, 2, (p) => p.removeAt(0), 1],
    ['removing the current source when it is the last', 3, 2, (p) => p.removeAt(2), 1],
    ['removing the only source', 1, 0, (p) => p.removeAt(0), null],
    ['moving an earlier source past the current one', 4, 1, (p) => p.move(0, 2), 0],
    ['moving a source that stays on one side of the current one', 4, 1, (p) => p.move(2, 3), 1],
    ['inserting nothing into an empty playlist', 0, null, (p) => p.insert(0, []), null],
  ])('%s leaves the current index right', (_, count, current, edit, expected) => {
    const playlist = playlistOf(count, current);
    edit(playlist);
    expect(playlist.index).toBe(expected);
  });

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
});
