/** "deniedForever": the system will not ask again; only the app's settings can grant it. */
export type PermissionState = 'granted' | 'denied' | 'deniedForever';

/** The general permission facility. */
export interface Permissions {
  cameraStatus(): Promise<PermissionState>;
  requestCamera(): Promise<PermissionState>;
  locationStatus(): Promise<PermissionState>;
  requestLocation(): Promise<PermissionState>;
  /** Opens this app's page in the system settings; false when that is not possible. */
  openAppSettings(): Promise<boolean>;
}
