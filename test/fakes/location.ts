import type { Location, LocationFix, LocationPermission } from '../../src/platform/location/types';

/** What the next current-position request does: a fix, a failure, or no answer at all. */
export type ScriptedPosition = LocationFix | { fail: Error } | 'hang';

/** Geolocation with scripted fixes, permission answers and service state. */
export class FakeLocation implements Location {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a permission request answers; by default it grants. */
  requestAnswer: LocationPermission = 'granted';
  /** Answered once each, in order; the last one repeats. */
  positions: ScriptedPosition[] = [];
  lastKnown: LocationFix | null = null;
  settingsOpened = 0;
  permissionRequests = 0;
  readonly positionRequests: { timeLimitMs: number }[] = [];
  checkFails: Error | null = null;
  serviceCheckFails: Error | null = null;
  requestFails: Error | null = null;

  static fix(latitude: number, longitude: number, accuracy = 10, mocked = false): LocationFix {
    return { latitude, longitude, accuracy, mocked };
  }

  async isServiceEnabled(): Promise<boolean> {
    if (this.serviceCheckFails) throw this.serviceCheckFails;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.checkFails) throw this.checkFails;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    if (this.requestFails) throw this.requestFails;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  getCurrentPosition(options: { timeLimitMs: number }): Promise<LocationFix> {
    this.positionRequests.push(options);
    const next = this.positions.length > 1 ? this.positions.shift() : this.positions[0];
    if (next === undefined) return Promise.reject(new Error('No position scripted'));
    if (next === 'hang') return new Promise<LocationFix>(() => {});
    if ('fail' in next) return Promise.reject(next.fail);
    return Promise.resolve({ ...next });
  }

  async getLastKnownPosition(): Promise<LocationFix | null> {
    return this.lastKnown ? { ...this.lastKnown } : null;
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
