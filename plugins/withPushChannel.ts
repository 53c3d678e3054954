import {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

const PUSH_CHANNEL_ID = 'com.brinmark.orvello.channel.push';
const PUSH_CHANNEL_NAME = 'Notifications';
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

// Expo loads a plugin file named in the config by its default export.
export default withPushChannel;
