import { Audiobook, Podcast } from '@/backend/records';
import { PreferenceKeys, preferences } from '@/stores/preferences';

const capacity = 10;

type RecentList<T> = {
  recordsKey: string;
  indexKey: string;
  fromJson: (json: unknown) => T;
};

const audiobooks: RecentList<Audiobook> = {
  recordsKey: PreferenceKeys.recentAudiobooks,
  indexKey: PreferenceKeys.recentAudiobookIds,
  fromJson: Audiobook.fromJson,
};

const podcasts: RecentList<Podcast> = {
  recordsKey: PreferenceKeys.recentPodcasts,
  indexKey: PreferenceKeys.recentPodcastIds,
  fromJson: Podcast.fromJson,
};

function add<T extends { id: string; toJson(): object }>(list: RecentList<T>, item: T): boolean {
  const records = preferences.getStringList(list.recordsKey) ?? [];
  const index = preferences.getStringList(list.indexKey) ?? [];
  // A title already listed keeps its place; it is not moved to the newest end.
  if (index.includes(item.id)) return false;
  const keep = capacity - 1;
  preferences.setStringList(list.indexKey, [...index.slice(-keep), item.id]);
  preferences.setStringList(list.recordsKey, [
    ...records.slice(-keep),
    JSON.stringify(item.toJson()),
  ]);
  return true;
}

function read<T>(list: RecentList<T>): T[] {
  const records = preferences.getStringList(list.recordsKey) ?? [];
  return records.map((text) => list.fromJson(JSON.parse(text))).reverse();
}

/** The last ten audiobooks and podcasts whose files the listener started, kept on the device. */
export class RecentService {
  /** False when the audiobook is already in the list. */
  static async addRecentAudiobook(audiobook: Audiobook): Promise<boolean> {
    return add(audiobooks, audiobook);
  }

  /** False when the podcast is already in the list. */
  static async addRecentPodcast(podcast: Podcast): Promise<boolean> {
    return add(podcasts, podcast);
  }

  /** Newest first. */
  static async getRecentAudiobooks(): Promise<Audiobook[]> {
    return read(audiobooks);
  }

  /** Newest first. */
  static async getRecentPodcasts(): Promise<Podcast[]> {
    return read(podcasts);
  }

  /** `getRecentAudiobooks` at once, for a screen's first frame. */
  static savedRecentAudiobooks(): Audiobook[] {
    return read(audiobooks);
  }

  /** `getRecentPodcasts` at once, for a screen's first frame. */
  static savedRecentPodcasts(): Podcast[] {
    return read(podcasts);
  }
}
