import { Platform } from 'react-native';

// Operator settings, fixed at build time from EXPO_PUBLIC_* variables. Metro inlines only
// literal `process.env.EXPO_PUBLIC_*` reads, so each one is spelled out here.

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const devOrigin = 'http://localhost:8080';
const origin = pageOrigin() ?? devOrigin;

export type SocialLinks = {
  facebook: string;
  twitter: string;
  instagram: string;
  whatsapp: string;
  telegram: string;
};

export type FirebaseWebOptions = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  storageBucket: string;
};

export const config = {
  apiBaseUrl: orDefault(process.env.EXPO_PUBLIC_API_BASE_URL, origin + '/api/v1'),
  accountEmailDomain: orDefault(process.env.EXPO_PUBLIC_ACCOUNT_EMAIL_DOMAIN, 'orvello.app'),
  shareLinkPrefix: orDefault(process.env.EXPO_PUBLIC_DYNAMIC_LINK_PREFIX, origin + '/link'),
  appDownloadLink: orDefault(
    process.env.EXPO_PUBLIC_APP_DOWNLOAD_LINK,
    'https://play.google.com/store/apps/details?id=com.brinmark.orvello',
  ),
  userPhotoBaseUrl: orDefault(process.env.EXPO_PUBLIC_USER_PHOTO_BASE_URL, origin + '/user-dp/'),
  supportEmail: orDefault(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@orvello.app'),
  playStoreUrl: orDefault(
    process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.brinmark.orvello',
  ),
  aboutUsUrl: orDefault(process.env.EXPO_PUBLIC_ABOUT_US_URL, 'https://orvello.app/about'),
  socialLinks: {
    facebook: orDefault(process.env.EXPO_PUBLIC_FACEBOOK_URL, 'https://www.facebook.com/orvello'),
    twitter: orDefault(process.env.EXPO_PUBLIC_TWITTER_URL, 'https://twitter.com/orvello'),
    instagram: orDefault(
      process.env.EXPO_PUBLIC_INSTAGRAM_URL,
      'https://www.instagram.com/orvello',
    ),
    whatsapp: orDefault(process.env.EXPO_PUBLIC_WHATSAPP_URL, 'https://wa.me/910000000000'),
    telegram: orDefault(process.env.EXPO_PUBLIC_TELEGRAM_URL, 'https://t.me/orvello'),
  } satisfies SocialLinks,
  firebase: {
    apiKey: orDefault(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: orDefault(
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      'demo-orvello.firebaseapp.com',
    ),
    projectId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-orvello'),
    appId: orDefault(
      process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
      '1:000000000000:web:0000000000000000',
    ),
    messagingSenderId: orDefault(
      process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      '000000000000',
    ),
    storageBucket: orDefault(
      process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      'demo-orvello.appspot.com',
    ),
  } satisfies FirebaseWebOptions,
  // The Firebase project's OAuth web client id: native Google sign-in needs it for the identity
  // token that Firebase Authentication accepts.
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
  // How long one request to the backend may take before it fails, so a dead network ends in the
  // screens' failure paths instead of a spinner for ever.
  requestTimeoutMs: 15_000,
  // Web push through Firebase Cloud Messaging is on only with the project's VAPID key.
  firebaseVapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? '',
  // Development builds only: the demo backend's push event stream (a production build has none).
  devPushUrl: process.env.EXPO_PUBLIC_DEV_PUSH_URL ?? '',
  // Empty means the real Firebase Auth service; development and tests point it at the emulator.
  authEmulatorUrl: process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL ?? 'http://localhost:9099',
} as const;
