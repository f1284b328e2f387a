import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const GOOGLE_SERVICES = './google-services.json';

/** What the app uses, and nothing else: users and store reviews read every permission. */
const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.INTERNET',
];

/**
 * Added by the template or by modules' defaults (the image picker's video recording, the dev
 * menu's overlay, storage for pickers that now use the system's photo picker); removed here and
 * from library manifests when Gradle merges them.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

let noticeShown = false;

/** A web-only build or server (`export -p web`, `start --web`) has no Android push to speak of. */
function webOnly(argv: readonly string[]): boolean {
  return argv.some(
    (a, i) =>
      a === '--web' ||
      a === '--platform=web' ||
      ((a === '-p' || a === '--platform') && argv[i + 1] === 'web'),
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const root = process.cwd();
  const hasGoogleServices = fs.existsSync(path.join(root, GOOGLE_SERVICES));
  if (!hasGoogleServices && !noticeShown && !webOnly(process.argv)) {
    noticeShown = true;
    process.stderr.write(`Android push is off: no ${GOOGLE_SERVICES} (see the README to add one).\n`);
  }
  const base = config as ExpoConfig;
  return {
    ...base,
    android: {
      ...base.android,
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      allowBackup: false,
      ...(hasGoogleServices ? { googleServicesFile: GOOGLE_SERVICES } : {}),
    },
    plugins: [
      ...(base.plugins ?? []),
      ['expo-image-picker', { microphonePermission: false }],
      // Firebase's own plugin wires the file into the Gradle build; without the file it has nothing to do.
      ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
      './plugins/android_security.js',
    ],
  };
};
