/*
 * Drives the audio engine with two fake media elements, one playing and one warming the next
 * source, and checks what the engine writes to them and publishes. The fakes fire no events, so a
 * test makes a call, lets pending promises run, then fires the event a browser would send and
 * checks the result. Loading tests hold back or fail the address lookup to control which of
 * several loads finishes last. The elements and engine are shared variables: the elements are
 * renewed before each test, while a test or its loading helper must build the engine. Positions
 * are milliseconds on the engine and seconds on the element.
 */
import type { AudioSource, LoopMode, PlaybackError } from '@/playback/engine/AudioEnginePort';
import {
  createHtmlAudioEngine,
  HtmlAudioEngine,
  resolveDeviceUri,
} from '@/playback/engine/HtmlAudioEngine.web';
import { seededRandom } from '@/playback/engine/testing/seededRandom';

// jsdom's media elements do not play: the element's own methods are replaced and its events
// are dispatched by hand, as a browser would fire them.
function stubbedAudio(): HTMLAudioElement {
  const element = document.createElement('audio');
  // These are getter-only on the media element prototype, so assigning to them would throw. Own
  // writable properties shadow the getters and let the stubs and tests change them with
  // Object.assign.
  Object.defineProperty(element, 'paused', { value: true, writable: true, configurable: true });
  Object.defineProperty(element, 'ended', { value: false, writable: true, configurable: true });
  // Only the flag flips here. No playing event follows, so a test that needs the engine to become
  // ready fires it itself.
  element.play = jest.fn(async () => {
    Object.assign(element, { paused: false });
  });
  element.pause = jest.fn(() => {
    Object.assign(element, { paused: true });
  });
  element.load = jest.fn();
  return element;
}

/**
 * The addresses are absolute, so element.src reads back exactly what was assigned, and they start
 * with http, which the engine requires before it warms a source.
 */
const uris = [
  'https://demo.test/media/a_96.m4a',
  'https://demo.test/media/b_96.m4a',
  'https://demo.test/media/c_96.m4a',
];
const sources = (): AudioSource[] => uris.map((uri) => ({ uri }));

let element: HTMLAudioElement;
let preloader: HTMLAudioElement;
let engine: HtmlAudioEngine;

/**
 * A timer callback runs after the queued promise callbacks, so one flush carries a load through
 * its address lookup to the src assignment. It is needed where the engine starts a load without
 * awaiting it, as after an end or a removal.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const fire = (name: string) => element.dispatchEvent(new Event(name));

/**
 * Leaves the engine ready and paused on item 0 with item 1 warmed. The load promise cannot be
 * awaited straight away, because it settles only after loadedmetadata or error. The final canplay
 * makes the state ready and allows warming.
 */
async function loadedEngine(random?: () => number): Promise<HtmlAudioEngine> {
  engine = new HtmlAudioEngine(element, preloader, { resolveUri: async (uri) => uri, random });
  await engine.addAll(sources());
  const loading = engine.load();
  await flush();
  fire('loadedmetadata');
  await loading;
  fire('canplay');
  return engine;
}

/**
 * Follows the browser's order: pause arrives first with ended already true, then ended. The ended
 * handler starts the next load synchronously, and the flag is cleared before the flush so that the
 * next source does not look finished too.
 */
async function endItem(): Promise<void> {
  Object.assign(element, { ended: true, paused: true });
  fire('pause');
  fire('ended');
  Object.assign(element, { ended: false });
  await flush();
}

beforeEach(() => {
  element = stubbedAudio();
  preloader = stubbedAudio();
});

describe('HtmlAudioEngine', () => {
  it('prepares the first source paused and follows the element through its states', async () => {
    const states: string[] = [];
    engine = new HtmlAudioEngine(element, preloader, { resolveUri: async (uri) => uri });
    engine.processingState.subscribe((state) => states.push(state));
    await engine.addAll(sources());
    const loading = engine.load();
    await flush();
    expect(element.src).toBe(uris[0]);
    expect(engine.currentIndex.value).toBe(0);
    fire('loadedmetadata');
    await loading;
    fire('canplay');
    expect(element.play).not.toHaveBeenCalled();
    await engine.play();
    fire('waiting');
    fire('playing');
    // The leading idle is the value delivered on subscribing. Firing loadedmetadata adds no state,
    // since it only publishes an event; canplay gives the first ready.
    expect(states).toEqual(['idle', 'loading', 'ready', 'buffering', 'ready']);
    expect(engine.playing).toBe(true);
  });

  it('swaps to the next source at once when one ends, warming the one after', async () => {
    await loadedEngine();
    expect(preloader.src).toBe(uris[1]);
    await engine.play();
    await endItem();
    expect(engine.currentIndex.value).toBe(1);
    expect(element.src).toBe(uris[1]);
    // One call comes from play, the other from the load that follows the end, which starts the
    // element because the engine still counts as playing.
    expect(element.play).toHaveBeenCalledTimes(2);
    expect(engine.playing).toBe(true);
    // The one after is warmed only once the new current source can play, so it does not take
    // the bandwidth that source needs to start.
    expect(preloader.src).toBe(uris[1]);
    fire('canplay');
    expect(preloader.src).toBe(uris[2]);
  });

  it('completes at the end of the last item with loop off, and wraps with loop all', async () => {
    await loadedEngine();
    await engine.play();
    await engine.seek(0, 2);
    await endItem();
    expect(engine.processingState.value).toBe('completed');
    expect(engine.currentIndex.value).toBe(2);

    await engine.setLoopMode('all');
    // Completion leaves the source on the element, so this play restarts it without a load. Loop
    // all then gives the last item a neighbour, and the next end goes from index 2 to index 0.
    await engine.play();
    fire('playing');
    await endItem();
    expect(engine.currentIndex.value).toBe(0);
    await engine.setLoopMode('one');
    expect(element.loop).toBe(true);
  });

  it('reports an unplayable source and keeps the playlist', async () => {
    await loadedEngine();
    const errors: PlaybackError[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    await engine.play();
    fire('error');
    expect(errors).toEqual([expect.objectContaining({ index: 0, uri: uris[0] })]);
    expect(engine.processingState.value).toBe('idle');
    expect(engine.playing).toBe(false);
    expect(engine.sequence.value).toHaveLength(3);
    await engine.seekToNext();
    // The error took the source off the element, so play has to load the newly chosen one. The
    // state stays at loading because no canplay is fired afterwards.
    await engine.play();
    await flush();
    expect(element.src).toBe(uris[1]);
    expect(engine.processingState.value).toBe('loading');
  });

  it('plays in the shuffled order with shuffle on, and in playlist order with it off', async () => {
    // Seed 1 shuffles the three sources into the play order 0, 2, 1.
    await loadedEngine(seededRandom(1));
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    expect(engine.effectiveIndices).toEqual([0, 2, 1]);
    await engine.seekToNext();
    await flush();
    expect([engine.currentIndex.value, element.src]).toEqual([2, uris[2]]);
    await engine.seekToNext();
    expect(engine.currentIndex.value).toBe(1);
    await engine.seekToPrevious();
    expect(engine.currentIndex.value).toBe(2);
    // Turning shuffle off keeps item 2 current and changes only its neighbours: previous now gives
    // 1, where the shuffled order 0, 2, 1 would have given 0.
    await engine.setShuffleModeEnabled(false);
    expect(engine.effectiveIndices).toEqual([0, 1, 2]);
    await engine.seekToPrevious();
    expect(engine.currentIndex.value).toBe(1);
  });

  it('seeks within and across items and keeps speed and volume across sources', async () => {
    await loadedEngine();
    await engine.setSpeed(1.5);
    await engine.setVolume(0.3);
    await engine.seek(4000);
    expect(element.currentTime).toBe(4);
    await engine.seek(5000, 2);
    await flush();
    expect(element.src).toBe(uris[2]);
    expect(element.currentTime).toBe(5);
    // Both rates matter because a media element resets playbackRate to defaultPlaybackRate when it
    // loads a new source. Volume has no such reset, so the load does not write it again.
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    expect(element.preservesPitch).toBe(true);
    expect(element.volume).toBe(0.3);
  });

  it('keeps the place when stopped and loads it again on play', async () => {
    await loadedEngine();
    await engine.play();
    element.currentTime = 7;
    await engine.stop();
    expect(engine.processingState.value).toBe('idle');
    expect([engine.playing, engine.playbackEvents.value.playing]).toEqual([false, false]);
    expect(engine.position).toBe(7000);
    // Index 0 is already current, so this only moves the resting position from 7000 to 0. Without
    // it, play would load the source and resume at 7 seconds.
    await engine.seek(0, 0);
    await engine.play();
    await flush();
    expect(element.src).toBe(uris[0]);
    expect(element.currentTime).toBe(0);
    expect(engine.playing).toBe(true);
  });

  it('notices a pause it did not ask for', async () => {
    await loadedEngine();
    await engine.play();
    // Paused without ended, while the engine still counts as playing, is what marks an outside
    // pause. The engine's own pause clears its playing flag first, so the resulting event changes
    // nothing.
    Object.assign(element, { paused: true });
    fire('pause');
    expect(engine.playing).toBe(false);
    expect(engine.playbackEvents.value.playing).toBe(false);
  });

  it('follows the current source through removals and moves', async () => {
    await loadedEngine();
    // With b current, the list goes a b c, then b a c with index 0 after the move, then z b a c
    // with index 1 after the insert. Removing index 1 leaves z a c, so index 1 now names a and the
    // engine loads it.
    await engine.seek(0, 1);
    await engine.move(1, 0);
    expect(engine.currentIndex.value).toBe(0);
    await engine.insert(0, { uri: 'https://demo.test/media/z_96.m4a' });
    expect(engine.currentIndex.value).toBe(1);
    await engine.removeAt(1);
    await flush();
    expect(engine.currentIndex.value).toBe(1);
    expect(element.src).toBe(uris[0]);
    await expect(engine.removeAt(5)).rejects.toBeInstanceOf(RangeError);
    await engine.clear();
    expect(engine.currentIndex.value).toBeNull();
    expect(engine.processingState.value).toBe('idle');
  });
});

/**
 * Defines own properties because duration, buffered and error are getter-only on the prototype.
 * They are configurable, so a later call can replace an earlier value.
 */
function setMedia(target: HTMLAudioElement, values: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(values)) {
    Object.defineProperty(target, name, { value, writable: true, configurable: true });
  }
}

/**
 * Stands in for the browser's TimeRanges, with each span given as start and end in seconds. The
 * engine reads indexes below length only; a larger one would throw a TypeError here.
 */
function ranges(...spans: [number, number][]): TimeRanges {
  return {
    length: spans.length,
    start: (i: number) => spans[i][0],
    end: (i: number) => spans[i][1],
  };
}

/**
 * Lets a test decide when, and in what order, an address lookup or play request finishes. The
 * promise executor runs synchronously, so the placeholder functions are already replaced when the
 * object is returned.
 */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('HtmlAudioEngine positions', () => {
  // Both ends of a range count as inside it. At 12 the first range is passed over and the second
  // gives 20000; at 7 neither range matches, so the playing position itself, 7000, is the answer.
  it.each<[string, number, number]>([
    ['inside the first range', 3, 5_000],
    ['inside a later range', 12, 20_000],
    ['at the start of a range', 10, 20_000],
    ['at the end of a range', 5, 5_000],
    ['between ranges', 7, 7_000],
  ])('the buffered position %s', async (_, time, buffered) => {
    await loadedEngine();
    setMedia(element, { buffered: ranges([0, 5], [10, 20]) });
    element.currentTime = time;
    expect(engine.bufferedPosition).toBe(buffered);
    expect(engine.position).toBe(time * 1000);
  });

  it('reports the duration of the source on the element, and none once stopped', async () => {
    await loadedEngine();
    setMedia(element, { duration: 42.5, buffered: ranges([0, 5]) });
    expect(engine.duration).toBe(42_500);
    setMedia(element, { duration: Number.POSITIVE_INFINITY });
    expect(engine.duration).toBeNull();
    setMedia(element, { duration: 42.5 });
    element.currentTime = 2;
    // Stop saves the position before it releases the element, so 2000 survives. The duration
    // becomes null although the element still says 42.5, because the engine reads it only while a
    // source is on.
    await engine.stop();
    expect([engine.duration, engine.bufferedPosition, engine.position]).toEqual([null, 0, 2_000]);
  });
});

describe('HtmlAudioEngine playlist edits', () => {
  it('moves on to the next source when the current one is removed while loaded', async () => {
    await loadedEngine();
    element.currentTime = 9;
    // The next source takes over index 0, so the index looks unchanged while the source differs.
    // Its load starts at 0, not at the 9 seconds reached in the removed one.
    await engine.removeAt(0);
    await flush();
    expect([engine.currentIndex.value, element.src, element.currentTime]).toEqual([0, uris[1], 0]);
  });

  it('removing the current source while stopped loads nothing until play', async () => {
    await loadedEngine();
    await engine.stop();
    // The index still names a source here, but a removal reloads only while one is on the element,
    // so the stopped engine stays idle.
    await engine.removeAt(0);
    await flush();
    expect(element.getAttribute('src')).toBeNull();
    expect(engine.processingState.value).toBe('idle');
  });

  it('removing the only source releases the element', async () => {
    engine = new HtmlAudioEngine(element, preloader, { resolveUri: async (uri) => uri });
    await engine.addAll([{ uri: uris[0] }]);
    const loading = engine.load();
    await flush();
    fire('loadedmetadata');
    await loading;
    await engine.removeAt(0);
    expect(element.getAttribute('src')).toBeNull();
    expect(element.load).toHaveBeenCalled();
    expect([engine.currentIndex.value, engine.processingState.value]).toEqual([null, 'idle']);
  });

  it('loads the first source added to an attached empty playlist, and nothing before load', async () => {
    engine = new HtmlAudioEngine(element, preloader, { resolveUri: async (uri) => uri });
    await engine.addAll(sources());
    await flush();
    expect(element.getAttribute('src')).toBeNull();
    await engine.clear();
    // With an empty list this load has nothing to wait for, but it marks the playlist attached
    // before its first await. That mark is what makes the following insert load its source at
    // once.
    const loading = engine.load();
    await engine.insert(0, { uri: uris[2] });
    await flush();
    fire('loadedmetadata');
    await loading;
    expect(element.src).toBe(uris[2]);
  });

  it.each<[string, boolean]>([
    ['playing', false],
    ['stopped', true],
  ])('removing another source while %s keeps the place', async (_, stopped) => {
    await loadedEngine();
    await engine.play();
    element.currentTime = 9;
    if (stopped) await engine.stop();
    // Only removing the current source resets the resting position. While playing, 9000 is read
    // from the element; when stopped, it comes from the position that stop saved.
    await engine.removeAt(2);
    await flush();
    expect([engine.position, engine.processingState.value]).toEqual([
      9_000,
      stopped ? 'idle' : 'ready',
    ]);
  });

  it('publishes nothing when no sources are added', async () => {
    await loadedEngine();
    const sequences: unknown[] = [];
    engine.sequence.subscribe((sequence) => sequences.push(sequence));
    await engine.addAll([]);
    // The single entry is the current value delivered on subscribing.
    expect(sequences).toHaveLength(1);
  });

  it('a play before load attaches the playlist, so a replaced queue loads its first source', async () => {
    engine = new HtmlAudioEngine(element, preloader, { resolveUri: async (uri) => uri });
    await engine.addAll(sources());
    await engine.play();
    await flush();
    // Clearing releases the element but keeps the playlist attached, so the insert into the empty
    // list loads without another call to load or play.
    await engine.clear();
    await engine.insert(0, { uri: uris[2] });
    await flush();
    expect(element.src).toBe(uris[2]);
  });

  it('plays nothing with an empty playlist', async () => {
    engine = new HtmlAudioEngine(element, preloader, { resolveUri: async (uri) => uri });
    await engine.load();
    await engine.play();
    expect(element.play).not.toHaveBeenCalled();
    // The wish to play is recorded even with nothing to load, so a source added later starts by
    // itself.
    expect(engine.playing).toBe(true);
  });
});

describe('HtmlAudioEngine controls', () => {
  it('pauses the element and releases it on stop, keeping the place', async () => {
    await loadedEngine();
    await engine.play();
    await engine.pause();
    expect(element.pause).toHaveBeenCalled();
    expect(engine.playing).toBe(false);
    element.currentTime = 3;
    await engine.stop();
    expect(element.getAttribute('src')).toBeNull();
    await engine.seek(-500);
    expect(engine.position).toBe(0);
    await engine.seek(1_500);
    expect(engine.position).toBe(1_500);
    // While stopped, choosing another item only records index 1 and position 2000. Both are used
    // when play loads the source.
    await engine.seek(2_000, 1);
    await flush();
    expect(element.getAttribute('src')).toBeNull();
    await engine.play();
    await flush();
    expect([element.src, element.currentTime]).toEqual([uris[1], 2]);
  });

  it('a seek within the current item by its index keeps the source on', async () => {
    await loadedEngine();
    // An index equal to the current one is treated as a plain seek. A reload would have put the
    // state back to loading.
    await engine.seek(3_000, 0);
    await flush();
    expect([engine.processingState.value, element.currentTime, element.src]).toEqual([
      'ready',
      3,
      uris[0],
    ]);
  });

  it.each<[LoopMode, boolean]>([
    ['off', false],
    ['all', false],
    ['one', true],
  ])('with loop %p the element repeats the source by itself: %p', async (mode, repeats) => {
    await loadedEngine();
    // Starting from loop one makes the off and all rows prove that the element's flag is cleared,
    // rather than that it was false from the beginning.
    await engine.setLoopMode('one');
    await engine.setLoopMode(mode);
    expect(element.loop).toBe(repeats);
  });

  it('keeps the volume between silence and full', async () => {
    await loadedEngine();
    // A media element throws when its volume is set outside 0 to 1, so the engine clamps before
    // writing: 1.5 becomes 1 and -0.2 becomes 0.
    await engine.setVolume(1.5);
    expect([engine.volume, element.volume]).toEqual([1, 1]);
    await engine.setVolume(-0.2);
    expect([engine.volume, element.volume]).toEqual([0, 0]);
  });

  it('warms the next source in play order, not with loop one, nor device files', async () => {
    await loadedEngine();
    await engine.seek(0, 2);
    await flush();
    fire('canplay');
    expect(preloader.src).toBe(uris[1]);
    await engine.setLoopMode('all');
    expect(preloader.src).toBe(uris[0]);
    // Nothing in the engine clears the preloader's source, so the test empties it to make any
    // later warming visible.
    preloader.removeAttribute('src');
    await engine.setLoopMode('one');
    expect(preloader.getAttribute('src')).toBeNull();
    await engine.setLoopMode('off');
    await engine.insert(3, { uri: 'file:///saved/z.m4a' });
    expect(engine.currentIndex.value).toBe(2);
    expect(preloader.getAttribute('src')).toBeNull();
  });

  it('warms the next source only once a newly chosen one can play', async () => {
    const slow = deferred<string>();
    engine = new HtmlAudioEngine(element, preloader, {
      resolveUri: async (uri) => (uri === uris[1] ? slow.promise : uri),
    });
    await engine.addAll(sources());
    await engine.play();
    await flush();
    fire('canplay');
    expect(preloader.src).toBe(uris[1]);
    const choosing = engine.seek(0, 1);
    // Changing the loop mode also runs the warming step. With item 1 chosen it would pick item 2,
    // but it returns early until that choice can play, so the old address stays.
    await engine.setLoopMode('all');
    expect(preloader.src).toBe(uris[1]);
    slow.resolve(uris[1]);
    await choosing;
    await engine.setShuffleModeEnabled(false);
    expect(preloader.src).toBe(uris[1]);
    fire('canplay');
    expect([preloader.src, preloader.preload]).toEqual([uris[2], 'auto']);
  });

  it('does not restart warming the next source on later events of the current one', async () => {
    await loadedEngine();
    // The setter is watched because assigning the same address again would restart the download,
    // which reading src could not reveal.
    const warm = jest.spyOn(preloader, 'src', 'set');
    fire('canplaythrough');
    fire('playing');
    expect(warm).not.toHaveBeenCalled();
    expect(preloader.src).toBe(uris[1]);
  });

  it('warms nothing while one source repeats', async () => {
    await loadedEngine();
    preloader.removeAttribute('src');
    await engine.setLoopMode('one');
    await engine.shuffle();
    expect(preloader.getAttribute('src')).toBeNull();
  });

  it('plays without a second element to warm the next source', async () => {
    engine = new HtmlAudioEngine(element, null, { resolveUri: async (uri) => uri });
    await engine.addAll(sources());
    await engine.play();
    await flush();
    expect(element.src).toBe(uris[0]);
  });
});

describe('HtmlAudioEngine loading', () => {
  it('keeps only the last of overlapping loads', async () => {
    const slow = deferred<string>();
    const resolveUri = jest.fn(async (uri: string) => (uri === uris[1] ? slow.promise : uri));
    engine = new HtmlAudioEngine(element, preloader, { resolveUri });
    await engine.addAll(sources());
    await engine.play();
    await flush();
    const first = engine.seek(0, 1);
    await engine.seek(0, 2);
    // The later seek took a newer load token. When this lookup finally resolves, the first load
    // finds its token outdated and returns before it touches the element.
    slow.resolve(uris[1]);
    await first;
    await flush();
    expect(element.src).toBe(uris[2]);
    expect(engine.currentIndex.value).toBe(2);
  });

  it('a load stopped while resolving stays abandoned when another source plays', async () => {
    const slow = deferred<string>();
    engine = new HtmlAudioEngine(element, preloader, {
      resolveUri: async (uri) => (uri === uris[1] ? slow.promise : uri),
    });
    await engine.addAll(sources());
    await engine.play();
    await flush();
    const abandoned = engine.seek(0, 1);
    // Stopping also advances the load token. The tokens run 1 for the first play, 2 for the
    // abandoned seek, 3 for the stop and 4 for the second play, so the late lookup holding 2 is
    // dropped.
    await engine.stop();
    await engine.seek(0, 2);
    await engine.play();
    await flush();
    slow.resolve(uris[1]);
    await abandoned;
    await flush();
    expect([element.src, engine.currentIndex.value]).toEqual([uris[2], 2]);
  });

  it('load waits until the element knows the first source', async () => {
    engine = new HtmlAudioEngine(element, preloader, { resolveUri: async (uri) => uri });
    await engine.addAll(sources());
    let settled = false;
    const loading = engine.load().then(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
    fire('loadedmetadata');
    await loading;
    expect(settled).toBe(true);
  });

  it.each<[string, (uri: string) => Promise<string>, () => Promise<void>]>([
    [
      'the element cannot play the source',
      async (uri) => uri,
      async () => {
        await flush();
        fire('error');
      },
    ],
    [
      'the source cannot be resolved',
      async () => {
        throw new Error('no such file');
      },
      async () => undefined,
    ],
    ['the queue is cleared meanwhile', async (uri) => uri, () => engine.clear()],
  ])('load settles when %s', async (_, resolveUri, meanwhile) => {
    engine = new HtmlAudioEngine(element, preloader, { resolveUri });
    engine.errors.subscribe(() => undefined);
    await engine.addAll(sources());
    const loading = engine.load();
    // Each row ends the wait differently: an error event resolves it, while a failed lookup or a
    // clear makes the load report that nothing was put on, so load skips waiting for the element.
    await meanwhile();
    await flush();
    await loading;
    expect(element.getAttribute('src')).toBe(null);
  });

  it('a refused play after the queue was emptied reports no source', async () => {
    await loadedEngine();
    const errors: PlaybackError[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    const refused = deferred<void>();
    jest.mocked(element.play).mockReturnValueOnce(refused.promise);
    const playing = engine.play();
    // The play request is already pending, because play reaches the element before its first
    // await. The error takes its index and address when the refusal arrives, so both are null by
    // then.
    await engine.clear();
    refused.reject(new DOMException('no gesture', 'NotAllowedError'));
    await playing;
    expect(errors).toEqual([{ index: null, uri: null, message: 'no gesture' }]);
  });

  it('reports a source that cannot be resolved', async () => {
    const errors: PlaybackError[] = [];
    engine = new HtmlAudioEngine(element, preloader, {
      resolveUri: async (uri) => {
        if (uri === uris[1]) throw new Error('no such file');
        return uri;
      },
    });
    engine.errors.subscribe((error) => errors.push(error));
    await engine.addAll(sources());
    await engine.play();
    await flush();
    await engine.seek(0, 1);
    expect(errors).toEqual([{ index: 1, uri: uris[1], message: 'no such file' }]);
    expect([engine.playing, engine.processingState.value]).toEqual([false, 'idle']);
  });

  it('ignores the failure of a load that a later one replaced', async () => {
    const errors: PlaybackError[] = [];
    const late = deferred<string>();
    engine = new HtmlAudioEngine(element, preloader, {
      resolveUri: async (uri) => (uri === uris[1] ? late.promise : uri),
    });
    engine.errors.subscribe((error) => errors.push(error));
    await engine.addAll(sources());
    await engine.play();
    await flush();
    const replaced = engine.seek(0, 1);
    await engine.seek(0, 2);
    // Gives the promise a handler of its own, so the rejection below cannot surface as unhandled
    // whatever the engine does with it.
    late.promise.catch(() => undefined);
    late.reject(new Error('too late'));
    await replaced;
    await flush();
    expect(errors).toEqual([]);
    expect([element.src, engine.processingState.value]).toEqual([uris[2], 'loading']);
  });

  it('gives back the object URL of a saved file when the next source loads', async () => {
    const revoke = jest.fn();
    // jsdom does not provide this function, so the engine could not release a blob address without
    // a replacement.
    Object.assign(URL, { revokeObjectURL: revoke });
    engine = new HtmlAudioEngine(element, preloader, {
      resolveUri: async (uri) => (uri === uris[0] ? 'blob:saved-a' : uri),
    });
    await engine.addAll(sources());
    await engine.play();
    await flush();
    expect(element.src).toBe('blob:saved-a');
    await engine.seek(0, 1);
    await flush();
    expect(revoke).toHaveBeenCalledWith('blob:saved-a');
    await engine.seek(0, 2);
    // The address is forgotten once revoked, so moving from item 1 to item 2 has nothing to give
    // back.
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Error, boolean]>([
    ['an aborted play', new DOMException('superseded', 'AbortError'), true],
    ['an unsupported source', new DOMException('bad', 'NotSupportedError'), true],
    ['a refused play', new DOMException('no gesture', 'NotAllowedError'), false],
    ['another failure', new Error('odd'), false],
  ])('after %s keeps playing: %p', async (_, failure, keeps) => {
    await loadedEngine();
    const errors: PlaybackError[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    jest.mocked(element.play).mockRejectedValueOnce(failure);
    await engine.play();
    // An aborted or unsupported play leaves the playing flag alone. For an unsupported source the
    // element's own error event does the reporting, and that event is not fired here.
    expect(engine.playing).toBe(keeps);
    expect(errors).toEqual(keeps ? [] : [{ index: 0, uri: uris[0], message: failure.message }]);
  });
});

describe('HtmlAudioEngine element events', () => {
  it.each<[string, string]>([
    ['loadstart', 'loading'],
    ['waiting', 'buffering'],
    ['canplaythrough', 'ready'],
    ['playing', 'ready'],
  ])('%s while a source is on puts it in %s; while stopped, nothing', async (event, state) => {
    await loadedEngine();
    // Begins in a state other than the expected one. The helper leaves the engine ready, so
    // without this step the rows expecting ready would pass even if their event did nothing.
    fire(event === 'loadstart' ? 'canplay' : 'loadstart');
    fire(event);
    expect(engine.processingState.value).toBe(state);
    await engine.stop();
    fire(event);
    expect(engine.processingState.value).toBe('idle');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['its message', { code: 3, message: 'decode failed' }, 'decode failed'],
    ['its code without a message', { code: 4, message: '' }, 'Media error 4'],
    ['nothing', {}, 'Media error'],
  ])('an element error reports %s', async (_, error, message) => {
    await loadedEngine();
    const errors: PlaybackError[] = [];
    engine.errors.subscribe((reported) => errors.push(reported));
    // An empty message falls through to the code, giving Media error 4. With a null error the code
    // is blank as well, and trimming removes the space left at the end.
    setMedia(element, { error: Object.keys(error).length === 0 ? null : error });
    fire('error');
    expect(errors).toEqual([{ index: 0, uri: uris[0], message }]);
  });

  it.each(['loadedmetadata', 'durationchange', 'progress', 'seeked'])(
    '%s publishes the duration and place of the source',
    async (name) => {
      await loadedEngine();
      setMedia(element, { duration: 42.5 });
      element.currentTime = 4;
      fire(name);
      expect(engine.playbackEvents.value).toMatchObject({
        duration: 42_500,
        updatePosition: 4_000,
      });
    },
  );

  it('an end of the last item keeps the place it ended at', async () => {
    await loadedEngine();
    await engine.seek(0, 2);
    await flush();
    await engine.play();
    element.currentTime = 6;
    // Reaching the end without a next item does not release the element, so the published position
    // is still read from its current time.
    await endItem();
    expect(engine.processingState.value).toBe('completed');
    expect(engine.playbackEvents.value.updatePosition).toBe(6_000);
  });

  it('a pause while the item ends is not taken for an outside pause', async () => {
    await loadedEngine();
    await engine.play();
    // If this pause were taken as an outside one, the playing flag would drop just before ended
    // arrives, and the next item would load without starting.
    Object.assign(element, { paused: true, ended: true });
    fire('pause');
    expect(engine.playing).toBe(true);
  });
});

describe('device files', () => {
  const getFile = jest.fn(async () => new Blob(['x']));
  const getFileHandle = jest.fn(async () => ({ getFile }));
  // Each directory handle leads back to the same two mocks, so paths of any depth resolve and
  // every step is recorded in one call list. The explicit type is needed because the mock refers
  // to itself.
  const getDirectoryHandle: jest.Mock = jest.fn(async () => ({
    getDirectoryHandle,
    getFileHandle,
  }));

  beforeEach(() => {
    Object.assign(navigator, {
      storage: { getDirectory: async () => ({ getDirectoryHandle, getFileHandle }) },
    });
    Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:file-1') });
    // Clears recorded calls but keeps the implementations, so the handles shared by these tests
    // still work and each test counts only its own calls.
    jest.clearAllMocks();
  });

  it('plays a saved file through an object URL, its path read from the file URI', async () => {
    // The path is split first, empty parts are dropped, and each part is then decoded, giving
    // Orvello, my book and part 1.m4a. The last is taken as the file and the others are opened as
    // directories in order.
    await expect(resolveDeviceUri('file:///Orvello/my%20book//part%201.m4a')).resolves.toBe(
      'blob:file-1',
    );
    expect(getDirectoryHandle.mock.calls).toEqual([['Orvello'], ['my book']]);
    expect(getFileHandle.mock.calls).toEqual([['part 1.m4a']]);
  });

  it('keeps a stream address as it is', async () => {
    await expect(resolveDeviceUri(uris[0])).resolves.toBe(uris[0]);
    expect(getFileHandle).not.toHaveBeenCalled();
  });

  it('fails on a file URI without a file', async () => {
    // The path here is a single slash, which leaves no parts, so the error is thrown before
    // storage is opened.
    await expect(resolveDeviceUri('file:///')).rejects.toThrow('No file in file:///');
  });

  it('the page engine plays from a hidden element in the page, saved files included', async () => {
    const page = await createHtmlAudioEngine();
    // The stubbed elements are never attached to the document, so this query finds the one the
    // factory appended. Its preload value is set by the engine's constructor, not by the factory.
    const audio = document.querySelector('audio');
    expect(audio?.hidden).toBe(true);
    expect(audio?.getAttribute('aria-hidden')).toBe('true');
    expect(audio?.preload).toBe('auto');
    expect(page.equalizer).toBeNull();
  });
});
