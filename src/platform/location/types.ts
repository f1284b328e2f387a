/** One position fix. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; null when the source does not say. */
  accuracy: number | null;
  /** The fix comes from a mock (simulated) location source. */
  mocked: boolean;
}

/** "deniedForever": the system will not ask again; only the settings can grant it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface CurrentPositionOptions {
  /** The request fails after this long without a fix. */
  timeLimitMs: number;
}

/** The device's geolocation facility. */
export interface Location {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy, no distance filter. Rejects when no fix comes. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<LocationFix>;
  /** The last fix the system kept, or null. */
  getLastKnownPosition(): Promise<LocationFix | null>;
  /** Opens the system's location settings; false when they could not be opened. */
  openLocationSettings(): Promise<boolean>;
}
