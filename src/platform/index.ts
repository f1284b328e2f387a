/*
 * Keeps one module-wide registry of platform adapters and hands them out through a proxy.
 * Installing merges adapters into the registry, uninstalling empties it, and each property read on
 * `platform` looks the adapter up at that moment. `platform` can therefore be imported before
 * anything is installed, but an adapter must be in place before it is first read.
 */
import type { Camera } from './camera/types';
import type { Connectivity } from './connectivity/types';
import type { DatePicker } from './date_picker/types';
import type { Download } from './download/types';
import type { FileOpener } from './file_opener/types';
import type { Http } from './http/types';
import type { LocalNotifications } from './local_notifications/types';
import type { Lifecycle } from './lifecycle/types';
import type { ImageEncoder } from './image_encoder/types';
import type { Location } from './location/types';
import type { Pager } from './pager/types';
import type { Permissions } from './permissions/types';
import type { Preferences } from './preferences/types';
import type { Push } from './push/types';
import type { Refresh } from './refresh/types';
import type { SecureStore } from './secure_store/types';
import type { SystemBars } from './system_bars/types';
import type { UrlLauncher } from './url_launcher/types';
import type { WebView } from './webview/types';

/**
 * Every platform capability the app uses, by interface. The entry point installs the real
 * adapters (./defaults); tests install fakes from test/fakes.
 */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  http: Http;
  connectivity: Connectivity;
  push: Push;
  localNotifications: LocalNotifications;
  systemBars: SystemBars;
  imageEncoder: ImageEncoder;
  camera: Camera;
  permissions: Permissions;
  location: Location;
  download: Download;
  fileOpener: FileOpener;
  webview: WebView;
  pager: Pager;
  urlLauncher: UrlLauncher;
  datePicker: DatePicker;
  refresh: Refresh;
  lifecycle: Lifecycle;
}

const installed: Partial<Platform> = {};

/**
 * Merges key by key: a later call replaces the adapters it names and leaves the rest, so
 * installing only `http` keeps a `camera` installed earlier.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(installed, parts);
}

/**
 * Empties the object in place, because the proxy below reads this same constant. An adapter that a
 * caller saved in a variable stays usable there.
 */
export function uninstallPlatform(): void {
  for (const key of Object.keys(installed)) delete installed[key as keyof Platform];
}

/** The installed adapters; reading one that is not installed fails loudly. */
export const platform: Platform = new Proxy({} as Platform, {
  // Only reads are trapped: `in` and Object.keys see the empty target, not the installed adapters.
  get(_target, key: string) {
    const value = installed[key as keyof Platform];
    if (value === undefined) throw new Error(`Platform capability "${key}" is not installed`);
    return value;
  },
});
