// Checks the Android and iOS apps as far as this machine can build them (no Android SDK, no
// Xcode): the native projects `expo prebuild` generates from app.config.ts, with and without the
// Firebase files; the production guard of the config; and the Metro bundles of both platforms.
// Prebuild runs in a temporary copy of the project, so android/ and ios/ never reach the checkout.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'orvello-native-'));
const results = { passed: 0, failed: 0 };

const PUSH_CHANNEL = 'com.brinmark.orvello.channel.push';
const PLAYBACK_CHANNEL_NAME = 'Orvello';
const GOOGLE_SCHEME = 'com.googleusercontent.apps.000000000000-check';
// The operator settings this check sets itself; whatever the shell holds is left out.
const OPERATOR_SETTINGS = [
  'APP_ENV',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_DYNAMIC_LINK_PREFIX',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'GOOGLE_IOS_URL_SCHEME',
];

function check(label, ok) {
  if (ok) results.passed++;
  else results.failed++;
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${label}`);
}

function expoEnv(settings, extraEnv) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv };
  for (const name of OPERATOR_SETTINGS) delete env[name];
  return Object.assign(env, settings);
}

function expo(args, { cwd = root, settings = {}, extraEnv = {} } = {}) {
  const env = expoEnv(settings, extraEnv);
  const run = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/**
 * The same in the background, so the long export overlaps the prebuilds; its output goes to a
 * file, as the prebuilds block this process and would leave a pipe unread.
 */
function expoInBackground(args, { extraEnv = {} } = {}) {
  const log = join(work, `${args[0]}.log`);
  const fd = openSync(log, 'w');
  return new Promise((done) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: root,
      env: expoEnv({}, extraEnv),
      stdio: ['ignore', fd, fd],
    });
    child.on('close', (status) => {
      closeSync(fd);
      done({ status, output: read(log) });
    });
  });
}

async function timed(title, step) {
  const started = Date.now();
  console.log(title);
  await step();
  console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** The strings of every plist array under `key`, found by text: generated plists are regular. */
function plistArray(plist, key) {
  const arrays = plist.matchAll(
    new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`, 'g'),
  );
  return [...arrays].flatMap((array) =>
    [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]),
  );
}

function permission(manifest, name) {
  const match = new RegExp(
    `<uses-permission [^>]*android:name="android.permission.${name}"[^>]*>`,
  ).exec(manifest);
  if (match === null) return 'absent';
  return match[0].includes('tools:node="remove"') ? 'removed' : 'granted';
}

function writeFakeFirebaseFiles() {
  const json = join(work, 'google-services.json');
  const plist = join(work, 'GoogleService-Info.plist');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'demo-orvello' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'com.brinmark.orvello' },
          },
          oauth_client: [],
          api_key: [{ current_key: 'demo-api-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const entries = {
    API_KEY: 'demo-api-key',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: 'com.brinmark.orvello',
    PROJECT_ID: 'demo-orvello',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    CLIENT_ID: '000000000000-check.apps.googleusercontent.com',
    REVERSED_CLIENT_ID: GOOGLE_SCHEME,
  };
  writeFileSync(
    plist,
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0"><dict>',
      ...Object.entries(entries).map(
        ([key, value]) => `<key>${key}</key><string>${value}</string>`,
      ),
      '</dict></plist>',
    ].join('\n'),
  );
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist };
}

/** What prebuild reads; node_modules is linked, not copied. */
function copyProject(name) {
  const copy = join(work, name);
  mkdirSync(copy);
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets']) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function prebuild(name, settings) {
  const copy = copyProject(name);
  const run = expo(['prebuild', '--no-install', '--platform', 'all'], { cwd: copy, settings });
  check(`${name}: prebuild for Android and iOS succeeds`, run.status === 0);
  if (run.status !== 0) console.log(run.output);
  return {
    output: run.output,
    manifest: read(join(copy, 'android/app/src/main/AndroidManifest.xml')),
    mainApplication: read(
      join(copy, 'android/app/src/main/java/com/brinmark/orvello/MainApplication.kt'),
    ),
    mainActivity: read(
      join(copy, 'android/app/src/main/java/com/brinmark/orvello/MainActivity.kt'),
    ),
    resources: androidResources(join(copy, 'android/app/src/main/res')),
    appGradle: read(join(copy, 'android/app/build.gradle')),
    infoPlist: read(join(copy, 'ios/Orvello/Info.plist')),
    entitlements: read(join(copy, 'ios/Orvello/Orvello.entitlements')),
    podfile: read(join(copy, 'ios/Podfile')),
    podfileProperties: read(join(copy, 'ios/Podfile.properties.json')),
    appDelegate: read(join(copy, 'ios/Orvello/AppDelegate.swift')),
    has: (path) => existsSync(join(copy, path)),
  };
}

/** Every value resource of the Android app as { folder, name, value }, and the files by path. */
function androidResources(res) {
  const values = [];
  const files = new Map();
  for (const folder of existsSync(res) ? readdirSync(res) : []) {
    for (const file of readdirSync(join(res, folder))) {
      const text = read(join(res, folder, file));
      files.set(`${folder}/${file}`, text);
      if (!folder.startsWith('values')) continue;
      for (const m of text.matchAll(/<(string|drawable) name="([^"]+)"[^>]*>([^<]*)</g)) {
        values.push({ folder, kind: m[1], name: m[2], value: m[3] });
      }
    }
  }
  return { values, files };
}

/**
 * What the media notification reads from resources: media3's channel-name string in every
 * language folder that names it, and its small-icon alias pointing at a white vector drawable.
 */
function checkPlaybackNotification(name, { values, files }) {
  const channelNames = values.filter((v) => v.name === 'default_notification_channel_name');
  const folders = channelNames.map((v) => v.folder);
  check(
    `${name}: Android names the playback channel "${PLAYBACK_CHANNEL_NAME}", also in Hindi`,
    folders.includes('values') &&
      folders.includes('values-hi') &&
      channelNames.every((v) => v.value === PLAYBACK_CHANNEL_NAME),
  );
  const alias = values.find(
    (v) => v.kind === 'drawable' && v.name === 'media3_notification_small_icon',
  );
  const target = alias?.value.match(/^@drawable\/(\w+)$/)?.[1];
  const icon = target === undefined ? '' : (files.get(`drawable/${target}.xml`) ?? '');
  const colours = [...icon.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
  check(
    `${name}: Android gives the media notification a white vector small icon`,
    icon.includes('<vector') &&
      colours.length > 0 &&
      colours.every((colour) => colour.toUpperCase() === '#FFFFFFFF'),
  );
}

function checkDisplayMode(name, mainActivity) {
  const onCreate =
    /override fun onCreate\([^)]*\) \{[\s\S]*?super\.onCreate\([^)]*\)\s*\n\s*setOptimalDisplayMode\(\)/;
  check(
    `${name}: Android MainActivity picks the highest refresh rate at the current resolution`,
    onCreate.test(mainActivity) &&
      mainActivity.includes('Build.VERSION.SDK_INT < Build.VERSION_CODES.M') &&
      /supportedModes[\s\S]*physicalWidth == active\.physicalWidth && it\.physicalHeight == active\.physicalHeight[\s\S]*maxByOrNull \{ it\.refreshRate \}/.test(
        mainActivity,
      ) &&
      mainActivity.includes('preferredDisplayModeId = best.modeId'),
  );
}

function checkCommon(name, result, { host, pathPrefix }) {
  const { manifest, infoPlist, entitlements } = result;
  for (const granted of [
    'POST_NOTIFICATIONS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'WAKE_LOCK',
  ]) {
    check(`${name}: Android declares ${granted}`, permission(manifest, granted) === 'granted');
  }
  for (const dropped of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
    check(`${name}: Android drops ${dropped}`, permission(manifest, dropped) === 'removed');
  }
  const appLink = new RegExp(
    `<intent-filter android:autoVerify="true"[^>]*>[\\s\\S]*?<data android:scheme="https" android:host="${host}" android:pathPrefix="${pathPrefix}"/>[\\s\\S]*?</intent-filter>`,
  );
  check(`${name}: Android verifies https links on ${host}${pathPrefix}`, appLink.test(manifest));
  check(
    `${name}: Android names the push channel for Firebase Messaging`,
    manifest.includes(
      `android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${PUSH_CHANNEL}"`,
    ),
  );
  check(
    `${name}: Android creates the push channel at start`,
    result.mainApplication.includes(`"${PUSH_CHANNEL}"`) &&
      result.mainApplication.includes('createNotificationChannel'),
  );
  checkPlaybackNotification(name, result.resources);
  checkDisplayMode(name, result.mainActivity);
  const modes = plistArray(infoPlist, 'UIBackgroundModes');
  check(
    `${name}: iOS background modes audio and remote-notification`,
    modes.includes('audio') && modes.includes('remote-notification'),
  );
  check(
    `${name}: iOS associated domain applinks:${host}`,
    plistArray(entitlements, 'com.apple.developer.associated-domains').includes(`applinks:${host}`),
  );
  check(
    `${name}: iOS Sign in with Apple`,
    entitlements.includes('<key>com.apple.developer.applesignin</key>'),
  );
  check(
    `${name}: iOS Google sign-in URL scheme`,
    plistArray(infoPlist, 'CFBundleURLSchemes').includes(GOOGLE_SCHEME),
  );
}

function checkProductionGuard(firebaseFiles) {
  const complete = {
    APP_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.orvello.test/api/v1',
    EXPO_PUBLIC_DYNAMIC_LINK_PREFIX: 'https://orvello.test/link',
    GOOGLE_IOS_URL_SCHEME: GOOGLE_SCHEME,
    ...firebaseFiles,
  };
  const refusals = [
    ['no settings at all', { APP_ENV: 'production' }, 'EXPO_PUBLIC_API_BASE_URL is not set'],
    [
      'a plain-http API',
      { ...complete, EXPO_PUBLIC_API_BASE_URL: 'http://api.orvello.test/api/v1' },
      'EXPO_PUBLIC_API_BASE_URL must be an https address',
    ],
    [
      'no link prefix',
      { ...complete, EXPO_PUBLIC_DYNAMIC_LINK_PREFIX: '' },
      'EXPO_PUBLIC_DYNAMIC_LINK_PREFIX is not set',
    ],
    [
      'no Firebase files',
      { ...complete, GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' },
      'GOOGLE_SERVICES_JSON is not set',
    ],
  ];
  for (const [what, settings, message] of refusals) {
    const run = expo(['config', '--json'], { settings });
    check(`production config refuses ${what}`, run.status !== 0 && run.output.includes(message));
  }
  const accepted = expo(['config', '--json'], { settings: complete });
  check('production config with every setting is accepted', accepted.status === 0);
}

function bundleFiles(dist, platform) {
  const folder = join(dist, '_expo/static/js', platform);
  return existsSync(folder) ? readdirSync(folder).filter((file) => /\.(js|hbc)$/.test(file)) : [];
}

const nativeFoldersBefore = ['android', 'ios'].filter((folder) => existsSync(join(root, folder)));

const bundlesStarted = Date.now();
const dist = join(work, 'dist');
// Metro's cache sits under the temp folder and does not key on EXPO_PUBLIC_* values.
const metroTemp = join(work, 'metro');
mkdirSync(metroTemp);
// Plain bundles: resolving every module is the point, not Hermes bytecode or minification.
const bundles = expoInBackground(
  [
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    dist,
    '--clear',
    '--no-bytecode',
    '--no-minify',
  ],
  { extraEnv: { TMPDIR: metroTemp } },
);

await timed('Native projects without Firebase (default link prefix)', () => {
  const result = prebuild('plain', { GOOGLE_IOS_URL_SCHEME: GOOGLE_SCHEME });
  checkCommon('plain', result, { host: 'localhost', pathPrefix: '/link' });
  check(
    'plain: says once that Firebase is off',
    result.output.split('Firebase is off').length - 1 === 1,
  );
  check(
    'plain: no Firebase files in the projects',
    !result.has('android/app/google-services.json'),
  );
});

const firebaseFiles = writeFakeFirebaseFiles();

await timed('Native projects with Firebase files and operator links', () => {
  const result = prebuild('firebase', {
    ...firebaseFiles,
    EXPO_PUBLIC_API_BASE_URL: 'https://api.orvello.test/api/v1',
    EXPO_PUBLIC_DYNAMIC_LINK_PREFIX: 'https://orvello.test/share/',
    GOOGLE_IOS_URL_SCHEME: GOOGLE_SCHEME,
  });
  checkCommon('firebase', result, { host: 'orvello.test', pathPrefix: '/share' });
  check(
    'firebase: Android carries google-services.json',
    result.has('android/app/google-services.json'),
  );
  check(
    'firebase: Android applies the Google services plugin',
    result.appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
  check(
    'firebase: iOS carries GoogleService-Info.plist',
    result.has('ios/Orvello/GoogleService-Info.plist'),
  );
  check(
    'firebase: iOS configures Firebase at launch',
    result.appDelegate.includes('FirebaseApp.configure()'),
  );
  check(
    'firebase: iOS links frameworks statically, Firebase pods without Swift packages',
    JSON.parse(result.podfileProperties || '{}')['ios.useFrameworks'] === 'static' &&
      result.podfile.includes('$RNFirebaseDisableSPM = true'),
  );
  check(
    'firebase: iOS push entitlement',
    result.entitlements.includes('<key>aps-environment</key>'),
  );
});

await timed('Production guard', () => {
  checkProductionGuard(firebaseFiles);
  const eas = JSON.parse(read(join(root, 'eas.json')) || '{}');
  check(
    'eas.json has development, preview and production profiles',
    ['development', 'preview', 'production'].every((profile) => eas.build?.[profile]),
  );
  check(
    'the production profile turns the guard on',
    eas.build?.production?.env?.APP_ENV === 'production',
  );
});

await timed('Android and iOS bundles (started with the prebuilds)', async () => {
  const run = await bundles;
  const unresolved = /Unable to resolve module|could not be found within the project/.test(
    run.output,
  );
  check('export bundles Android and iOS', run.status === 0 && !unresolved);
  if (run.status !== 0 || unresolved) console.log(run.output);
  check('Android bundle written', bundleFiles(dist, 'android').length > 0);
  check('iOS bundle written', bundleFiles(dist, 'ios').length > 0);
  console.log(`  bundling took ${((Date.now() - bundlesStarted) / 1000).toFixed(1)} s in all`);
});

const nativeFoldersAfter = ['android', 'ios'].filter((folder) => existsSync(join(root, folder)));
check(
  'the checkout holds no new android/ or ios/',
  nativeFoldersAfter.length === nativeFoldersBefore.length,
);

if (results.failed === 0) rmSync(work, { recursive: true, force: true });
else console.log(`The generated projects are kept in ${work}`);
console.log(`native: ${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 ? 0 : 1);
