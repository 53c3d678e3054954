import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Operator settings for the native projects, from the same variables the app reads at run time
// (src/config.ts) plus the build-only ones: GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST
// (paths of the Firebase files), GOOGLE_IOS_URL_SCHEME (the reversed iOS client id of Google
// sign-in) and APP_ENV ("production" for store builds; eas.json sets it).
const env = process.env;
const DEV_ORIGIN = 'http://localhost:8080';
const PUSH_CHANNEL_ID = 'com.brinmark.orvello.channel.push';
const PUSH_CHANNEL_NAME = 'Notifications';

function setting(name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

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
const linkPrefix = parseUrl(
  'EXPO_PUBLIC_DYNAMIC_LINK_PREFIX',
  linkPrefixSetting ?? `${appOrigin}/link`,
);
const linkPath = linkPrefix.pathname.replace(/\/+$/, '') || '/';
const googleServicesJson = setting('GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = setting('GOOGLE_SERVICE_INFO_PLIST');
const googleIosUrlScheme =
  setting('GOOGLE_IOS_URL_SCHEME') ?? 'com.googleusercontent.apps.000000000000-demo';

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
  if (path !== undefined && !existsSync(resolve(__dirname, path))) {
    throw new Error(`${name} names a file that does not exist: ${path}`);
  }
}
if ((googleServicesJson === undefined) !== (googleServiceInfoPlist === undefined)) {
  throw new Error('Set both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST, or neither');
}
const firebase = googleServicesJson !== undefined && googleServiceInfoPlist !== undefined;

// The config is read several times a command; the notice is worth one line.
const firebaseNotice = Symbol.for('orvello.firebaseOffNotice');
const noticeBoard = globalThis as { [firebaseNotice]?: boolean };
if (!firebase && noticeBoard[firebaseNotice] !== true) {
  noticeBoard[firebaseNotice] = true;
  console.warn(
    'Firebase is off for the native apps: set GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST to the Firebase files to turn it on.',
  );
}

const onCreateMarker = '// Orvello push channel';

/**
 * Push messages get a channel of their own, created when the app starts (channels exist only once
 * created) and named as Firebase Messaging's default in the manifest.
 */
const withPushChannel: ConfigPlugin = (config) => {
  const withMetaData = withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const name = 'com.google.firebase.messaging.default_notification_channel_id';
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, PUSH_CHANNEL_ID);
    const item = application['meta-data']?.find((entry) => entry.$['android:name'] === name);
    // Firebase Messaging's own manifest names a channel from firebase.json; ours wins.
    if (item !== undefined) Object.assign(item.$, { 'tools:replace': 'android:value' });
    return mod;
  });
  return withMainApplication(withMetaData, (mod) => {
    if (mod.modResults.contents.includes(onCreateMarker)) return mod;
    const code = [
      `    ${onCreateMarker}`,
      '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
      '      val channel = android.app.NotificationChannel(',
      `        "${PUSH_CHANNEL_ID}",`,
      `        "${PUSH_CHANNEL_NAME}",`,
      '        android.app.NotificationManager.IMPORTANCE_DEFAULT,',
      '      )',
      '      getSystemService(android.app.NotificationManager::class.java)',
      '        .createNotificationChannel(channel)',
      '    }',
    ].join('\n');
    const contents = mod.modResults.contents.replace(
      /(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\)\n)/,
      `$1${code}\n`,
    );
    if (contents === mod.modResults.contents) {
      throw new Error('MainApplication has no onCreate to create the push channel in');
    }
    mod.modResults.contents = contents;
    return mod;
  });
};

const PLAYBACK_CHANNEL_NAME = 'Orvello';
const ICON = 'notification_icon';
// Written by scripts/makeAssets.mjs.
const ICON_SOURCE = resolve(__dirname, 'assets', 'android', `${ICON}.xml`);
const RESOURCE_FILE = 'orvello_playback_notification.xml';

/**
 * Every locale the media3 session library translates its channel name into. A library string is
 * replaced only by an app string of the same name and the same qualifiers, so the app's default
 * alone would leave a Hindi phone with the library's Hindi name.
 */
const MEDIA3_LOCALES = (
  'af am ar as az b+sr+Latn be bg bn bs ca cs da de el en-rAU en-rCA en-rGB en-rIN en-rXC ' +
  'es es-rUS et eu fa fi fr fr-rCA gl gu hi hr hu hy in is it iw ja ka kk km kn ko ky lo ' +
  'lt lv mk ml mn mr ms my nb ne nl or pa pl pt pt-rBR pt-rPT ro ru si sk sl sq sr sv sw ' +
  'ta te th tl tr uk ur uz vi zh-rCN zh-rHK zh-rTW zu'
).split(' ');

function resources(items: string[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<resources>',
    ...items,
    '</resources>',
    '',
  ].join('\n');
}

// The channel name is a brand name, the same in every language.
const channelName = `    <string name="default_notification_channel_name">${PLAYBACK_CHANNEL_NAME}</string>`;

/**
 * The media notification of react-native-track-player is media3's default one, which takes its
 * channel name and small icon from resources of its own; the app's resources of the same names
 * win over them. Its channel id and colour are not resources and stay media3's.
 */
const withPlaybackNotification: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      mkdirSync(join(res, 'drawable'), { recursive: true });
      copyFileSync(ICON_SOURCE, join(res, 'drawable', `${ICON}.xml`));
      const write = (folder: string, items: string[]) => {
        mkdirSync(join(res, folder), { recursive: true });
        writeFileSync(join(res, folder, RESOURCE_FILE), resources(items));
      };
      write('values', [
        channelName,
        `    <drawable name="media3_notification_small_icon">@drawable/${ICON}</drawable>`,
      ]);
      for (const locale of MEDIA3_LOCALES) write(`values-${locale}`, [channelName]);
      return mod;
    },
  ]);

const displayModeMarker = '// Orvello display mode';

const displayModeMethod = `
  ${displayModeMarker}: the highest refresh rate the screen offers at its current
  // resolution. Nothing waits for it, and a failure here must not stop the start.
  private fun setOptimalDisplayMode() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.M) return
    runCatching {
      @Suppress("DEPRECATION")
      val screen =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) display else windowManager.defaultDisplay
      if (screen == null) return@runCatching
      val active = screen.mode
      val best = screen.supportedModes
        .filter { it.physicalWidth == active.physicalWidth && it.physicalHeight == active.physicalHeight }
        .maxByOrNull { it.refreshRate } ?: active
      window.attributes = window.attributes.apply { preferredDisplayModeId = best.modeId }
    }
  }
`;

/** Android: the main activity picks the best display mode as it is created. */
const withDisplayMode: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(displayModeMarker)) return mod;
    const withCall = source.replace(
      /(\n(\s*)super\.onCreate\([^)]*\)\n)/,
      '$1$2setOptimalDisplayMode()\n',
    );
    const withMethod = withCall.replace(/\n}\s*$/, `\n${displayModeMethod}}\n`);
    if (withCall === source || withMethod === withCall) {
      throw new Error('MainActivity has no onCreate to pick the display mode in');
    }
    mod.modResults.contents = withMethod;
    return mod;
  });

const firebasePlugins: NonNullable<ExpoConfig['plugins']> = firebase
  ? [
      // React Native Firebase's pods with static frameworks, which its Swift packages do not allow.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ]
  : [];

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

export default withDisplayMode(withPlaybackNotification(withPushChannel(config)));
