import { AuthService } from '@/backend/AuthService';
import { BaseService } from '@/backend/BaseService';
import { googleSignOut, isSignedInWithGoogle } from '@/account/googleSignIn';
import { signOutWithPhone } from '@/account/signOutWithPhone';
import { config } from '@/config';
import { downloadActivity, type DownloadActivity } from '@/library/DownloadActivity';
import { log } from '@/logging/log';
import { type AudioPlayerHandler, AudioPlayerHandlerToken } from '@/playback/AudioPlayerHandler';
import type { FileStore } from '@/platform/FileStorePort';
import { fileStore } from '@/platform/fileStore';
import type { ListenerPictures } from '@/platform/ListenerPicturesPort';
import { listenerPictures } from '@/platform/listenerPictures';
import type { PushMessaging } from '@/platform/PushMessagingPort';
import { pushMessaging } from '@/platform/pushMessaging';
import { forgetListeningSync } from '@/playback/sync/startListeningSync';
import { registry } from '@/registry';
import { BoxNames, getBox } from '@/stores/boxes';
import { preferences } from '@/stores/preferences';
import { responseCache } from '@/stores/responseCache';
import { forgetSettings, type SettingName } from '@/stores/settings';

/** What signing out touches; tests pass fakes. */
export type SignOutSteps = {
  endBackendSession(): Promise<void>;
  isSignedInWithGoogle(): Promise<boolean>;
  googleSignOut(): Promise<void>;
  firebaseSignOut(): Promise<void>;
  /** Forgets the session and every piece of the listener's data kept on the device. */
  forgetListener(): Promise<void>;
};

// Best effort: the session must end on this device even when the backend is unreachable or
// refuses the call, so its answer and its failure are only logged.
async function endBackendSession(): Promise<void> {
  try {
    const session = await AuthService.getSavedAuth();
    if (session === null) return;
    const headers = { 'auth-token': session.token, ...BaseService.headers };
    const response = await BaseService.send(config.apiBaseUrl + '/auth/signout', 'POST', headers);
    if (response.status < 200 || response.status > 299) {
      log.warn(`The backend session was not ended: it answered ${response.status}`);
    }
  } catch (error) {
    log.warn('The backend session was not ended', error);
  }
}

/** What of the device the sign-out clears besides the stores; tests pass fakes. */
export type ListenerDevice = {
  files: Pick<FileStore, 'remove'>;
  /** The downloads running for the listener. */
  downloads: Pick<DownloadActivity, 'stopAll'>;
  /** The pictures the listener looked at. */
  pictures: ListenerPictures;
  push: Pick<PushMessaging, 'deleteToken'>;
  /** The audio handler, once started. */
  player(): Pick<AudioPlayerHandler, 'stop' | 'updateQueue'> | null;
};

async function stopPlayback(device: ListenerDevice): Promise<void> {
  const player = device.player();
  if (player === null) return;
  await player.stop();
  await player.updateQueue([]);
}

async function removeDownloads(device: ListenerDevice): Promise<void> {
  // A transfer still running would write its file and record after they were removed.
  await device.downloads.stopAll();
  const downloads = getBox(BoxNames.downloads);
  const files = downloads.values().flatMap((record) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
    return [record.path, record.image].filter(
      (path): path is string => typeof path === 'string' && path.startsWith('/'),
    );
  });
  downloads.clear();
  await downloads.flush();
  // A transfer cut off by a crash may have left its temporary file beside the finished one.
  for (const path of files) {
    await device.files.remove(path);
    await device.files.remove(path + '.part');
  }
}

function clearBox(name: string): Promise<void> {
  const box = getBox(name);
  box.clear();
  return box.flush();
}

function removeSettings(...names: SettingName[]): Promise<void> {
  forgetSettings(names);
  return getBox(BoxNames.settings).flush();
}

type ListenerPiece = { what: string; forget(device: ListenerDevice): Promise<void> };

/**
 * Everything of one listener kept on this device, one line per store, in the order it is
 * forgotten; playback first, so that the handler writes no position or recent item afterwards.
 * The session record and the preferences (recent titles) go before these; the settings that
 * belong to the device (the repeat mode, the mini player's buttons) stay.
 */
export const listenerData: readonly ListenerPiece[] = [
  { what: 'playback and the queue', forget: stopPlayback },
  // Before the boxes below, so that emptying them is not taken for the listener's changes.
  { what: 'the listening sync', forget: forgetListeningSync },
  { what: 'downloads', forget: removeDownloads },
  { what: 'the pictures looked at', forget: (device) => device.pictures.forget() },
  { what: 'liked items', forget: () => clearBox(BoxNames.favoriteSongs) },
  { what: 'the liked list summary', forget: () => removeSettings('likedSummaries') },
  { what: 'resume positions', forget: () => clearBox(BoxNames.positions) },
  { what: 'bookmarks', forget: () => clearBox(BoxNames.bookmarks) },
  {
    what: 'speeds per title',
    forget: () => removeSettings('titleSpeeds', 'lastSpeed'),
  },
  // Recently played songs and the saved queue.
  { what: 'the "cache" box', forget: () => clearBox(BoxNames.cache) },
  { what: 'recently played', forget: () => clearBox(BoxNames.recentlyPlayed) },
  { what: 'song details', forget: () => clearBox(BoxNames.songDetails) },
  {
    what: 'catalog answers',
    forget: async () => {
      responseCache.clear();
      await responseCache.flush();
    },
  },
  { what: 'the push registration', forget: (device) => device.push.deleteToken() },
];

const sessionPieces: readonly ListenerPiece[] = [
  { what: 'the session', forget: () => AuthService.clearAuth() },
  { what: 'the preferences', forget: () => preferences.flush() },
];

/** Forgets the session, then every piece of `listenerData`, each written through. */
export function forgetListenerOn(device: ListenerDevice): () => Promise<void> {
  return async () => {
    // Each piece goes even when another could not: a half-forgotten listener is worse.
    for (const piece of [...sessionPieces, ...listenerData]) {
      try {
        await piece.forget(device);
      } catch (error) {
        log.warn(`Signing out left ${piece.what} behind`, error);
      }
    }
  };
}

const thisDevice: ListenerDevice = {
  files: fileStore,
  downloads: downloadActivity,
  pictures: listenerPictures,
  push: pushMessaging,
  player: () =>
    registry.isRegistered(AudioPlayerHandlerToken) ? registry.get(AudioPlayerHandlerToken) : null,
};

export const deviceSignOutSteps: SignOutSteps = {
  endBackendSession,
  isSignedInWithGoogle,
  googleSignOut,
  firebaseSignOut: signOutWithPhone,
  forgetListener: forgetListenerOn(thisDevice),
};

/**
 * The app's one sign-out: signs out of Google and Firebase, ends the backend session, then
 * forgets the session and the listener's data. A failed Google or Firebase sign-out stops it
 * before anything is ended or forgotten, so the listener stays signed in rather than half
 * signed out; the backend's answer never stops it.
 */
export async function signOut(steps: SignOutSteps = deviceSignOutSteps): Promise<void> {
  if (await steps.isSignedInWithGoogle()) await steps.googleSignOut();
  await steps.firebaseSignOut();
  await steps.endBackendSession();
  await steps.forgetListener();
}
