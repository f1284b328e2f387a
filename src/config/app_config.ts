import { buildSettings } from './build_settings';
import { runtimeBase } from './runtime_base';

const EMULATOR_HOST = '10.0.2.2';

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The backend's addresses, fixed when the app is built. */
export class AppConfig {
  /** The backend's web root: stored files, the web console, the web login pages. */
  static get webBaseUrl(): string {
    return setting(buildSettings.webBaseUrl) ?? runtimeBase.defaultWebBaseUrl();
  }

  /** The root of the REST API; endpoint paths (starting with "/") are appended to it. */
  /** Without its own setting the API follows a configured web base (its "/api"). */
  static get apiBaseUrl(): string {
    const api = setting(buildSettings.apiBaseUrl);
    if (api) return api;
    const web = setting(buildSettings.webBaseUrl);
    return web ? `${web.replace(/\/+$/, '')}/api` : runtimeBase.defaultApiBaseUrl();
  }

  /**
   * The Android emulator reaches its host computer at 10.0.2.2, not at the loopback address:
   * the first "127.0.0.1" or "localhost" (whichever comes first) is replaced.
   */
  static resolveRuntimeBaseUrl(url: string): string {
    if (!runtimeBase.appliesEmulatorRule) return url;
    try {
      const a = url.indexOf('127.0.0.1');
      const b = url.indexOf('localhost');
      if (a < 0 && b < 0) return url;
      const [at, length] = a >= 0 && (b < 0 || a < b) ? [a, '127.0.0.1'.length] : [b, 'localhost'.length];
      return url.slice(0, at) + EMULATOR_HOST + url.slice(at + length);
    } catch {
      return url;
    }
  }

  static get resolvedApiBaseUrl(): string {
    return AppConfig.resolveRuntimeBaseUrl(AppConfig.apiBaseUrl);
  }

  static get resolvedWebBaseUrl(): string {
    return AppConfig.resolveRuntimeBaseUrl(AppConfig.webBaseUrl);
  }
}
