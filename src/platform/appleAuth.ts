/*
 * Offers the platform's Apple sign-in under the shared port type.
 */
import { platformAppleAuth } from '@/platform/platformAppleAuth';
import type { AppleAuthPort } from '@/platform/AppleAuthPort';

export const appleAuth: AppleAuthPort = platformAppleAuth;
