import type { Location, LocationFix, LocationPermission } from './types';

interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number; accuracy: number } }) => void,
    error: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

interface BrowserPermissions {
  query(descriptor: { name: string }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

function geolocation(): BrowserGeolocation | undefined {
  const nav = (globalThis as { navigator?: { geolocation?: BrowserGeolocation } }).navigator;
  return nav?.geolocation;
}

function permissionsApi(): BrowserPermissions | undefined {
  const nav = (globalThis as { navigator?: { permissions?: BrowserPermissions } }).navigator;
  return nav?.permissions;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The browser's error codes as texts the rest of the app can show or match. */
export function geolocationErrorText(error: { code: number; message: string }): string {
  switch (error.code) {
    case PERMISSION_DENIED:
      return 'Location permission denied';
    case POSITION_UNAVAILABLE:
      return `Position unavailable${error.message ? `: ${error.message}` : ''}`;
    case TIMEOUT:
      return 'TimeoutException: no position fix in time';
    default:
      return error.message || 'Geolocation failed';
  }
}

function currentPosition(timeout: number, maximumAge: number): Promise<LocationFix> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Geolocation is not available in this browser'));
  return new Promise<LocationFix>((resolve, reject) => {
    geo.getCurrentPosition(
      (position) =>
        resolve({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
          // A browser does not tell whether a position is simulated.
          mocked: false,
        }),
      (error) => {
        const failure = new Error(geolocationErrorText(error)) as Error & { code?: number };
        failure.code = error.code;
        reject(failure);
      },
      { enableHighAccuracy: true, timeout, maximumAge },
    );
  });
}

async function queryPermission(): Promise<'granted' | 'denied' | 'prompt' | undefined> {
  const permissions = permissionsApi();
  if (!permissions) return undefined;
  try {
    return (await permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

/** Browser: navigator.geolocation, permission state from navigator.permissions where present. */
export const location = {
  async isServiceEnabled() {
    return geolocation() !== undefined;
  },
  async checkPermission(): Promise<LocationPermission> {
    const state = await queryPermission();
    // A blocked site is never asked again: only the browser's site settings can undo it.
    if (state === 'denied') return 'deniedForever';
    if (state === 'granted') return 'granted';
    return 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first requested.
    try {
      await currentPosition(30_000, Infinity);
      return 'granted';
    } catch (error) {
      const code = (error as { code?: number }).code;
      if (code === PERMISSION_DENIED) {
        return (await queryPermission()) === 'denied' ? 'deniedForever' : 'denied';
      }
      // Timed out or unavailable: the permission itself was given.
      return (await queryPermission()) === 'denied' ? 'deniedForever' : 'granted';
    }
  },
  getCurrentPosition: ({ timeLimitMs }) => currentPosition(timeLimitMs, 0),
  async getLastKnownPosition() {
    // A cached fix of any age, without waiting for a new one.
    try {
      return await currentPosition(0, Infinity);
    } catch {
      return null;
    }
  },
  async openLocationSettings() {
    return false;
  },
} satisfies Location;
