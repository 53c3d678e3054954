import { deviceSignOutSteps, signOut, type SignOutSteps } from '@/account/signOut';
import { AuthService } from '@/backend/AuthService';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { config } from '@/config';
import { BoxNames, getBox } from '@/stores/boxes';
import { PreferenceKeys, preferences } from '@/stores/preferences';
import { responseCache } from '@/stores/responseCache';
import { CacheBoxKeys } from '@/stores/storeKeys';

const http = setUpSignedInFakeHttp();

function listenerData(): void {
  preferences.setStringList(PreferenceKeys.recentAudioBooksindex, ['a1']);
  responseCache.put('getAudiobookById' + 'a1', '{}');
  getBox(BoxNames.cache).put(CacheBoxKeys.recentSongs, [{ id: 'f1' }]);
}

function steps(google: boolean, failAt?: keyof SignOutSteps) {
  const calls: string[] = [];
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
    forgetListener: async () => {
      calls.push('forgetListener');
      await deviceSignOutSteps.forgetListener();
    },
  };
  return { calls, fake };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('signOut', () => {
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
    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: config.apiBaseUrl + '/auth/signout',
        headers: expect.objectContaining({ 'auth-token': 'token' }),
      }),
    ]);
    expect(await AuthService.getSavedAuth()).toBeNull();
    expect(preferences.getStringList(PreferenceKeys.recentAudioBooksindex)).toBeUndefined();
    expect(responseCache.get('getAudiobookById' + 'a1')).toBeUndefined();
    expect(getBox(BoxNames.cache).get(CacheBoxKeys.recentSongs)).toBeUndefined();
  });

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
  });

  it.each<[keyof SignOutSteps, boolean]>([
    ['googleSignOut', true],
    ['firebaseSignOut', false],
  ])('stays signed in, with the data kept, when %s fails', async (failAt, google) => {
    listenerData();
    const { calls, fake } = steps(google, failAt);
    await expect(signOut(fake)).rejects.toThrow(`${failAt} failed`);
    expect(calls).not.toContain('forgetListener');
    expect(await AuthService.getSavedAuth()).toEqual({ token: 'token', id: 'user-1' });
    expect(preferences.getStringList(PreferenceKeys.recentAudioBooksindex)).toEqual(['a1']);
  });
});
