import { AppException, errorText, TimeoutException } from '../../core/exceptions';
import { log } from '../../core/log';
import { onUserStateReset } from '../../core/per_user_state';
import { realOf } from './attendance';
import { platform } from '../../platform';
import type { LocationFix } from '../../platform/location/types';
import { MasterDataService } from './master_data_service';

/** One office zone the position is checked against. */
export interface OfficeLocation {
  name: string;
  latitude: number;
  longitude: number;
  /** Allowed distance from the centre, in metres. */
  radius: number;
}

export interface LocationValidationResult {
  success: boolean;
  message: string;
  latitude: number | null;
  longitude: number | null;
  distance: number | null;
  /** Absent when the zone scan itself failed. */
  accuracy?: number | null;
  /** The fix's mock-source flag, when a fix was scanned; the backend checks it again. */
  isMocked?: boolean;
  nearestOffice: string | null;
  nearestRadius: number;
  /** Present only when a fix was obtained and the scan finished. */
  isWithinRange?: boolean;
}

const DEFAULT_RADIUS = 200.0;
const POSITION_TIME_LIMIT_MS = 30_000;
const MAX_ACCURACY_METRES = 5000;
const ACCURACY_NOTE_ABOVE_METRES = 100;
const EARTH_DIAMETER_METRES = 12_742_000;
const DEG_TO_RAD = 0.017453292519943295;

/**
 * The two offices known before the backend has sent its zones. Their coordinates are build
 * settings (written out in full: Expo inlines EXPO_PUBLIC_* only in this form); the defaults are
 * the ones the simulated backend seeds.
 */
export function builtInOfficeLocations(): OfficeLocation[] {
  return [
    {
      name: 'Kantor Pusat',
      latitude: realOf(process.env.EXPO_PUBLIC_OFFICE_HQ_LATITUDE) ?? -6.2088,
      longitude: realOf(process.env.EXPO_PUBLIC_OFFICE_HQ_LONGITUDE) ?? 106.8456,
      radius: DEFAULT_RADIUS,
    },
    {
      name: 'Kantor Cabang',
      latitude: realOf(process.env.EXPO_PUBLIC_OFFICE_BRANCH_LATITUDE) ?? -6.1754,
      longitude: realOf(process.env.EXPO_PUBLIC_OFFICE_BRANCH_LONGITUDE) ?? 106.8272,
      radius: DEFAULT_RADIUS,
    },
  ];
}

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeoutException(`Position request timed out after ${ms / 1000} s`)),
      ms,
    );
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * The device's position under the checks attendance needs, and whether it lies inside the
 * nearest office zone. Each screen keeps its own instance; the office list is shared.
 */
export class LocationService {
  /** One list for the whole process; replaced whole, never emptied. */
  static _officeLocations: readonly OfficeLocation[] = builtInOfficeLocations();
  /** Bumped by a sign-out, so a zone list still on its way is dropped. */
  static _zonesGeneration = 0;

  /** Text form of the last getCurrentPosition failure; null after a success. */
  lastError: string | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    return platform.location.isServiceEnabled();
  }

  async checkLocationPermission(): Promise<boolean> {
    try {
      return (await platform.location.checkPermission()) === 'granted';
    } catch {
      try {
        return (await platform.permissions.locationStatus()) === 'granted';
      } catch {
        return false;
      }
    }
  }

  async requestLocationPermission(): Promise<boolean> {
    try {
      return (await platform.location.requestPermission()) === 'granted';
    } catch {
      try {
        return (await platform.permissions.requestLocation()) === 'granted';
      } catch {
        return false;
      }
    }
  }

  async openLocationSettings(): Promise<boolean> {
    try {
      return await platform.location.openLocationSettings();
    } catch {
      return false;
    }
  }

  async getCurrentPosition(): Promise<LocationFix | null> {
    this.lastError = null;
    try {
      const geo = platform.location;
      if (!(await geo.isServiceEnabled())) {
        throw new AppException('Location service is disabled. Please enable GPS.');
      }
      let permission = await geo.checkPermission();
      if (permission === 'denied') {
        permission = await geo.requestPermission();
        if (permission === 'denied') throw new AppException('Location permission denied');
      }
      if (permission === 'deniedForever') {
        throw new AppException('Location permissions are permanently denied. Please enable in settings.');
      }

      let fix: LocationFix;
      try {
        fix = await withTimeLimit(
          geo.getCurrentPosition({ timeLimitMs: POSITION_TIME_LIMIT_MS }),
          POSITION_TIME_LIMIT_MS,
        );
      } catch (error) {
        const lastKnown = await geo.getLastKnownPosition();
        if (!lastKnown) throw error;
        log('LocationService', `Using last known position after: ${errorText(error)}`);
        fix = lastKnown;
      }

      if (fix.mocked) {
        throw new AppException('Lokasi palsu (mock/fake GPS) terdeteksi. Nonaktifkan aplikasi fake GPS.');
      }
      if (fix.accuracy !== null && fix.accuracy > MAX_ACCURACY_METRES) {
        throw new AppException(
          `Akurasi GPS terlalu rendah (${fix.accuracy.toFixed(0)}m). Silakan pindah ke area terbuka lalu coba lagi.`,
        );
      }
      return fix;
    } catch (error) {
      this.lastError = errorText(error);
      return null;
    }
  }

  async validateLocation(): Promise<LocationValidationResult> {
    const fix = await this.getCurrentPosition();
    if (!fix) {
      return {
        success: false,
        message: this.lastError ?? 'Tidak dapat mendapatkan lokasi Anda',
        latitude: null,
        longitude: null,
        distance: null,
        accuracy: null,
        nearestOffice: null,
        nearestRadius: DEFAULT_RADIUS,
      };
    }
    try {
      // Keep walking the list we started with even if it is replaced meanwhile.
      const offices = LocationService._officeLocations;
      // The backend's rule: a zone that contains the position (the nearest such), else the
      // nearest; so a large zone overlapping a small one is not refused for the small one's centre.
      let distance = Infinity;
      let radius = DEFAULT_RADIUS;
      let name: string | null = null;
      let inside = false;
      for (const office of offices) {
        if (typeof office.latitude !== 'number' || typeof office.longitude !== 'number') {
          throw new TypeError(`Office "${office.name}" has no usable coordinates`);
        }
        const d = this.calculateDistance(fix.latitude, fix.longitude, office.latitude, office.longitude);
        const r = office.radius ?? DEFAULT_RADIUS;
        const contains = r >= d;
        if ((contains && !inside) || (contains === inside && d < distance)) {
          distance = d;
          radius = r;
          name = office.name;
          inside = contains;
        }
      }
      const accuracy = fix.accuracy;
      const note =
        accuracy !== null && accuracy > ACCURACY_NOTE_ABOVE_METRES
          ? ` (akurasi ±${accuracy.toFixed(0)}m)`
          : '';
      let message: string;
      if (inside) {
        message =
          distance >= 1000
            ? `Lokasi valid di ${name} (${(distance / 1000).toFixed(2)} km)${note}`
            : `Lokasi valid di ${name} (${distance.toFixed(0)} meter)${note}`;
      } else {
        message =
          distance >= 1000
            ? `Anda berada ${(distance / 1000).toFixed(2)} km dari kantor terdekat (${name}). Harap dalam radius ${(radius / 1000).toFixed(1)} km!${note}`
            : `Anda berada ${distance.toFixed(0)} meter dari kantor terdekat (${name}). Harap dalam radius ${radius.toFixed(0)} meter!${note}`;
      }
      return {
        success: inside,
        message,
        latitude: fix.latitude,
        longitude: fix.longitude,
        distance,
        accuracy,
        isMocked: fix.mocked,
        nearestOffice: name,
        nearestRadius: radius,
        isWithinRange: inside,
      };
    } catch (error) {
      return {
        success: false,
        message: `Error: ${errorText(error)}`,
        latitude: null,
        longitude: null,
        distance: null,
        nearestOffice: null,
        nearestRadius: DEFAULT_RADIUS,
      };
    }
  }

  /** Great-circle (haversine) distance in metres. */
  calculateDistance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
    const p = DEG_TO_RAD;
    const a =
      0.5 -
      Math.cos((latitude2 - latitude1) * p) / 2 +
      (Math.cos(latitude1 * p) * Math.cos(latitude2 * p) * (1 - Math.cos((longitude2 - longitude1) * p))) / 2;
    return EARTH_DIAMETER_METRES * Math.asin(Math.sqrt(a));
  }

  getOfficeLocations(): readonly OfficeLocation[] {
    return Object.freeze(LocationService._officeLocations.map((office) => Object.freeze({ ...office })));
  }

  async loadGeofenceZones(): Promise<void> {
    const generation = LocationService._zonesGeneration;
    try {
      const zones = await new MasterDataService().getGeofenceZones();
      if (zones.length === 0 || generation !== LocationService._zonesGeneration) return;
      const offices = zones.map((zone): OfficeLocation => {
        if (zone === null || typeof zone !== 'object' || Array.isArray(zone)) {
          throw new TypeError('A geofence zone is not an object');
        }
        const name = zone.name;
        return {
          name: name === null || name === undefined ? 'Zona' : String(name),
          latitude: realOf(zone.latitude) ?? 0.0,
          longitude: realOf(zone.longitude) ?? 0.0,
          radius: realOf(zone.radius_meters) ?? DEFAULT_RADIUS,
        };
      });
      LocationService._officeLocations = offices;
    } catch {
      // Keep the zones we have.
    }
  }
}

// The zones were the signed-in person's company's: the next one starts from the built-in offices.
onUserStateReset(() => {
  LocationService._zonesGeneration += 1;
  LocationService._officeLocations = builtInOfficeLocations();
});
