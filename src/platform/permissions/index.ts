/*
 * Answers camera questions through expo-image-picker and location questions through expo-location,
 * and reduces both modules' responses to one three-valued state with toState. The status calls
 * only read; the request calls may show the system's prompt.
 */
import * as ImagePicker from 'expo-image-picker';
import * as ExpoLocation from 'expo-location';
import { Linking } from 'react-native';

import type { PermissionState, Permissions } from './types';

function toState(response: { granted: boolean; canAskAgain: boolean }): PermissionState {
  if (response.granted) return 'granted';
  // canAskAgain matters only once the permission is known not to be granted.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** Android: the runtime permissions through the Expo modules that own them. */
export const permissions = {
  cameraStatus: async () => toState(await ImagePicker.getCameraPermissionsAsync()),
  requestCamera: async () => toState(await ImagePicker.requestCameraPermissionsAsync()),
  locationStatus: async () => toState(await ExpoLocation.getForegroundPermissionsAsync()),
  requestLocation: async () => toState(await ExpoLocation.requestForegroundPermissionsAsync()),
  async openAppSettings() {
    try {
      // A rejection becomes false, so callers need no catch.
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies Permissions;
