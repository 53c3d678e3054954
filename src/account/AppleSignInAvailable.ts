import { appleAuth } from '@/platform/appleAuth';
import type { AppleAuthPort } from '@/platform/AppleAuthPort';

/** Whether Sign in with Apple can be used on this device. */
export class AppleSignInAvailable {
  constructor(readonly isAvailable: boolean) {}

  static async check(
    apple: Pick<AppleAuthPort, 'isAvailable'> = appleAuth,
  ): Promise<AppleSignInAvailable> {
    return new AppleSignInAvailable(await apple.isAvailable());
  }
}
