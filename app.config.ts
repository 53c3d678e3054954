/*
 * Builds the Expo config from environment settings at load time. The settings are read once into
 * module constants, checked, and then used in the exported object, so a bad combination throws
 * before any config exists. Addresses are parsed first, which means a malformed one is reported by
 * itself, ahead of the list a production build gets. The link prefix feeds both the iOS associated
 * domain and the Android intent filter, and the two Firebase paths together decide whether the
 * Firebase plugins and native file entries are added.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Operator settings for the native projects, from the same variables the app reads at run time
// (src/config.ts) plus the build-only ones: GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST
// (paths of the Firebase files), GOOGLE_IOS_URL_SCHEME (the reversed iOS client id of Google
// sign-in) and APP_ENV ("production" for store builds; eas.json sets it).
const env = process.env;
const DEV_ORIGIN = 'http://localhost:8080';

/**
 * Trims the value and turns a blank one into undefined, so a variable set to spaces counts as
 * unset. The `??` fallbacks and `=== undefined` checks below rely on this, since `??` would let an
 * empty string through.
 */
function setting(name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Accepts a URL of any scheme; https is demanded only by `releaseProblems`. The rethrow puts the
 * variable's name in the message.
 */
function parseUrl(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} is not a web address: ${value}`);
  }
}

const production = setting('APP_ENV') === 'production' || env.EAS_BUILD_PROFILE === 'production';
const apiBaseUrl = setting('EXPO_PUBLIC_API_BASE_URL');
const appOrigin =
  apiBaseUrl === undefined ? DEV_ORIGIN : parseUrl('EXPO_PUBLIC_API_BASE_URL', apiBaseUrl).origin;
const linkPrefixSetting = setting('EXPO_PUBLIC_DYNAMIC_LINK_PREFIX');
/**
 * With neither address set, this becomes the development origin plus `/link`, giving host
 * `localhost` and path `/link`. An API address contributes only its origin, so any path on it is
 * dropped.
 */
const linkPrefix = parseUrl(
  'EXPO_PUBLIC_DYNAMIC_LINK_PREFIX',
  linkPrefixSetting ?? `${appOrigin}/link`,
);
/**
 * Trailing slashes go: `/link/` becomes `/link`. A bare `/` is stripped to an empty string, which
 * `||` turns back into `/`.
 */
const linkPath = linkPrefix.pathname.replace(/\/+$/, '') || '/';
const googleServicesJson = setting('GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = setting('GOOGLE_SERVICE_INFO_PLIST');
const googleIosUrlScheme =
  setting('GOOGLE_IOS_URL_SCHEME') ?? 'com.googleusercontent.apps.000000000000-demo';

/**
 * Gathers every problem instead of stopping at the first, so one failed build lists all that is
 * left to set. It tests the raw settings because `linkPrefix` and `googleIosUrlScheme` have
 * fallbacks and are never undefined.
 */
function releaseProblems(): string[] {
  const problems: string[] = [];
  if (apiBaseUrl === undefined) problems.push('EXPO_PUBLIC_API_BASE_URL is not set');
  else if (!apiBaseUrl.startsWith('https://')) {
    problems.push('EXPO_PUBLIC_API_BASE_URL must be an https address');
  }
  if (linkPrefixSetting === undefined) problems.push('EXPO_PUBLIC_DYNAMIC_LINK_PREFIX is not set');
  else if (linkPrefix.protocol !== 'https:') {
    problems.push('EXPO_PUBLIC_DYNAMIC_LINK_PREFIX must be an https address');
  }
  if (googleServicesJson === undefined) problems.push('GOOGLE_SERVICES_JSON is not set');
  if (googleServiceInfoPlist === undefined) problems.push('GOOGLE_SERVICE_INFO_PLIST is not set');
  if (setting('GOOGLE_IOS_URL_SCHEME') === undefined) {
    problems.push('GOOGLE_IOS_URL_SCHEME is not set');
  }
  return problems;
}

if (production) {
  const problems = releaseProblems();
  if (problems.length > 0) {
    throw new Error(`A production build needs its operator settings:\n- ${problems.join('\n- ')}`);
  }
}

for (const [name, path] of [
  ['GOOGLE_SERVICES_JSON', googleServicesJson],
  ['GOOGLE_SERVICE_INFO_PLIST', googleServiceInfoPlist],
] as const) {
  // This check runs in development too. A relative path is resolved against this file's folder,
  // not the directory the command was started in; an unset path is skipped.
  if (path !== undefined && !existsSync(resolve(__dirname, path))) {
    throw new Error(`${name} names a file that does not exist: ${path}`);
  }
}
// The comparison is true when exactly one path is set: with only the JSON file given it reads
// `false !== true` and throws.
if ((googleServicesJson === undefined) !== (googleServiceInfoPlist === undefined)) {
  throw new Error('Set both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST, or neither');
}
const firebase = googleServicesJson !== undefined && googleServiceInfoPlist !== undefined;

// The config is read several times a command; the notice is worth one line.
const firebaseNotice = Symbol.for('orvello.firebaseOffNotice');
/**
 * `Symbol.for` returns the same symbol each time this module is evaluated in a process, and the
 * global object outlives each evaluation. A module variable would start afresh and repeat the
 * warning.
 */
const noticeBoard = globalThis as { [firebaseNotice]?: boolean };
if (!firebase && noticeBoard[firebaseNotice] !== true) {
  noticeBoard[firebaseNotice] = true;
  console.warn(
    'Firebase is off for the native apps: set GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST to the Firebase files to turn it on.',
  );
}

const firebasePlugins: NonNullable<ExpoConfig['plugins']> = firebase
  ? [
      // React Native Firebase's pods with static frameworks, which its Swift packages do not allow.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ]
  : [];

/**
 * Spreading `firebase && {...}` adds no keys when `firebase` is false, so the native file and push
 * entitlement entries are then absent rather than undefined.
 */
const config: ExpoConfig = {
  name: 'Orvello',
  slug: 'orvello',
  version: '1.3.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  scheme: 'orvello',
  backgroundColor: '#000000',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.brinmark.orvello',
    supportsTablet: true,
    usesAppleSignIn: true,
    associatedDomains: [`applinks:${linkPrefix.hostname}`],
    infoPlist: { UIBackgroundModes: ['audio', 'remote-notification'] },
    ...(firebase && {
      googleServicesFile: googleServiceInfoPlist,
      entitlements: { 'aps-environment': production ? 'production' : 'development' },
    }),
  },
  android: {
    package: 'com.brinmark.orvello',
    versionCode: 8,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#000000' },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.WAKE_LOCK',
    ],
    // Dependencies ask for these; the app records nothing and draws over nothing.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.CAMERA',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: linkPrefix.hostname, pathPrefix: linkPath }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    ...(firebase && { googleServicesFile: googleServicesJson }),
  },
  web: { bundler: 'metro', output: 'single', name: 'Orvello', favicon: './assets/favicon.png' },
  plugins: [
    // The app's own plugins (plugins/), first: they ran before the others when they were inline.
    './plugins/withPushChannel.ts',
    './plugins/withPlaybackNotification.ts',
    './plugins/withDisplayMode.ts',
    'expo-font',
    'expo-secure-store',
    'expo-apple-authentication',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 240, backgroundColor: '#000000' },
    ],
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
    // The profile photo comes from the photo library only.
    [
      'expo-image-picker',
      {
        photosPermission: 'Orvello uses a photo you choose as your profile picture.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ...firebasePlugins,
  ],
};

export default config;
