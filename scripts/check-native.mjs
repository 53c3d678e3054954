// Checks the Android and iOS apps as far as this machine can build them (no Android SDK, no
// Xcode): the native projects `expo prebuild` generates from app.config.ts, with and without the
// Firebase files; the production guard of the config; and the Metro bundles of both platforms.
// Prebuild runs in a temporary copy of the project, so android/ and ios/ never reach the checkout.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { checkCommon, checkProductionGuard } from './native/checks.mjs';
import { prebuild, writeFakeFirebaseFiles } from './native/projects.mjs';
import {
  check,
  expoInBackground,
  GOOGLE_SCHEME,
  read,
  results,
  root,
  timed,
  work,
} from './native/run.mjs';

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
