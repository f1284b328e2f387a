const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'server/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'bench/floor/*'],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log.ts'],
    rules: { 'no-console': 'error' },
  },
]);
