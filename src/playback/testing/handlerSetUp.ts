// The set-up the audio handler's tests share: items, a handler over the in-memory player with the
// app's choices or a test's, fresh stores, a captured log and fake timers for every test.
import { appChoices, type PlaybackChoices } from '@/appChoices';
import { type CapturedLog, captureLog } from '@/logging/testing';
import { fileStore } from '@/platform/fileStore';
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

// For the cases whose player comes late or never: a restore would wait for it.
export const withoutRestore: PlaybackChoices = {
  ...appChoices.playback,
  restoreQueueAtStart: false,
};

export async function startHandler(
  options: {
    random?: () => number;
    equalizer?: Equalizer;
    choices?: Partial<PlaybackChoices>;
  } = {},
): Promise<AudioPlayerHandlerImpl> {
  engine = new MemoryAudioEngine({ random: options.random, equalizer: options.equalizer });
  const choices = { ...appChoices.playback, ...options.choices };
  const handler = new AudioPlayerHandlerImpl(async () => engine, fileStore, choices);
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

/** What the current test has logged, from its start on. */
export let startLog: CapturedLog;

/** Fake timers, fresh stores and a captured log in every test of the file. */
export function setUpHandlerTests(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    startLog = captureLog();
    await resetStoresForTests();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
