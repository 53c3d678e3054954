/** @jest-environment node */
import {
  deviceSignOutSteps,
  forgetListenerOn,
  type ListenerDevice,
  signOut,
  type SignOutSteps,
} from '@/account/signOut';
import { AuthService } from '@/backend/AuthService';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { config } from '@/config';
import { Download } from '@/library/Download';
import { DownloadActivity } from '@/library/DownloadActivity';
import { runBatch } from '@/library/runBatch';
import { MemoryFileStore } from '@/library/testing';
import { type CapturedLog, captureLog, logEntry } from '@/logging/testing';
import { type AudioPlayerHandler, AudioPlayerHandlerToken } from '@/playback/AudioPlayerHandler';
import { registry } from '@/registry';
import { BoxNames, boxStoreId, getBox } from '@/stores/boxes';
import { activePersistence } from '@/stores/persistence/activePersistence';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { PreferenceKeys, preferences } from '@/stores/preferences';
import { RESPONSE_CACHE_STORE_ID, responseCache } from '@/stores/responseCache';
import { CacheBoxKeys, SettingsKeys } from '@/stores/storeKeys';

/**
 * The tests rely on the session this sets up: the token "token" and the id "user-1". The first
 * must turn up in the sign-out request's header, the second in the saved session when a step
 * fails.
 */
const http = setUpSignedInFakeHttp();

/**
 * Puts one entry into each of three separate stores (preferences, catalog answers and the cache
 * box), so a test can tell which of them a sign-out emptied or kept.
 */
function listenerData(): void {
  preferences.setStringList(PreferenceKeys.recentAudiobookIds, ['a1']);
  responseCache.put('getAudiobookById' + 'a1', '{}');
  getBox(BoxNames.cache).put(CacheBoxKeys.recentSongs, [{ id: 'f1' }]);
}

/**
 * Builds sign-out steps that note their names in the order they run. The backend step is the real
 * one, so it shows up in http.requests and not in calls. The step named by failAt throws, and
 * google is the answer that decides whether the Google sign-out is due.
 */
function steps(google: boolean, failAt?: keyof SignOutSteps) {
  const calls: string[] = [];
  // Promise<never> fits the steps that answer a boolean as well as those that answer nothing, so
  // one helper serves them all. The name is noted before the throw, so a failing step still counts
  // as called.
  const step = (name: keyof SignOutSteps, answer?: boolean) => async (): Promise<never> => {
    calls.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
    return answer as never;
  };
  const fake: SignOutSteps = {
    endBackendSession: deviceSignOutSteps.endBackendSession,
    isSignedInWithGoogle: step('isSignedInWithGoogle', google),
    googleSignOut: step('googleSignOut'),
    firebaseSignOut: step('firebaseSignOut'),
    // Notes the call and then runs the real step, so the tests can check both its place in the
    // order and that the stores really are emptied.
    forgetListener: async () => {
      calls.push('forgetListener');
      await deviceSignOutSteps.forgetListener();
    },
  };
  return { calls, fake };
}

let log: CapturedLog;
// A new capture for each test: the checks for the first entry and for an empty log must see only
// what that test logged.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('signOut', () => {
  // Only a Google account gets the extra googleSignOut call. In both rows forgetListener comes
  // last, after the sign-outs that can still fail.
  it.each<[string, boolean, string[]]>([
    ['a phone account', false, ['isSignedInWithGoogle', 'firebaseSignOut', 'forgetListener']],
    [
      'a Google account',
      true,
      ['isSignedInWithGoogle', 'googleSignOut', 'firebaseSignOut', 'forgetListener'],
    ],
  ])('ends the session of %s and forgets the listener', async (_case, google, order) => {
    listenerData();
    const { calls, fake } = steps(google);
    await signOut(fake);
    expect(calls).toEqual(order);
    // Comparing the whole list proves that exactly one request was sent. Its header carries the
    // saved token, so the request has to be built before the session is cleared, which the next
    // check finds gone.
    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: config.apiBaseUrl + '/auth/signout',
        headers: expect.objectContaining({ 'auth-token': 'token' }),
      }),
    ]);
    expect(await AuthService.getSavedAuth()).toBeNull();
    expect(preferences.getStringList(PreferenceKeys.recentAudiobookIds)).toBeUndefined();
    expect(responseCache.get('getAudiobookById' + 'a1')).toBeUndefined();
    expect(getBox(BoxNames.cache).get(CacheBoxKeys.recentSongs)).toBeUndefined();
  });

  // The backend can fail by answering 404 or by the request itself throwing, as fetch does with a
  // TypeError when the network is down. Neither may keep the listener signed in: the session is
  // cleared and a warning is logged.
  it.each<[string, () => void]>([
    ['does not know the call', () => http.reply(404, '{}')],
    [
      'cannot be reached',
      () =>
        http.respondWith(() => {
          throw new TypeError('Network request failed');
        }),
    ],
  ])('signs out on the device when the backend %s', async (_case, answer) => {
    answer();
    const { fake } = steps(false);
    await signOut(fake);
    expect(await AuthService.getSavedAuth()).toBeNull();
    expect(log.entries[0]?.message).toContain('The backend session was not ended');
  });

  // The rows sit on both edges of the success range. 200 and 299 log nothing, while 199 and 300
  // each log one warning that ends with the status. The session on the device is cleared in all
  // four.
  it.each<[number, boolean]>([
    [199, true],
    [200, false],
    [299, false],
    [300, true],
  ])('ends the backend session answered %i, logging the answer: %s', async (status, logged) => {
    http.reply(status, '{}');
    await signOut(steps(false).fake);
    expect(await AuthService.getSavedAuth()).toBeNull();
    expect(log.lines()).toEqual(
      logged ? [`warn The backend session was not ended: it answered ${status}`] : [],
    );
  });

  // Without a saved session there is no token to send, so no request goes out and no warning is
  // logged. The data on the device is still forgotten, because that does not depend on a session.
  it('asks the backend nothing when no session is saved, and still forgets the listener', async () => {
    await AuthService.clearAuth();
    listenerData();
    await signOut(steps(false).fake);
    expect(http.requests).toEqual([]);
    expect(log.entries).toEqual([]);
    expect(getBox(BoxNames.cache).get(CacheBoxKeys.recentSongs)).toBeUndefined();
  });

  // The first row needs a Google account, since googleSignOut would not run otherwise. The error
  // reaches the caller and forgetListener is never called, so the saved session and the recent
  // audiobooks are still there and the sign-out can be tried again.
  it.each<[keyof SignOutSteps, boolean]>([
    ['googleSignOut', true],
    ['firebaseSignOut', false],
  ])('stays signed in, with the data kept, when %s fails', async (failAt, google) => {
    listenerData();
    const { calls, fake } = steps(google, failAt);
    await expect(signOut(fake)).rejects.toThrow(`${failAt} failed`);
    expect(calls).not.toContain('forgetListener');
    expect(await AuthService.getSavedAuth()).toEqual({ token: 'token', id: 'user-1' });
    expect(preferences.getStringList(PreferenceKeys.recentAudiobookIds)).toEqual(['a1']);
  });
});

describe('forgetting the listener', () => {
  // Both paths are absolute, which is what makes a sign-out remove the files they name.
  const record = { id: 'f1', title: 'T', path: '/Downloads/T.m4a', image: '/Artwork/T.jpg' };

  // Leaves something in each store a sign-out has to empty. The settings box is mixed: the liked
  // summary, the speeds per title and the last speed belong to the listener, while the repeat mode
  // and the mini player buttons must survive.
  function everyStoreFilled(): void {
    listenerData();
    getBox(BoxNames.downloads).put('f1', record);
    getBox(BoxNames.favoriteSongs).put('f2', { id: 'f2', title: 'Liked' });
    getBox(BoxNames.positions).put('f1', { position: 60_000, duration: null, time: 1 });
    getBox(BoxNames.bookmarks).put('b1', { songId: 'f1', position: 60_000, note: '', time: 1 });
    getBox(BoxNames.cache).put('queue', { index: 0, items: [{ id: 'f1' }] });
    getBox(BoxNames.recentlyPlayed).put('f1', { id: 'f1' });
    getBox(BoxNames.songDetails).put('f1', { id: 'f1', title: 'T' });
    const settings = getBox(BoxNames.settings);
    settings.put(SettingsKeys.likedSummaries, { 'Favorite Songs': { count: 1, imagesList: [] } });
    settings.put(SettingsKeys.titleSpeeds, { b1: 1.5 });
    settings.put(SettingsKeys.lastSpeed, 1.5);
    settings.put(SettingsKeys.repeatMode, 'All');
    settings.put(SettingsKeys.miniPlayerButtons, ['Play/Pause']);
  }

  // A device whose parts all write to one list, so the order between player, downloads, files,
  // pictures and push can be compared. With failFiles each removal is noted and then rejects. The
  // void drops the number push returns, as these methods must resolve to nothing.
  function device(failFiles = false) {
    const calls: string[] = [];
    const fake: ListenerDevice = {
      files: {
        remove: async (path) => {
          calls.push('remove ' + path);
          if (failFiles) throw new Error('storage is gone');
        },
      },
      downloads: { stopAll: async () => void calls.push('stopAll') },
      pictures: { forget: async () => void calls.push('forget pictures') },
      push: { deleteToken: async () => void calls.push('deleteToken') },
      player: () => ({
        stop: async () => void calls.push('stop'),
        updateQueue: async (items) => void calls.push(`updateQueue ${items.length}`),
      }),
    };
    return { calls, fake };
  }

  it('stops playback, then forgets every store of the listener and keeps the device settings', async () => {
    everyStoreFilled();
    const { calls, fake } = device();
    await forgetListenerOn(fake)();
    // Playback and running downloads end before the first file is removed. The single download
    // record leads to four removals: its audio and its picture, each followed by the same path
    // with ".part" added.
    expect(calls).toEqual([
      'stop',
      'updateQueue 0',
      'stopAll',
      'remove /Downloads/T.m4a',
      'remove /Downloads/T.m4a.part',
      'remove /Artwork/T.jpg',
      'remove /Artwork/T.jpg.part',
      'forget pictures',
      'deleteToken',
    ]);
    for (const name of [
      BoxNames.downloads,
      BoxNames.favoriteSongs,
      BoxNames.positions,
      BoxNames.bookmarks,
      BoxNames.cache,
      BoxNames.recentlyPlayed,
      BoxNames.songDetails,
    ]) {
      // The name is compared along with the length so that a failure tells which box still held
      // something.
      expect([name, getBox(name).length]).toEqual([name, 0]);
    }
    const settings = getBox(BoxNames.settings);
    // Five settings were put and two remain. They are expected in the order the box lists them,
    // which is not the order in which they were put.
    expect(settings.keys()).toEqual([SettingsKeys.miniPlayerButtons, SettingsKeys.repeatMode]);
    expect(await AuthService.getSavedAuth()).toBeNull();
    expect(responseCache.get('getAudiobookById' + 'a1')).toBeUndefined();
    expect(log.entries).toEqual([]);
  });

  it('removes the downloads only once the running ones have stopped', async () => {
    everyStoreFilled();
    const { calls, fake } = device();
    // Both functions are placeholders until a promise hands over its resolver. reached is set at
    // once, but stopped only when stopAll runs. That is why stopping is awaited first: calling
    // stopped() too early would run the placeholder and the sign-out would wait forever.
    let reached = () => undefined as void;
    const stopping = new Promise<void>((resolve) => (reached = resolve));
    let stopped = () => undefined as void;
    const forgetting = forgetListenerOn({
      ...fake,
      downloads: {
        stopAll: () => {
          reached();
          return new Promise((resolve) => (stopped = resolve));
        },
      },
    })();
    await stopping;
    // One timer turn lets all pending promise callbacks run. A removal that did not wait for
    // stopAll would have been noted by now, yet only the two player calls are there.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['stop', 'updateQueue 0']);
    // A download that ended meanwhile wrote its record; it goes with the others.
    const late = { ...record, id: 'f9', path: '/Downloads/late.m4a', image: '/Artwork/late.jpg' };
    getBox(BoxNames.downloads).put('f9', late);
    stopped();
    await forgetting;
    // The removals of the first record are in the list too, so only the late record's two files
    // are looked for. They prove that the records are read after stopAll has resolved, not before.
    expect(calls).toEqual(
      expect.arrayContaining(['remove /Downloads/late.m4a', 'remove /Artwork/late.jpg']),
    );
    expect(getBox(BoxNames.downloads).length).toBe(0);
  });

  it('ends a running Download All and keeps nothing of it, even of a transfer completing after', async () => {
    const files = new MemoryFileStore();
    files.ignoresStop = true;
    let arrive = () => undefined as void;
    // The transfer hangs on this gate until arrive() is called, which lets the test place its
    // completion after the sign-out has begun.
    files.gate = new Promise((resolve) => (arrive = resolve));
    const activity = new DownloadActivity();
    const messages: string[] = [];
    const chapters = ['c1', 'c2', 'c3'].map((id) => ({
      id,
      title: id,
      artist: 'A',
      image: `https://cdn/${id}.jpg`,
      url: `https://cdn/${id}_96.m4a`,
    }));
    // The batch's Download and the sign-out below share one activity, which is how stopAll gets to
    // this batch. The poll interval of 600,000 ms is far longer than a test may run, so the batch
    // has to end without waiting for a poll.
    const batch = runBatch(
      new Download({ files, activity }),
      { showAlreadyExists: () => undefined, showMessage: (text) => messages.push(text) },
      chapters,
      'Book',
      { pollMs: 600_000 },
    );
    // Waits until the first transfer has really been requested, giving way to other work on each
    // turn. Signing out earlier would test a batch that had not started.
    while (files.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const forgetting = forgetListenerOn({ ...device().fake, files, downloads: activity })();
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive();
    await forgetting;
    expect(await batch).toEqual({ downloaded: 0, total: 3, completed: false });
    // Only the first chapter was requested, so the batch did not go on to c2 and c3. The first
    // transfer did complete, but neither its file nor its record is left, and no message is shown
    // for it.
    expect(files.requests).toEqual(['https://cdn/c1_320.m4a']);
    expect(files.files.size).toBe(0);
    expect(getBox(BoxNames.downloads).length).toBe(0);
    expect(messages).toEqual([]);
  });

  // Only f1 leads to removals: its audio path and the ".part" beside it, as its image is null. The
  // relative path and the number in f2 are passed over, and so are f3 to f5, which are a text, a
  // list and null. All five entries still leave the box.
  it('removes only the files a download record names by an absolute path', async () => {
    const downloads = getBox(BoxNames.downloads);
    downloads.put('f1', { ...record, image: null });
    downloads.put('f2', { id: 'f2', path: 'Downloads/relative.m4a', image: 42 });
    downloads.put('f3', '/Downloads/text.m4a');
    downloads.put('f4', ['/Downloads/list.m4a']);
    downloads.put('f5', null);
    const { calls, fake } = device();
    await forgetListenerOn(fake)();
    expect(calls.filter((call) => call.startsWith('remove'))).toEqual([
      'remove /Downloads/T.m4a',
      'remove /Downloads/T.m4a.part',
    ]);
    expect(downloads.length).toBe(0);
  });

  it('stops the audio handler of this device, once it is started, before forgetting', async () => {
    const calls: string[] = [];
    const handler: Pick<AudioPlayerHandler, 'stop' | 'updateQueue'> = {
      stop: async () => void calls.push('stop'),
      updateQueue: async (items) => void calls.push(`updateQueue ${items.length}`),
    };
    // Here the real device steps run, and they find the player through the registry. The finally
    // block takes it out again even when a check fails, so later tests do not meet this handler.
    registry.register(AudioPlayerHandlerToken, handler as AudioPlayerHandler);
    try {
      getBox(BoxNames.positions).put('f1', { position: 60_000, duration: null, time: 1 });
      await deviceSignOutSteps.forgetListener();
      expect(calls).toEqual(['stop', 'updateQueue 0']);
      expect(getBox(BoxNames.positions).length).toBe(0);
    } finally {
      registry.resetForTests();
    }
  });

  // Each row breaks the writes of one store and lists what the warnings must name. The settings
  // box gives two warnings, because the liked summary and the speeds per title are forgotten and
  // reported separately.
  it.each<[string, string[]]>([
    [boxStoreId(BoxNames.favoriteSongs), ['liked items']],
    [boxStoreId(BoxNames.settings), ['the liked list summary', 'speeds per title']],
    [boxStoreId(BoxNames.positions), ['resume positions']],
    [boxStoreId(BoxNames.bookmarks), ['bookmarks']],
    [boxStoreId(BoxNames.cache), ['the "cache" box']],
    [boxStoreId(BoxNames.recentlyPlayed), ['recently played']],
    [boxStoreId(BoxNames.songDetails), ['song details']],
    [RESPONSE_CACHE_STORE_ID, ['catalog answers']],
  ])(
    'forgets the rest when %s cannot be written, and says what was left',
    async (storeId, left) => {
      everyStoreFilled();
      const persistence = activePersistence.get();
      if (!(persistence instanceof MemoryPersistence))
        throw new Error('Not the memory persistence');
      // Everything put so far is written before the store is broken. Otherwise those earlier
      // writes could fail as well and the warnings would not come from the sign-out alone.
      await Promise.all([getBox(BoxNames.settings).flush(), responseCache.flush()]);
      for (const name of Object.values(BoxNames)) await getBox(name).flush();
      // Bound because it is called as a plain function after the property is replaced and would
      // lose its this. Writes to stores other than the row's still go through it.
      const write = persistence.write.bind(persistence);
      persistence.write = (id, batch) =>
        id === storeId ? Promise.reject(new Error('disk full')) : write(id, batch);
      const { calls, fake } = device();
      await forgetListenerOn(fake)();
      // The whole log is compared, so one broken store may cause no warnings beyond its own. The
      // push token and the downloads are still dealt with.
      expect(log.entries).toEqual(
        left.map((what) =>
          logEntry('warn', `Signing out left ${what} behind`, new Error('disk full')),
        ),
      );
      expect(calls).toContain('deleteToken');
      expect(getBox(BoxNames.downloads).length).toBe(0);
    },
  );

  it.each<[string, Partial<ListenerDevice>, string]>([
    [
      'the player cannot stop',
      {
        player: () => ({
          stop: () => Promise.reject(new Error('busy')),
          updateQueue: async () => {},
        }),
      },
      'playback and the queue',
    ],
    [
      'the push registration cannot be deleted',
      { push: { deleteToken: () => Promise.reject(new Error('busy')) } },
      'the push registration',
    ],
    [
      'the pictures cannot be emptied',
      { pictures: { forget: () => Promise.reject(new Error('busy')) } },
      'the pictures looked at',
    ],
  ])('forgets the rest when %s, and says what was left', async (_case, broken, what) => {
    everyStoreFilled();
    // The spread replaces just the broken part and keeps the rest of the device working. The
    // positions being gone shows that the rejection did not end the run.
    await forgetListenerOn({ ...device().fake, ...broken })();
    expect(log.entries).toContainEqual(
      logEntry('warn', `Signing out left ${what} behind`, new Error('busy')),
    );
    expect(getBox(BoxNames.positions).length).toBe(0);
  });

  // The download records go even though their files could not be removed, and one failing part
  // does not hold up the favorites or the push token. Only the message is compared, not the error
  // logged with it.
  it('forgets the rest when the files cannot be removed, and says what was left', async () => {
    everyStoreFilled();
    const { calls, fake } = device(true);
    await forgetListenerOn(fake)();
    expect(getBox(BoxNames.downloads).length).toBe(0);
    expect(getBox(BoxNames.favoriteSongs).length).toBe(0);
    expect(calls).toContain('deleteToken');
    expect(log.entries).toContainEqual(
      expect.objectContaining({ message: 'Signing out left downloads behind' }),
    );
  });

  it('forgets every store when the preferences cannot be written', async () => {
    everyStoreFilled();
    const failure = new Error('disk full');
    const flush = jest.spyOn(preferences, 'flush').mockRejectedValue(failure);
    const { calls, fake } = device();
    try {
      await forgetListenerOn(fake)();
    } finally {
      // Restored before the checks and even if the sign-out throws, so the failing flush cannot
      // reach later code.
      flush.mockRestore();
    }
    expect(getBox(BoxNames.downloads).length).toBe(0);
    expect(getBox(BoxNames.bookmarks).length).toBe(0);
    expect(calls).toContain('deleteToken');
    expect(log.entries).toContainEqual(
      logEntry('warn', 'Signing out left the preferences behind', failure),
    );
  });
});
