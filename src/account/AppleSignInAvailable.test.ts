/*
 * Checks that `check` passes the platform's answer on unchanged, with a stub in place of the real
 * service.
 */
import { AppleSignInAvailable } from '@/account/AppleSignInAvailable';

describe('AppleSignInAvailable', () => {
  it.each([true, false])(
    'offers Sign in with Apple only where the service says so: %s',
    async (available) => {
      const apple = { isAvailable: async () => available };
      expect((await AppleSignInAvailable.check(apple)).isAvailable).toBe(available);
    },
  );
});
