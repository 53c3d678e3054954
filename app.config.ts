import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Orvello',
  slug: 'orvello',
  version: '1.3.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  scheme: 'orvello',
  backgroundColor: '#000000',
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'com.brinmark.orvello', supportsTablet: true },
  android: {
    package: 'com.brinmark.orvello',
    versionCode: 8,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#000000' },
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
  ],
};

export default config;
