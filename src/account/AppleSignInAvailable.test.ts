/*
 * Checks that the platform's answer about Apple sign-in comes through unchanged, true and false
 * alike, with the service replaced by a fake.
 */
import { AppleSignInAvailable } from '@/account/AppleSignInAvailable';
import { appleAuth, setAppleAuthForTests } from '@/platform/appleAuth';

const platformAppleAuth = { ...appleAuth };

// The replacement is shared module state, so it is undone after each case.
afterEach(() => setAppleAuthForTests(platformAppleAuth));

describe('AppleSignInAvailable', () => {
  it.each([true, false])(
    'offers Sign in with Apple only where the service says so: %s',
    async (available) => {
      setAppleAuthForTests({
        isAvailable: async () => available,
        signIn: async () => ({ status: 'failed' }),
      });
      expect((await AppleSignInAvailable.check()).isAvailable).toBe(available);
    },
  );
});
