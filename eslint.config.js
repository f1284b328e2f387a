const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Platform libraries are reached only through src/platform adapters.
const platformLibraries = [
  'expo-location',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-secure-store',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-linking',
  'expo-navigation-bar',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@notifee/react-native',
  'react-native-webview',
  '@react-native-community/datetimepicker',
];

// Package indexes that bring far more into the bundle than the one thing used (Metro keeps every
// module an index imports).
const wholePackages = [
  {
    name: '@expo/vector-icons',
    message: "Import the icon set by its own path ('@expo/vector-icons/MaterialCommunityIcons').",
  },
  { name: 'date-fns', message: "Import each function by its own path ('date-fns/format')." },
  { name: 'date-fns/locale', message: "Import the one locale by its path ('date-fns/locale/id')." },
];

const FEATURES = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src', 'features'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// What may import what: another feature only through its index.ts; nothing beneath the features
// (core, api, config, media, widgets, platform) imports one; services and state holders never
// import what draws (screens, components, widgets); only services call the API client.
const layerZones = [
  {
    target: './src/!(features)/**/!(*.test).{ts,tsx}',
    from: './src/features/**',
    message: 'Shared code does not import a feature.',
  },
  ...FEATURES.map((feature) => ({
    target: `./src/features/!(${feature})/**/!(*.test).{ts,tsx}`,
    from: `./src/features/${feature}`,
    except: ['./index.ts'],
    message: `Reach the ${feature} feature through its index.ts.`,
  })),
  // The shell (main.tsx: the route table) also mounts the features' screens and root components.
  ...FEATURES.map((feature) => ({
    target: './src/!(*.test).{ts,tsx}',
    from: `./src/features/${feature}`,
    except: ['./index.ts', './screens', './components'],
    message: `The shell reaches the ${feature} feature through its index.ts, screens and components.`,
  })),
  {
    target: ['./src/**/*_service.ts', './src/**/*_provider.ts', './src/**/*_store.ts'],
    from: ['./src/features/*/screens/**', './src/features/*/components/**', './src/widgets/**'],
    message: 'Services and state holders do not import screens, components or widgets.',
  },
  {
    target: ['./src/**/!(*.test).tsx', './src/**/*_provider.ts'],
    from: './src/api/api_service.ts',
    message: "Only services call the API client: ask the feature's service for an ApiResult.",
  },
];

// Colours come from the theme (src/config), which has their light and dark values.
const colourLiterals = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Take the colour from AppTheme (src/config/app_theme.ts).',
  },
  {
    selector: 'Literal[value=/^(?:rgba?|hsla?)\\(/], TemplateElement[value.raw=/^(?:rgba?|hsla?)\\(/]',
    message: 'Take the colour from AppTheme (withOpacity for a translucent one).',
  },
  {
    selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^(?!transparent$)[a-z]+$/]',
    message: 'Take the colour from AppTheme (src/config/app_theme.ts).',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/data/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'bench/floor/*',
      'bench/chat_floor/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformLibraries.map((name) => ({
              name,
              message: 'Use the adapter in src/platform instead.',
            })),
            ...wholePackages,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: wholePackages }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  // A source file fits on a page; tests and generated tables aside.
  {
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/config/seed_scheme.ts'],
    rules: { 'max-lines': ['error', { max: 450 }] },
  },
  // The simulated backend: Node, ES modules whose imports name the emitted .js of a .ts file.
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    settings: {
      'import/resolver': {
        typescript: { project: 'server/tsconfig.json' },
        node: { extensions: ['.ts', '.js'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Only the entry point (its address), the error handler and the request log (failures) print.
      'no-console': 'error',
    },
  },
  {
    files: ['server/src/main.ts', 'server/src/app.ts', 'server/src/api/request_log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
