// The handler's start: builds the player, restores the kept queue and wires the derived state.
import {
  asapScheduler,
  type BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  map,
  type Subject,
} from 'rxjs';

import type { FileStore } from '@/platform/FileStorePort';
import type { PlaybackChoices } from '@/appChoices';
import { log } from '@/logging/log';

import type { AudioPlayerHandler } from './AudioPlayerHandler';
import type { CustomActions } from './CustomActions';
import type { HandlerBroadcast } from './HandlerBroadcast';
import { isDeviceItem, type MediaItem } from './MediaItem';
import type { PendingPlayer } from './PendingPlayer';
import { logFailure } from './plainValues';
import type { QueueSources } from './QueueSources';
import type { RecentlyPlayed } from './RecentlyPlayed';
import type { ResumeTracker } from './ResumeTracker';
import { readSavedQueue, writeSavedQueue } from './SavedQueue';
import type { SleepTimer } from './SleepTimer';
import type { TitleSpeeds } from './TitleSpeeds';
import type { AudioEngine, AudioEngineFactory } from './engine/AudioEnginePort';

export const NOT_DOWNLOADED_MESSAGE = 'This chapter is not downloaded';

/** The handler's helpers that the start sets going. */
export type HandlerParts = {
  readonly player: PendingPlayer;
  readonly broadcast: HandlerBroadcast;
  readonly sources: QueueSources;
  readonly recent: RecentlyPlayed;
  readonly actions: CustomActions;
  readonly sleepTimer: SleepTimer;
  readonly resume: ResumeTracker;
  readonly titleSpeeds: TitleSpeeds;
  readonly speed: BehaviorSubject<number>;
  readonly messages: Subject<string>;
  readonly files: Pick<FileStore, 'exists'>;
  readonly choices: PlaybackChoices;
};

/** The handler's own operations that the start calls. */
type StartOperations = Pick<
  AudioPlayerHandler,
  'updateQueue' | 'setRepeatMode' | 'setShuffleMode' | 'stop'
>;

/** Runs to its end once the playlist is attached; rejects at the step that failed. */
export async function startHandler(
  createEngine: AudioEngineFactory,
  parts: HandlerParts,
  handler: StartOperations,
): Promise<void> {
  const { broadcast, sources, choices } = parts;
  const player = await createEngine({
    withEqualizer: choices.equalizer,
    stopWhenTaskRemoved: choices.stopWhenTaskRemoved,
  });
  parts.player.arrived(player);

  broadcast.followSpeed(player, parts.speed);

  /** Restored items that were to play from a download whose file is gone. */
  const notDownloaded = new Set<string>();
  if (choices.restoreQueueAtStart) await restoreQueue(player, parts, handler, notDownloaded);
  parts.sleepTimer.restore();
  // Before the playlist loads, so the restored item is prepared at its kept position.
  parts.resume.attach(player);

  broadcast.mediaItem.pipe(filter((item): item is MediaItem => item !== null)).subscribe((item) => {
    parts.actions.onNewCurrentItem();
    parts.recent.onNewCurrentItem(item, logFailure('recently played update'));
    applyTitleSpeed(item, parts);
  });

  broadcast.followCurrentItem(player);
  broadcast.followPlaybackEvents(player);

  player.processingState
    .pipe(
      distinctUntilChanged(),
      filter((state) => state === 'completed'),
    )
    .subscribe(() => {
      void handler.stop().catch(logFailure('stop at the end of the queue'));
      void player.seek(0, 0).catch(logFailure('rewind at the end of the queue'));
    });

  broadcast.followQueue(player);
  keepQueue(player, parts);
  player.errors.subscribe(({ index }) => {
    const source = index === null ? undefined : player.sequence.value[index];
    if (source === undefined) return;
    const item = sources.itemOfSource(source);
    if (notDownloaded.has(item.id) || isDeviceItem(item)) {
      parts.messages.next(NOT_DOWNLOADED_MESSAGE);
    }
  });

  await player.load();
}

// A file that becomes current plays at its title's speed. Not remembered: only the listener's
// own choice through `setSpeed` is.
function applyTitleSpeed(item: MediaItem, { titleSpeeds, speed, player }: HandlerParts): void {
  const titleSpeed = titleSpeeds.speedFor(item);
  if (titleSpeed === null || titleSpeed === speed.value) return;
  speed.next(titleSpeed);
  void player.run((engine) => engine.setSpeed(titleSpeed)).catch(logFailure('speed of the title'));
}

/**
 * The queue as the listener left it, current item included; without a saved one (or with a
 * damaged one) the recently played list, newest first.
 */
async function restoreQueue(
  player: AudioEngine,
  parts: HandlerParts,
  handler: StartOperations,
  notDownloaded: Set<string>,
): Promise<void> {
  const saved = readSavedQueue();
  const items = saved?.items ?? parts.recent.restoredItems();
  await checkDownloads(items, parts, notDownloaded);
  await handler.updateQueue(items);
  if (saved === null) return;
  if (saved.index > 0) await player.seek(0, saved.index);
  if (saved.repeatMode !== 'none') await handler.setRepeatMode(saved.repeatMode);
  if (saved.shuffle) await handler.setShuffleMode('all');
}

// A download whose file the system cleared streams instead; a file of the device alone is
// marked, so playing it says it is not downloaded rather than failing without a word.
async function checkDownloads(
  items: readonly MediaItem[],
  { sources, files }: HandlerParts,
  notDownloaded: Set<string>,
): Promise<void> {
  await Promise.all(
    items.map(async (item) => {
      const path = sources.devicePath(item);
      if (path === null) return;
      const there = await files.exists(path).catch((error: unknown) => {
        log.warn(`The file of ${item.id} could not be checked`, error);
        return true;
      });
      if (there) return;
      notDownloaded.add(item.id);
      sources.downloadGone(item.id);
    }),
  );
}

// Saved once each change has settled, so a half-applied change is never what is kept.
function keepQueue(player: AudioEngine, { broadcast, sources }: HandlerParts): void {
  combineLatest([
    player.sequence,
    player.currentIndex,
    player.shuffleModeEnabled,
    broadcast.playbackState.pipe(
      map((state) => state.repeatMode),
      distinctUntilChanged(),
    ),
  ])
    .pipe(debounceTime(0, asapScheduler))
    .subscribe(([sequence, index, shuffle, repeatMode]) => {
      writeSavedQueue({
        items: sequence.map((source) => sources.itemOfSource(source)),
        index: index ?? 0,
        shuffle,
        repeatMode: repeatMode === 'group' ? 'none' : repeatMode,
      });
    });
}
