import { distinctUntilChanged, map, skip } from 'rxjs';

import { ListeningApi } from '@/backend/listening/ListeningApi';
import { sessionStatus } from '@/backend/sessionStatus';
import { appLifecycle } from '@/platform/appLifecycle';
import { registry } from '@/registry';
import { BoxNames, getBox } from '@/stores/boxes';

import { AudioPlayerHandlerToken, type AudioPlayerHandler } from '../AudioPlayerHandler';
import { boxSources, recentTitles } from './listeningSources';
import { newChangeId } from './listeningOrder';
import { ListeningSync } from './ListeningSync';

const handler = (): AudioPlayerHandler | null =>
  registry.isRegistered(AudioPlayerHandlerToken) ? registry.get(AudioPlayerHandlerToken) : null;

/** This device's one sync of the listener's listening. */
export const listeningSync = new ListeningSync({
  sources: () => [...boxSources(), recentTitles()],
  outbox: () => getBox(BoxNames.listeningOutbox),
  state: () => getBox(BoxNames.listeningState),
  api: ListeningApi,
  signedIn: () => sessionStatus.current === 'signedIn',
  player() {
    const player = handler();
    if (player === null) return null;
    const state = player.playbackState.value;
    const elapsed = state.playing ? (Date.now() - state.updateTime) * state.speed : 0;
    return {
      fileId: player.mediaItem.value?.id ?? null,
      position: state.updatePosition + Math.max(0, elapsed),
      playing: state.playing,
    };
  },
  now: Date.now,
  newId: newChangeId,
});

let lifecycleStops: (() => void)[] = [];

/**
 * Starts the sync for the signed-in listener (again after each sign-in): it follows the stores
 * and syncs when the app comes back, gets its connection back, is left, or playback pauses.
 */
export function startListeningSync(): void {
  if (lifecycleStops.length === 0) {
    const player = handler();
    const paused = player?.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe((playing) => {
        if (!playing) listeningSync.sendSoon();
      });
    lifecycleStops = [
      appLifecycle.onForeground(() => void listeningSync.syncNow()),
      appLifecycle.onOnline(() => void listeningSync.syncNow()),
      appLifecycle.onBackground(() => listeningSync.sendSoon()),
      () => paused?.unsubscribe(),
    ];
  }
  void listeningSync.start();
}

/** Forgets the listener's sync state on this device; the sign-out calls it before the boxes go. */
export async function forgetListeningSync(): Promise<void> {
  for (const stop of lifecycleStops) stop();
  lifecycleStops = [];
  await listeningSync.forget();
}
