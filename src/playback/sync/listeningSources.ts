import type { JsonObject, JsonValue } from '@/backend/JsonValue';
import type { ListeningKind } from '@/backend/listening/ListeningApi';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { PodcastService } from '@/backend/queries/PodcastService';
import { RecentService } from '@/backend/RecentService';
import { PreferenceKeys, preferences } from '@/stores/preferences';
import { BoxNames, getBox, type Box, type StoreValue } from '@/stores/boxes';
import { SettingsKeys } from '@/stores/storeKeys';
import { log } from '@/logging/log';

import { NOTE_LIMIT } from '../Bookmarks';
import { POSITIONS_LIMIT } from '../ResumePositions';

/**
 * One kind of the listener's records as this device keeps it: how a stored value travels to the
 * account and back, and how its changes are seen.
 */
export type ListeningSource = {
  readonly kind: ListeningKind;
  /** The keys held now that can travel. */
  keys(): string[];
  /** The record's data for `key`, or null when it is not held. */
  read(key: string): JsonObject | null;
  /** When the held value says it was made (a position: when it was listened), else null. */
  madeAt(key: string): number | null;
  /** Stores a pulled record; false when its data cannot be read. */
  write(key: string, data: JsonObject, changedAt: number): boolean;
  remove(key: string): void;
  /** Calls the listener with the key of each change the listener made; returns the undo. */
  watch(listener: (key: string) => void): () => void;
  /** For a store that tells of no change: the keys added since the last look. */
  scan?(): string[];
  /** Finishes what the records written by a pull need (fetching what they name). */
  settle?(): Promise<void>;
};

const keyPattern = /^[A-Za-z0-9_-]{1,64}$/;
export const canTravel = (key: string) => keyPattern.test(key);

type Fields = { [key: string]: StoreValue };

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const text = (value: unknown, max: number) =>
  typeof value === 'string' ? value.slice(0, max) : '';

// The account keeps a song map flat and small; a nested or oversize member stays on the device.
function flatSongMap(value: unknown): JsonObject {
  if (!isFields(value)) return {};
  const flat: JsonObject = {};
  for (const [name, member] of Object.entries(value)) {
    if (Object.keys(flat).length === 40) break;
    if (name.length > 64) continue;
    const plain =
      member === null ||
      typeof member === 'boolean' ||
      finite(member) ||
      (typeof member === 'string' && member.length <= 4_000);
    if (plain) flat[name] = member as JsonValue;
  }
  return flat;
}

function watchBox(box: Box, listener: (key: string) => void, skip?: () => boolean) {
  return box.watch((change) => {
    // A cleared box is the listener being forgotten, never a change to send.
    if (change.key === null || !canTravel(change.key)) return;
    if (change.deleted && skip?.()) return;
    listener(change.key);
  });
}

function positions(box: Box): ListeningSource {
  const held = (key: string) => {
    const value = box.get(key);
    return isFields(value) && finite(value.position) && finite(value.time) ? value : null;
  };
  return {
    kind: 'position',
    keys: () => box.keys().filter(canTravel),
    read(key) {
      const value = held(key);
      if (value === null) return null;
      const duration = finite(value.duration) && value.duration > 0 ? value.duration : null;
      return {
        position: Math.max(0, Math.round(value.position as number)),
        duration: duration === null ? null : Math.round(duration),
        finished: false,
      };
    },
    madeAt: (key) => (held(key)?.time as number | undefined) ?? null,
    write(key, data, changedAt) {
      if (data.finished === true) {
        box.delete(key);
        return true;
      }
      if (!finite(data.position) || data.position < 0) return false;
      const duration = finite(data.duration) && data.duration > 0 ? data.duration : null;
      box.put(key, { position: data.position, duration, time: changedAt });
      return true;
    },
    remove: (key) => box.delete(key),
    // The oldest position dropped to keep the box small is not the listener forgetting it.
    watch: (listener) => watchBox(box, listener, () => box.length >= POSITIONS_LIMIT),
    // A pull may bring more positions than the device keeps: the latest listened stay.
    async settle() {
      if (box.length <= POSITIONS_LIMIT) return;
      const time = (key: string) => (held(key)?.time as number | undefined) ?? -Infinity;
      const oldestFirst = box.keys().sort((a, b) => time(a) - time(b));
      for (const key of oldestFirst.slice(0, box.length - POSITIONS_LIMIT)) box.delete(key);
    },
  };
}

function bookmarks(box: Box): ListeningSource {
  const held = (key: string) => {
    const value = box.get(key);
    return isFields(value) && typeof value.songId === 'string' && canTravel(value.songId)
      ? value
      : null;
  };
  return {
    kind: 'bookmark',
    keys: () => box.keys().filter((key) => canTravel(key) && held(key) !== null),
    read(key) {
      const value = held(key);
      if (value === null || !finite(value.position) || !finite(value.time)) return null;
      return {
        fileId: value.songId as string,
        titleId: text(value.albumId, 64),
        title: text(value.title, 300),
        chapter: text(value.chapter, 300),
        position: Math.max(0, Math.round(value.position)),
        note: text(value.note, NOTE_LIMIT),
        createdAt: Math.max(0, Math.round(value.time)),
        songMap: flatSongMap(value.songMap),
      };
    },
    madeAt: () => null,
    write(key, data) {
      const { fileId, position, createdAt } = data;
      if (typeof fileId !== 'string' || !finite(position) || !finite(createdAt)) return false;
      box.put(key, {
        songId: fileId,
        albumId: text(data.titleId, 64),
        title: text(data.title, 300),
        chapter: text(data.chapter, 300),
        position,
        note: text(data.note, NOTE_LIMIT),
        time: createdAt,
        songMap: flatSongMap(data.songMap),
      });
      return true;
    },
    remove: (key) => box.delete(key),
    watch: (listener) => watchBox(box, listener),
  };
}

function likes(box: Box): ListeningSource {
  return {
    kind: 'like',
    keys: () => box.keys().filter(canTravel),
    read(key) {
      const value = box.get(key);
      return isFields(value) ? { songMap: flatSongMap(value) } : null;
    },
    madeAt: () => null,
    write(key, data) {
      if (!isFields(data.songMap)) return false;
      box.put(key, { ...flatSongMap(data.songMap), id: key });
      return true;
    },
    remove: (key) => box.delete(key),
    watch: (listener) => watchBox(box, listener),
  };
}

const LOWEST_SPEED = 0.5;
const HIGHEST_SPEED = 3;

function speeds(settings: Box): ListeningSource {
  const titles = (): Fields => {
    const value = settings.get(SettingsKeys.titleSpeeds);
    return isFields(value) ? value : {};
  };
  const speedOf = (value: unknown) =>
    finite(value) && value >= LOWEST_SPEED && value <= HIGHEST_SPEED ? value : null;
  return {
    kind: 'speed',
    keys: () => Object.keys(titles()).filter((key) => canTravel(key) && speedOf(titles()[key])),
    read(key) {
      const speed = speedOf(titles()[key]);
      return speed === null ? null : { speed };
    },
    madeAt: () => null,
    write(key, data) {
      const speed = speedOf(data.speed);
      if (speed === null) return false;
      settings.put(SettingsKeys.titleSpeeds, { ...titles(), [key]: speed });
      return true;
    },
    remove(key) {
      const { [key]: _gone, ...rest } = titles();
      settings.put(SettingsKeys.titleSpeeds, rest);
    },
    // Every title's speed is one setting: the titles whose speed moved are the changes.
    watch(listener) {
      let before = titles();
      return settings.watch((change) => {
        if (change.key !== SettingsKeys.titleSpeeds) return;
        const after = titles();
        const moved = new Set([...Object.keys(before), ...Object.keys(after)]);
        const wasBefore = before;
        before = after;
        if (change.deleted) return;
        for (const key of moved) {
          if (canTravel(key) && wasBefore[key] !== after[key]) listener(key);
        }
      });
    },
  };
}

type TitleKind = 'audiobook' | 'podcast';

const recentIndex: Record<TitleKind, string> = {
  audiobook: PreferenceKeys.recentAudiobookIds,
  podcast: PreferenceKeys.recentPodcastIds,
};

async function addRecent(kind: TitleKind, id: string): Promise<void> {
  if (kind === 'audiobook') {
    const title = await AudiobookService.getById(id);
    if (title !== null) await RecentService.addRecentAudiobook(title);
  } else {
    const title = await PodcastService.getById(id);
    if (title !== null) await RecentService.addRecentPodcast(title);
  }
}

/**
 * The recently played titles, in the preferences by title id. The account keeps the title's id
 * and kind; a pulled one is fetched from the catalog and listed, oldest first. Titles that fall
 * off the end of the list are not forgotten on the account.
 */
export function recentTitles(): ListeningSource {
  const listed = () =>
    (['audiobook', 'podcast'] as const).flatMap((kind) =>
      (preferences.getStringList(recentIndex[kind]) ?? [])
        .filter(canTravel)
        .map((id) => ({ kind, id })),
    );
  let seen = new Set(listed().map(({ id }) => id));
  let pulled: { kind: TitleKind; id: string; changedAt: number }[] = [];
  return {
    kind: 'recent',
    keys: () => listed().map(({ id }) => id),
    read(key) {
      const found = listed().find(({ id }) => id === key);
      return found === undefined ? null : { titleKind: found.kind };
    },
    madeAt: () => null,
    write(key, data, changedAt) {
      if (data.titleKind !== 'audiobook' && data.titleKind !== 'podcast') return false;
      pulled.push({ kind: data.titleKind, id: key, changedAt });
      return true;
    },
    remove: () => undefined,
    watch: () => () => undefined,
    scan() {
      const now = listed().map(({ id }) => id);
      const added = now.filter((id) => !seen.has(id));
      seen = new Set(now);
      return added;
    },
    async settle() {
      const waiting = pulled.sort((a, b) => a.changedAt - b.changedAt);
      pulled = [];
      for (const { kind, id } of waiting) {
        try {
          await addRecent(kind, id);
        } catch (error) {
          log.warn('A recently played title was not fetched', error);
        }
      }
      seen = new Set(listed().map(({ id }) => id));
    },
  };
}

/** The kinds this device keeps in its boxes; the boxes must be open. */
export function boxSources(boxOf: (name: string) => Box = getBox): ListeningSource[] {
  return [
    positions(boxOf(BoxNames.positions)),
    bookmarks(boxOf(BoxNames.bookmarks)),
    likes(boxOf(BoxNames.favoriteSongs)),
    speeds(boxOf(BoxNames.settings)),
  ];
}
