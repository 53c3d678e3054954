import type { AudioSource, PlaybackError } from '@/playback/engine/AudioEngine';
import { HtmlAudioEngine } from '@/playback/engine/HtmlAudioEngine.web';
import { seededRandom } from '@/playback/engine/testing/seededRandom';

// jsdom's media elements do not play: the element's own methods are replaced and its events
// are dispatched by hand, as a browser would fire them.
function stubbedAudio(): HTMLAudioElement {
  const element = document.createElement('audio');
  Object.defineProperty(element, 'paused', { value: true, writable: true, configurable: true });
  Object.defineProperty(element, 'ended', { value: false, writable: true, configurable: true });
  element.play = jest.fn(async () => {
    Object.assign(element, { paused: false });
  });
  element.pause = jest.fn(() => {
    Object.assign(element, { paused: true });
  });
  element.load = jest.fn();
  return element;
}

const uris = [
  'https://demo.test/media/a_96.m4a',
  'https://demo.test/media/b_96.m4a',
  'https://demo.test/media/c_96.m4a',
];
const sources = (): AudioSource[] => uris.map((uri) => ({ uri }));

let element: HTMLAudioElement;
let preloader: HTMLAudioElement;
let engine: HtmlAudioEngine;

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const fire = (name: string) => element.dispatchEvent(new Event(name));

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
    expect(element.play).toHaveBeenCalledTimes(2);
    expect(engine.playing).toBe(true);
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
    expect(engine.position).toBe(7000);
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
    Object.assign(element, { paused: true });
    fire('pause');
    expect(engine.playing).toBe(false);
    expect(engine.playbackEvents.value.playing).toBe(false);
  });

  it('follows the current source through removals and moves', async () => {
    await loadedEngine();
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
