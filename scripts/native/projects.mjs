// The projects prebuild makes: a copy of the app, fake Firebase files and what is read back.
import { cpSync, existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { check, expo, GOOGLE_SCHEME, read, root, work } from './run.mjs';

/**
 * Both files go into the shared temporary folder. Their paths come back under the setting names
 * the app config is given, so the result can be passed on in the `settings` of `prebuild`; `expo`
 * drops those names from the shell's environment first, then applies `settings`.
 */
export function writeFakeFirebaseFiles() {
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
  // The last entry is CLIENT_ID with its dotted parts in reverse order:
  // "000000000000-check.apps.googleusercontent.com" becomes
  // "com.googleusercontent.apps.000000000000-check". Change the two together.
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
  // Not recursive, so a name used twice in one run throws here instead of mixing two generated
  // projects.
  mkdirSync(copy);
  for (const entry of [
    'app.config.ts',
    'plugins',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'assets',
  ]) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Generates both native projects in a fresh copy and reads them back as text, so checks compare
 * strings. `name` is both the folder name and the check label.
 */
export function prebuild(name, settings) {
  const copy = copyProject(name);
  const run = expo(['prebuild', '--no-install', '--platform', 'all'], { cwd: copy, settings });
  check(`${name}: prebuild for Android and iOS succeeds`, run.status === 0);
  // A failed prebuild is counted and printed but does not stop the run: `read` answers '' for a
  // file that was not made.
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
    // Looks at the disk when called, unlike the texts above, so the copy must still exist then.
    has: (path) => existsSync(join(copy, path)),
  };
}

/** Every value resource of the Android app as { folder, name, value }, and the files by path. */
function androidResources(res) {
  const values = [];
  const files = new Map();
  // Without a res folder both collections stay empty. Each entry in res must itself be a folder,
  // or the inner listing throws.
  for (const folder of existsSync(res) ? readdirSync(res) : []) {
    for (const file of readdirSync(join(res, folder))) {
      const text = read(join(res, folder, file));
      files.set(`${folder}/${file}`, text);
      // The prefix also lets qualified folders such as values-night through; `folder` tells their
      // entries apart when names repeat.
      if (!folder.startsWith('values')) continue;
      // `<string name="app_name">Orvello</string>` gives kind "string", name "app_name" and value
      // "Orvello". The name must be the first attribute, the value ends at the next "<", and XML
      // entities stay escaped.
      for (const m of text.matchAll(/<(string|drawable) name="([^"]+)"[^>]*>([^<]*)</g)) {
        values.push({ folder, kind: m[1], name: m[2], value: m[3] });
      }
    }
  }
  return { values, files };
}
