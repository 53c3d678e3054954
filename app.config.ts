import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Orvello',
  slug: 'orvello',
  version: '1.3.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  scheme: 'orvello',
  backgroundColor: '#000000',
  ios: { bundleIdentifier: 'com.brinmark.orvello', supportsTablet: true },
  android: { package: 'com.brinmark.orvello', versionCode: 8 },
  web: { bundler: 'metro', output: 'single', name: 'Orvello' },
  plugins: ['expo-font', 'expo-secure-store', 'expo-apple-authentication'],
};

export default config;
