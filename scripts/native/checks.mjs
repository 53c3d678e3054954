// The checks on the generated Android and iOS projects and on the production config guard.
import { check, expo, GOOGLE_SCHEME } from './run.mjs';

/**
 * Looked for, quoted, in both the manifest's Firebase entry and MainApplication's source, so the
 * id Firebase is told to use and the one created at start must be the same.
 */
const PUSH_CHANNEL = 'com.brinmark.orvello.channel.push';
const PLAYBACK_CHANNEL_NAME = 'Orvello';

/** The strings of every plist array under `key`, found by text: generated plists are regular. */
function plistArray(plist, key) {
  // The lazy match ends at the first closing array tag, so this reads flat arrays of strings, not
  // nested ones. `matchAll` throws on a pattern without the `g` flag.
  const arrays = plist.matchAll(
    new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`, 'g'),
  );
  // Arrays under a repeated key are joined into one list, as with CFBundleURLSchemes, which each
  // URL type may carry. A missing key gives an empty list, so the callers' `includes` is false
  // rather than an error.
  return [...arrays].flatMap((array) =>
    [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]),
  );
}

function permission(manifest, name) {
  // The quote after the name keeps FOREGROUND_SERVICE from matching
  // FOREGROUND_SERVICE_MEDIA_PLAYBACK.
  const match = new RegExp(
    `<uses-permission [^>]*android:name="android.permission.${name}"[^>]*>`,
  ).exec(manifest);
  if (match === null) return 'absent';
  // The remove marker tells Android's manifest merger to strip a permission that a library
  // declares. Plain absence would not do that, so it is reported as its own state.
  return match[0].includes('tools:node="remove"') ? 'removed' : 'granted';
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
  // `every` is true for an empty list, hence the length test. Colours are compared as text with
  // alpha included, so `#ffffffff` passes while `#FFFFFF` or a colour reference fails.
  check(
    `${name}: Android gives the media notification a white vector small icon`,
    icon.includes('<vector') &&
      colours.length > 0 &&
      colours.every((colour) => colour.toUpperCase() === '#FFFFFFFF'),
  );
}

function checkDisplayMode(name, mainActivity) {
  // Lines may come before `super.onCreate`, but only whitespace may stand between it and the
  // `setOptimalDisplayMode()` call.
  const onCreate =
    /override fun onCreate\([^)]*\) \{[\s\S]*?super\.onCreate\([^)]*\)\s*\n\s*setOptimalDisplayMode\(\)/;
  // Tests the Kotlin source as text: the modes must be filtered to the active width and height
  // before the highest refresh rate is taken. The version test matters because display modes
  // arrived with Android M.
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

export function checkCommon(name, result, { host, pathPrefix }) {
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
  // Attribute order and spacing must match exactly, and the quote right after the prefix makes
  // `/share/` fail where `/share` is expected.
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

export function checkProductionGuard(firebaseFiles) {
  const complete = {
    APP_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.orvello.test/api/v1',
    EXPO_PUBLIC_DYNAMIC_LINK_PREFIX: 'https://orvello.test/link',
    GOOGLE_IOS_URL_SCHEME: GOOGLE_SCHEME,
    ...firebaseFiles,
  };
  // After the first case, each one spreads `complete` and then blanks what it is about; the later
  // key wins, so the other settings stay valid and the refusal can be tied to the blanked or
  // changed one.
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
    // A non-zero exit alone could come from an unrelated crash, so the expected message must
    // appear too.
    check(`production config refuses ${what}`, run.status !== 0 && run.output.includes(message));
  }
  // Without this case, a config that refused everything with the right messages would pass.
  const accepted = expo(['config', '--json'], { settings: complete });
  check('production config with every setting is accepted', accepted.status === 0);
}
