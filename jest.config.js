// Logic and screens run under the native preset; platform adapters run under their own platform's preset.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|rxjs)',
];
const setupFilesAfterEnv = ['<rootDir>/jest/failOnConsole.ts', '<rootDir>/jest/recordLog.ts'];
// The mutation benchmark's sandboxes hold a copy of the app.
const modulePathIgnorePatterns = ['<rootDir>/reports/'];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const nativeMocks = [
  '<rootDir>/jest/mocks/mmkv.ts',
  '<rootDir>/jest/mocks/secureStore.ts',
  '<rootDir>/jest/mocks/trackPlayer.ts',
  '<rootDir>/jest/mocks/firebaseAuth.ts',
  '<rootDir>/jest/mocks/reanimated.ts',
  '<rootDir>/jest/mocks/expoFileSystem.ts',
  '<rootDir>/jest/mocks/expoNetwork.ts',
];

module.exports = {
  // The first render in a file compiles React Native's component tree; on a cold cache that alone
  // can outlast Jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '\\.native\\.test\\.tsx?$'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv,
      modulePathIgnorePatterns,
      setupFiles: nativeMocks,
    },
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv,
      modulePathIgnorePatterns,
      setupFiles: nativeMocks,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv,
      modulePathIgnorePatterns,
    },
    {
      // The repository's own checks (file names, tooling) in plain Node.
      displayName: 'scripts',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      testEnvironment: 'node',
      // The shared setup records the app's log, which it finds through the '@/' alias.
      moduleNameMapper,
      setupFilesAfterEnv,
      modulePathIgnorePatterns,
    },
    {
      displayName: 'server',
      // Plain Node with Babel for TypeScript: the Expo presets' setup is for the app, not a server.
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // Node loads these ESM-only dependencies of @fastify/static natively; Jest needs them compiled,
      // and expo/virtual is where the app's config reads its EXPO_PUBLIC_* variables.
      transformIgnorePatterns: [
        'node_modules/(?!((.*/node_modules/)?(content-disposition|cookie|expo/virtual))/)',
      ],
      testEnvironment: 'node',
      setupFilesAfterEnv: [...setupFilesAfterEnv, '<rootDir>/server/tests/injectResponses.ts'],
      modulePathIgnorePatterns,
      // The app's contract test loads the app's modules as the web build does (X.web.ts adapters).
      moduleNameMapper: { ...moduleNameMapper, '^react-native$': 'react-native-web' },
      haste: { defaultPlatform: 'web', platforms: ['web'] },
      // One Auth emulator for the whole server run.
      globalSetup: '<rootDir>/server/tests/globalSetup.ts',
      globalTeardown: '<rootDir>/server/tests/globalTeardown.ts',
    },
  ],
};
