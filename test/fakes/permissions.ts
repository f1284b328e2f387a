/*
 * Holds one state and one scripted answer each for camera and location, and counts the requests.
 * Reading a status changes nothing and is not counted.
 */
import type { Permissions, PermissionState } from '../../src/platform/permissions/types';

/** Permission answers as scripted; a request turns the state into `requestAnswer`. */
export class FakePermissions implements Permissions {
  camera: PermissionState = 'granted';
  cameraRequestAnswer: PermissionState = 'granted';
  location: PermissionState = 'granted';
  locationRequestAnswer: PermissionState = 'granted';
  cameraRequests = 0;
  locationRequests = 0;
  settingsOpened = 0;

  async cameraStatus(): Promise<PermissionState> {
    return this.camera;
  }

  async requestCamera(): Promise<PermissionState> {
    this.cameraRequests += 1;
    // Overwrites the state, so later `cameraStatus` calls agree with the answer. With the default
    // answer, any starting state becomes 'granted'.
    this.camera = this.cameraRequestAnswer;
    return this.camera;
  }

  async locationStatus(): Promise<PermissionState> {
    return this.location;
  }

  async requestLocation(): Promise<PermissionState> {
    this.locationRequests += 1;
    this.location = this.locationRequestAnswer;
    return this.location;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
