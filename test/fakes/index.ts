import { installPlatform, uninstallPlatform } from '../../src/platform';

/** Installs a fresh fake of every platform capability. */
export function installFakePlatform(): void {
  uninstallPlatform();
  installPlatform({});
}
