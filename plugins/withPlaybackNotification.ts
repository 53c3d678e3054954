import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const PLAYBACK_CHANNEL_NAME = 'Orvello';
const ICON = 'notification_icon';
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
      // Written by scripts/makeAssets.mjs.
      const iconSource = join(mod.modRequest.projectRoot, 'assets', 'android', `${ICON}.xml`);
      copyFileSync(iconSource, join(res, 'drawable', `${ICON}.xml`));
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

// Expo loads a plugin file named in the config by its default export.
export default withPlaybackNotification;
