const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

// Each device library may be imported only from its adapter, so a library choice stays one file.
const adapterOnly = [
  {
    name: 'react-native-track-player',
    message: 'Import it only from the playback engine adapter.',
  },
  { name: 'react-native-mmkv', message: 'Import it only from the stores persistence adapter.' },
  { name: 'expo-secure-store', message: 'Import it only from the secure storage adapter.' },
  { name: 'expo-file-system', message: 'Import it only from a files adapter.' },
  { name: 'expo-network', message: 'Import it only from the network status adapter.' },
];
// The package's index brings every icon set's glyph map into the bundle; one set at a time.
const wholeIconPackage = {
  name: '@expo/vector-icons',
  message: "Import the one icon set, e.g. '@expo/vector-icons/MaterialIcons'.",
};
const adapterOnlyPatterns = [
  { group: ['firebase', 'firebase/*'], message: 'Import Firebase only from its adapters.' },
  { group: ['@react-native-firebase/*'], message: 'Import Firebase only from its adapters.' },
];

// The app's layers, top to bottom, and inside each layer its folders in order: a folder imports
// only from the folders listed after it (the layers below, and the peers after it in its own
// layer), so neither the shared kit nor two peers ever reach up or sideways into each other, and
// nothing reaches up into the composition root.
const layers = [
  ['shell'],
  ['catalog', 'account', 'player', 'library', 'sharing'],
  ['navigation', 'ui', 'playback', 'backend'],
  ['platform', 'stores', 'logging', 'config.ts', 'registry.ts', 'appChoices.ts'],
];
const folderOrder = layers.flat();
const layerZones = folderOrder.flatMap((folder, position) =>
  folderOrder.slice(0, position).map((upper) => ({
    target: `./src/${folder}`,
    from: `./src/${upper}`,
    message: `src/${folder} sits below src/${upper}: move what both need down a layer.`,
  })),
);
// Logic (plain .ts modules) never imports a screen or widget; the shell's screen tables are the
// composition root and may.
const logicZone = {
  target: ['./src/!(shell)/**/!(*.test).ts', './src/*.ts'],
  from: './src/**/*.tsx',
  message: 'Logic modules do not import screens or widgets.',
};

// A colour is named by its role in the theme (src/ui/colors.ts, src/ui/shadows.ts), so the same
// colour in the same role stays one value and a screen cannot drift from the others.
const colourLiteral = '(^|\\s)#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|(rgb|hsl)a?\\(';
const colourMessage = 'Name the colour in src/ui/colors.ts (or a shadow in src/ui/shadows.ts).';
const noColourLiterals = [
  'error',
  { selector: `Literal[value=/${colourLiteral}/]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=/${colourLiteral}/]`, message: colourMessage },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'server/.data/*',
      'coverage/*',
      '.expo/*',
      // A worktree's own temporary folder (Metro and Playwright caches).
      '.tmp/*',
    ],
  },
  // Mutation-testing sandboxes and reports.
  { ignores: ['reports/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        { paths: [...adapterOnly, wholeIconPackage], patterns: adapterOnlyPatterns },
      ],
    },
  },
  {
    // Adapters, and the server and test tooling that run outside the app.
    files: [
      '**/*.web.ts',
      '**/*.web.tsx',
      '**/*.native.ts',
      '**/*.native.tsx',
      '**/*.web.test.ts',
      '**/*.native.test.ts',
      'jest/**',
      'server/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, logicZone] }],
      // Diagnostics go through the logger (src/logging), which keeps secrets out and tests quiet.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/colors.ts', 'src/ui/shadows.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': noColourLiterals },
  },
  {
    // '@/' imports of platform-picked modules (X.web.ts / X.native.ts) resolve like Metro does.
    settings: {
      'import/resolver': {
        typescript: { extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
]);
