/*
 * Gives the platform's Google sign-in to callers, typed as the shared port.
 */
import { platformGoogleAuth } from '@/platform/platformGoogleAuth';
import type { GoogleAuthPort } from '@/platform/GoogleAuthPort';

export const googleAuth: GoogleAuthPort = platformGoogleAuth;
