/*
 * Adapts expo-location to the app's Location interface. Positions pass through toFix and
 * permission responses through toPermission, so callers see only the app's own shapes. A current
 * position is raced against a timer and rejects when the timer wins, while a failure to open the
 * settings screen comes back as false.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as ExpoLocation from 'expo-location';

import type { Location, LocationFix, LocationPermission } from './types';

function toFix(position: ExpoLocation.LocationObject): LocationFix {
  // A position without a `mocked` flag counts as not mocked.
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    mocked: position.mocked === true,
  };
}

function toPermission(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Reached only without a grant: canAskAgain true gives 'denied', so another request can still
  // prompt; false gives 'deniedForever'.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** Android: expo-location, with the system settings opened through an intent. */
export const location = {
  isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  async checkPermission() {
    return toPermission(await ExpoLocation.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await ExpoLocation.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition({ timeLimitMs }) {
    // expo-location has no time limit of its own here; the caller races it against one too.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`TimeoutException: no position fix within ${timeLimitMs} ms`)),
        timeLimitMs,
      );
    });
    try {
      const position = await Promise.race([
        ExpoLocation.getCurrentPositionAsync({
          accuracy: ExpoLocation.Accuracy.BestForNavigation,
          distanceInterval: 0,
        }),
        limit,
      ]);
      return toFix(position);
    } finally {
      // Runs on success and failure, so no timer stays pending after a fix. Losing the race does
      // not cancel the expo request; its late result is ignored.
      clearTimeout(timer);
    }
  },
  async getLastKnownPosition() {
    const position = await ExpoLocation.getLastKnownPositionAsync();
    return position ? toFix(position) : null;
  },
  async openLocationSettings() {
    try {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
      // Says that the settings activity was started, not that location was switched on.
      return true;
    } catch {
      return false;
    }
  },
} satisfies Location;
