/*
 * Drives a MemoryAudioEngine by hand and checks which sources it loads, where its position lands
 * and what its streams report. Each test builds its own engine, either bare or through a helper
 * that fills and loads it, so no player state carries over. The list of loaded URIs only grows, so
 * its length and order show both when a load happened and when an edit or seek caused none.
 */
import type { PlaybackError } from '@/playback/engine/AudioEnginePort';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';

const sources = ['a', 'b', 'c'].map((id) => ({ uri: `https://demo.test/media/${id}_96.m4a` }));
const uri = (id: string) => `https://demo.test/media/${id}_96.m4a`;

/**
 * Resolves with source a loaded: the playlist is filled first, so load() finds a current source
 * and the list of loaded URIs starts with one entry.
 */
async function attached(): Promise<MemoryAudioEngine> {
  const engine = new MemoryAudioEngine();
  await engine.addAll(sources);
  await engine.load();
  return engine;
}

describe('MemoryAudioEngine', () => {
  it('loads nothing before it is attached, then the first source', async () => {
    const engine = new MemoryAudioEngine();
    await engine.addAll(sources);
    expect(engine.loadedUris).toEqual([]);
    expect(engine.processingState.value).toBe('idle');
    await engine.load();
    expect(engine.loadedUris).toEqual([uri('a')]);
    expect([engine.processingState.value, engine.equalizer]).toEqual(['ready', null]);
  });

  it('loads the first source added to an empty attached playlist', async () => {
    const engine = new MemoryAudioEngine();
    await engine.load();
    expect(engine.loadedUris).toEqual([]);
    // An empty list leaves the current index null, so the insert that follows is still the one
    // that makes a source current and triggers the load.
    await engine.addAll([]);
    await engine.insert(0, sources[1]);
    expect(engine.loadedUris).toEqual([uri('b')]);
  });

  it('loads the successor of a removed current source, and only then', async () => {
    const engine = await attached();
    engine.setPositionForTests(5_000);
    // Index 2 lies after the current index 0, so the playlist answers false and both the load and
    // the position reset are skipped.
    await engine.removeAt(2);
    expect([engine.loadedUris, engine.position]).toEqual([[uri('a')], 5_000]);
    await engine.removeAt(0);
    expect([engine.loadedUris, engine.position]).toEqual([[uri('a'), uri('b')], 0]);
    // This takes the last source. The playlist still answers true, but the current source is now
    // null, so the load returns early and the count stays at 2.
    await engine.removeAt(0);
    expect([engine.currentIndex.value, engine.loadedUris.length]).toEqual([null, 2]);
  });

  it('loads nothing on a removal before it is attached', async () => {
    const engine = new MemoryAudioEngine();
    await engine.addAll(sources);
    await engine.removeAt(0);
    expect([engine.loadedUris, engine.currentIndex.value]).toEqual([[], 0]);
  });

  it('publishes nothing when no sources are added', async () => {
    const engine = await attached();
    const sequences: unknown[] = [];
    engine.sequence.subscribe((sequence) => sequences.push(sequence));
    await engine.addAll([]);
    // The one entry is the value a BehaviorSubject hands over on subscribing; the empty add
    // contributes nothing.
    expect(sequences).toHaveLength(1);
  });

  it('loads again on play after a stop, and on a seek to another source only while loaded', async () => {
    const engine = await attached();
    await engine.seek(-10);
    expect(engine.position).toBe(0);
    // Index 0 is already current, so only the position moves and the source is not loaded a second
    // time.
    await engine.seek(2_000, 0);
    expect([engine.loadedUris.length, engine.position]).toEqual([1, 2_000]);
    await engine.stop();
    // After the stop the state is idle, so this seek selects b without loading it. The first play
    // then loads b, and the second finds the state ready and loads nothing.
    await engine.seek(0, 1);
    expect(engine.loadedUris).toEqual([uri('a')]);
    await engine.play();
    await engine.play();
    expect(engine.loadedUris).toEqual([uri('a'), uri('b')]);
    await engine.seek(0, 2);
    expect(engine.loadedUris).toEqual([uri('a'), uri('b'), uri('c')]);
    expect(engine.playbackEvents.value).toMatchObject({ currentIndex: 2, playing: true });
  });

  it('repeats the item with loop one and completes after the last', async () => {
    const engine = await attached();
    await engine.setLoopMode('one');
    engine.setPositionForTests(9_000);
    engine.finishCurrent();
    expect([engine.currentIndex.value, engine.position]).toEqual([0, 0]);
    await engine.setLoopMode('off');
    // With loop off and index 2 the last of three, there is no neighbour to step to, so finishing
    // completes instead of advancing.
    await engine.seek(0, 2);
    engine.finishCurrent();
    expect(engine.processingState.value).toBe('completed');
  });

  it('reports a failed source with its place and stops', async () => {
    const engine = await attached();
    const errors: PlaybackError[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    await engine.play();
    engine.failCurrent('decode failed');
    expect(errors).toEqual([{ index: 0, uri: uri('a'), message: 'decode failed' }]);
    expect([engine.playing, engine.processingState.value]).toEqual([false, 'idle']);
    // Clearing sets the current index to null, so the next failure has neither an index nor a URI
    // to report.
    await engine.clear();
    engine.failCurrent('nothing there');
    expect(errors[1]).toEqual({ index: null, uri: null, message: 'nothing there' });
  });

  it('keeps the speed and volume it is given', async () => {
    const engine = await attached();
    await engine.setSpeed(0.75);
    await engine.setVolume(0.2);
    expect([engine.speed, engine.volume, engine.duration]).toEqual([0.75, 0.2, null]);
    engine.setPositionForTests(3_000);
    expect(engine.bufferedPosition).toBe(3_000);
  });
});
