import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { authProjectId } from './authMode';
import type { ServerContext } from './ServerContext';

// Firebase Authentication's own hosts: the token and account APIs, the Google sign-in script,
// reCAPTCHA for phone sign-in, and the project's sign-in handler page.
const firebaseApis = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
];
const firebaseScripts = [
  'https://apis.google.com',
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const recaptchaFrames = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

/**
 * Security headers on every answer (nosniff, referrer policy, framing) and a Content Security
 * Policy for the served app: scripts only from here and Firebase, styles inline as
 * react-native-web injects them, media and pictures from this backend, blob: for audio and
 * pictures the app holds in memory, and requests to the API, the Auth emulator when there is
 * one, and Firebase.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const backend = () => ctx.publicOrigin();
  const emulator = ctx.authUrl === undefined ? [] : [new URL(ctx.authUrl).origin];
  const signInHandler = `https://${authProjectId}.firebaseapp.com`;
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...firebaseScripts],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", backend, 'data:', 'blob:', 'https://*.googleusercontent.com'],
        'media-src': ["'self'", backend, 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", backend, 'blob:', 'data:', ...emulator, ...firebaseApis],
        'frame-src': ["'self'", ...emulator, signInHandler, ...recaptchaFrames],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // Google sign-in opens a popup on Firebase's or the emulator's origin and must still see it
    // close; "same-origin" would cut it off.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
  });
}
