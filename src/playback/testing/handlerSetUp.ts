// The set-up the audio handler's tests share: items, a handler over the in-memory player, fresh
// stores and fake timers for every test.
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import type { Equalizer } from '@/playback/engine/AudioEnginePort';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import type { MediaItem, PlainMap } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

export function onlineItem(id: string, url = `https://demo.test/media/${id}_96.m4a`): MediaItem {
  return MediaItemConverter.mapToMediaItem({
    id,
    album: 'Album',
    artist: 'Reader',
    title: `Title ${id}`,
    image: `https://demo.test/img/${id}.jpg`,
    genre: 'Audiobook',
    language: 'English',
    url,
    year: '2022',
    duration: 60,
    release_date: '2022-01-01 00:00:00.000Z',
    subtitle: 'A- P',
    album_id: 'book1',
    description: 'About it',
  });
}

export function downloadedItem(id: string): MediaItem {
  return MediaItemConverter.downloadRecordToMediaItem({
    id,
    title: `Saved ${id}`,
    album: 'Album',
    artist: 'Reader',
    genre: 'English',
    duration: 60,
    path: `/downloads/${id}.m4a`,
    image: `/downloads/${id}.jpg`,
  });
}

export let engine: MemoryAudioEngine;

export async function startHandler(
  options: { random?: () => number; equalizer?: Equalizer } = {},
): Promise<AudioPlayerHandlerImpl> {
  engine = new MemoryAudioEngine({ random: options.random, equalizer: options.equalizer });
  const handler = new AudioPlayerHandlerImpl(async () => engine);
  await handler.initialized;
  await settle();
  return handler;
}

export const settle = () => jest.advanceTimersByTimeAsync(0);

export function recentIds(): string[] {
  const list = getBox('cache').get('recentSongs', []);
  return (list as PlainMap[]).map((entry) => String(entry.id));
}

export async function queueOf(handler: AudioPlayerHandlerImpl, ids: string[]): Promise<void> {
  await handler.updateQueue(ids.map((id) => onlineItem(id)));
  await settle();
}

// Deterministic shuffles: a fixed sequence of draws.
export function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

/** Fake timers, fresh stores and a quiet console.warn in every test of the file. */
export function setUpHandlerTests(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await resetStoresForTests();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
