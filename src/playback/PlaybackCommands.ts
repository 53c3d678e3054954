import { distinctUntilChanged, filter, firstValueFrom, map, skip, timeout } from 'rxjs';

import { appChoices } from '@/appChoices';
import { networkStatus } from '@/platform/networkStatus';
import { pictureLoads } from '@/platform/pictureLoads';
import type { PictureLoads } from '@/platform/PictureLoadsPort';
import { createToken, registry } from '@/registry';
import { BoxNames, getBox, type Box } from '@/stores/boxes';
import { readSetting, writeSetting } from '@/stores/settings';

import type {
  AudioPlayerHandler,
  AudioServiceRepeatMode,
  PlaybackState,
} from './AudioPlayerHandler';
import type { Bookmark } from './Bookmarks';
import { isDeviceItem, type MediaItem, type PlainMap } from './MediaItem';
import { asText, MediaItemConverter } from './MediaItemConverter';
import { logFailure } from './plainValues';
import { ResumePositions } from './ResumePositions';
import { savedChapters, type SavedList } from './SavedChapters';
import { titleIdOf } from './TitleSpeeds';

export type PlayTitleRequest = {
  /** The title the chapters belong to (their song maps' "album_id"). */
  readonly titleId: string;
  /** Catalog song maps of all the title's chapters, in their order. */
  readonly chapters: readonly PlainMap[];
  /**
   * The chapter to start. Without one the title goes on: where it plays now when it is the one
   * queued, else from the chapter listened to last (the first when none was).
   */
  readonly index?: number;
  /** Where that chapter starts, in ms; without it, where it was left. */
  readonly startAt?: number;
};

export type PlaySavedRequest = {
  /** The title whose saved chapters are queued, in the order their list shows them. */
  readonly titleId: string;
  /** The chapter to start. */
  readonly chapterId: string;
};

/** Pictures wait for a starting play at most this long. */
const longestPictureHoldMs = 5000;

const audible = (state: PlaybackState) => state.playing && state.processingState === 'ready';

/** What the listener is told where they tapped a chapter that cannot play without a network. */
export const NOT_DOWNLOADED_OFFLINE = 'Not downloaded: connect to play';

/** A play the device cannot start as things are; its message is for the listener. */
export class PlaybackRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaybackRefused';
  }
}

/** The "repeatMode" setting's texts; any other text leaves the repeat mode as it is. */
const repeatOfSetting: Readonly<Record<string, AudioServiceRepeatMode>> = {
  None: 'none',
  All: 'all',
  One: 'one',
};

/**
 * Every start of listening goes through here: a chapter tapped on a title page or in a library
 * list, a title's "Play", a bookmark, the queue kept from the last session. A command replaces
 * the queue (shuffle off), starts the chosen chapter (where it was left, unless told where),
 * applies the repeat policy and resolves once the player plays: a caller that shows the
 * now-playing screen opens it then, one that does not leaves the mini player to show it. Each
 * file that becomes current plays at its title's speed (the handler's rule, so the next chapter
 * and a restored queue keep it too).
 */
export class PlaybackCommands {
  constructor(
    private readonly _handler: AudioPlayerHandler,
    private readonly _positions: ResumePositions = new ResumePositions(),
    private readonly _settings: () => Box = () => getBox(BoxNames.settings),
    private readonly _repeatNewQueues = appChoices.playback.applyRepeatToNewQueues,
    private readonly _online: () => boolean = () => networkStatus.online(),
    private readonly _pictures: PictureLoads = pictureLoads,
  ) {}

  /** Queues all chapters of a title and plays one of them. */
  async playTitle({ titleId, chapters, index, startAt }: PlayTitleRequest): Promise<void> {
    // Converted before the queue is touched: a map that cannot be played leaves it as it was.
    const items = chapters.map(MediaItemConverter.mapToMediaItem);
    if (items.length === 0) return;
    if (index === undefined && startAt === undefined && this._queuedTitle() === titleId) {
      await this.resume();
      return;
    }
    const start = index ?? this._listenedLast(items);
    await this._playQueue(items, Math.min(Math.max(start, 0), items.length - 1), startAt);
  }

  /** Queues a title's downloaded chapters (their stored files) and plays one of them. */
  async playDownloads(request: PlaySavedRequest): Promise<void> {
    await this._playSaved('downloads', request);
  }

  /** Queues a title's liked chapters and plays one of them. */
  async playLiked(request: PlaySavedRequest): Promise<void> {
    await this._playSaved('liked', request);
  }

  /**
   * Plays a bookmark from its moment: within the title's chapters when they are given (a title
   * page), else from the queue when its file is there, else alone, from its download when there
   * is one or from the song map kept with it.
   */
  async playBookmark(bookmark: Bookmark, chapters?: readonly PlainMap[]): Promise<void> {
    const startAt = bookmark.position;
    const inTitle = chapters?.findIndex((map) => asText(map.id) === bookmark.songId) ?? -1;
    if (chapters !== undefined && inTitle !== -1) {
      await this.playTitle({ titleId: bookmark.albumId, chapters, index: inTitle, startAt });
      return;
    }
    const queued = this._handler.queue.value.findIndex((item) => item.id === bookmark.songId);
    if (queued !== -1) {
      await this._handler.skipToQueueItem(queued, startAt);
      await this._start();
      return;
    }
    const record = getBox(BoxNames.downloads).get(bookmark.songId);
    const item =
      typeof record === 'object' && record !== null && !Array.isArray(record)
        ? MediaItemConverter.downloadRecordToMediaItem(record)
        : MediaItemConverter.mapToMediaItem(bookmark.songMap);
    await this._playQueue([item], 0, startAt);
  }

  /**
   * Plays on what is queued, where it stands (after a start, the queue kept from the last
   * session); false when nothing is queued.
   */
  async resume(): Promise<boolean> {
    await this._handler.initialized;
    if (this._handler.mediaItem.value === null) return false;
    await this._start();
    return true;
  }

  private async _playSaved(list: SavedList, { titleId, chapterId }: PlaySavedRequest) {
    const chapters = savedChapters(list, titleId);
    const convert =
      list === 'downloads'
        ? MediaItemConverter.downloadRecordToMediaItem
        : MediaItemConverter.mapToMediaItem;
    const items = chapters.map(convert);
    if (items.length === 0) return;
    const index = items.findIndex((item) => item.id === chapterId);
    await this._playQueue(items, Math.max(index, 0));
  }

  private async _playQueue(items: readonly MediaItem[], index: number, startAt?: number) {
    // Offline, a chapter that streams would open and wait at 00:00 without a word.
    if (!this._online() && !this._playsFromDevice(items[index])) {
      throw new PlaybackRefused(NOT_DOWNLOADED_OFFLINE);
    }
    const handler = this._handler;
    const release = this._holdPicturesUntilHeard();
    try {
      await handler.setShuffleMode('none');
      await handler.updateQueue(items);
      await handler.skipToQueueItem(index, startAt);
      await this._applyRepeat();
    } catch (error) {
      release();
      throw error;
    }
    await this._start(release);
  }

  // A new queue repeats as the listener asked only when new queues take the repeat mode; else it
  // plays once, and the setting says so.
  private async _applyRepeat(): Promise<void> {
    const settings = this._settings();
    if (!this._repeatNewQueues) {
      await this._handler.setRepeatMode('none');
      writeSetting('repeatMode', 'None', settings);
      return;
    }
    const mode = repeatOfSetting[readSetting('repeatMode', settings)];
    if (mode !== undefined) await this._handler.setRepeatMode(mode);
  }

  // The handler's play completes only at the next pause or stop; a command is done once the
  // player plays.
  private async _start(release = this._holdPicturesUntilHeard()): Promise<void> {
    const handler = this._handler;
    const ended = handler.play();
    ended.catch(logFailure('play'));
    ended.then(release, release);
    const playing = firstValueFrom(handler.playbackState.pipe(filter((state) => state.playing)));
    await Promise.race([playing, ended]);
  }

  /**
   * Pictures wait from now until the audio flows (a new source's, when one flowed already),
   * so a starting play has the link to itself; answers the early release.
   */
  private _holdPicturesUntilHeard(): () => void {
    const release = this._pictures.hold();
    const state = this._handler.playbackState;
    const flowsNow = audible(state.value);
    firstValueFrom(
      state.pipe(
        map(audible),
        distinctUntilChanged(),
        filter(Boolean),
        skip(flowsNow ? 1 : 0),
        timeout({ first: longestPictureHoldMs }),
      ),
    ).then(release, release);
    return release;
  }

  private _playsFromDevice(item: MediaItem): boolean {
    return isDeviceItem(item) || getBox(BoxNames.downloads).containsKey(item.id);
  }

  private _queuedTitle(): string | null {
    return titleIdOf(this._handler.mediaItem.value);
  }

  // The chapter whose kept position was written last: where the listener stopped.
  private _listenedLast(items: readonly MediaItem[]): number {
    let last = { index: 0, time: -Infinity };
    for (const [index, item] of items.entries()) {
      const kept = this._positions.get(item.id);
      if (kept !== null && kept.time > last.time) last = { index, time: kept.time };
    }
    return last.index;
  }
}

export const PlaybackCommandsToken = createToken<PlaybackCommands>('PlaybackCommands');

/** The app's playback commands (registered with the audio handler at start). */
export function playback(): PlaybackCommands {
  return registry.get(PlaybackCommandsToken);
}
