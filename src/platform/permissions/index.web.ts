import type { PermissionState, Permissions } from './types';

type BrowserState = 'granted' | 'denied' | 'prompt';

async function query(name: string): Promise<BrowserState | undefined> {
  const api = (
    globalThis as {
      navigator?: { permissions?: { query(d: { name: string }): Promise<{ state: BrowserState }> } };
    }
  ).navigator?.permissions;
  if (!api) return undefined;
  try {
    return (await api.query({ name })).state;
  } catch {
    return undefined;
  }
}

function toState(state: BrowserState | undefined): PermissionState {
  if (state === 'granted') return 'granted';
  // A blocked site is not asked again; only the browser's site settings undo it.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Browser: the camera is reached through a file input, which needs no permission. Location is
 * asked for by requesting a position, the only way a page can raise the browser's prompt.
 */
export const permissions = {
  cameraStatus: async () => 'granted' as const,
  requestCamera: async () => 'granted' as const,
  locationStatus: async () => toState(await query('geolocation')),
  async requestLocation() {
    const geo = (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator?.geolocation;
    if (!geo) return 'denied' as const;
    const denied = await new Promise<boolean>((resolve) =>
      geo.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 30_000 },
      ),
    );
    if (!denied) return 'granted' as const;
    return toState((await query('geolocation')) ?? 'prompt');
  },
  // A page cannot open the browser's settings.
  openAppSettings: async () => false,
} satisfies Permissions;
