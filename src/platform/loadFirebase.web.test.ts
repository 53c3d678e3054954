/*
 * Checks that signing out on the web leaves the Firebase SDK unfetched when no sign-in has needed
 * it, and that onDemandModule shares one fetch and retries after a failure. The first test reads
 * state kept by the loader module itself, so nothing run earlier in this file may load the SDK.
 */
import { loadedFirebase, onDemandModule } from '@/platform/loadFirebase.web';
import { platformGoogleAuth } from '@/platform/platformGoogleAuth.web';
import { platformPhoneAuth } from '@/platform/platformPhoneAuth.web';

describe('the Firebase SDK on the web', () => {
  it('is not fetched to sign out of a page that never signed in to Firebase', async () => {
    await expect(platformGoogleAuth.isSignedIn()).resolves.toBe(false);
    await platformGoogleAuth.disconnect();
    await platformPhoneAuth.signOut();
    expect(loadedFirebase()).toBeUndefined();
  });
});

describe('onDemandModule', () => {
  it('fetches once for callers that ask together, and again only after a failed fetch', async () => {
    const module = { name: 'sdk' };
    const fetchModule = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('the bundle did not arrive'))
      .mockResolvedValue(module);
    const sdk = onDemandModule(fetchModule);

    await expect(Promise.all([sdk.load(), sdk.load()])).rejects.toThrow('did not arrive');
    // Both calls shared the one failed fetch; its rejection cleared the stored promise, so the
    // next load fetches again.
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(sdk.loaded()).toBeUndefined();

    await expect(Promise.all([sdk.load(), sdk.load()])).resolves.toEqual([module, module]);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    expect(sdk.loaded()).toBe(module);
  });
});
