import React, { useEffect, useRef, useState } from 'react';

import { AppTheme } from '../../../config/app_theme';
import { errorText } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { askCamera, CameraDialogText } from '../components/camera_dialogs';
import type { LocationService } from '../location_service';
import type { CloseReason } from './camera_results';

const SOURCE = 'CameraAttendanceScreen';
const GPS_SETTINGS_WAIT_MS = 2000;

export interface AcceptedPosition {
  latitude: number;
  longitude: number;
  nearestOffice: string | null;
  nearestRadius: number | null;
  accuracy: number | null;
  isMocked: boolean | null;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The camera screen's position: checked once when the screen opens (unless the record needs
 * none) until it is accepted or the user gives up. Without the permission the screen closes
 * itself and leaves the reason in `closeReasonRef`.
 */
export function useCameraPosition(options: {
  locationService: LocationService;
  skip: boolean;
  mounted: React.RefObject<boolean>;
  navigation: { canGoBack(): boolean; goBack(): void };
  closeReasonRef: React.RefObject<CloseReason | null>;
}): {
  position: AcceptedPosition | null;
  positionRef: React.RefObject<AcceptedPosition | null>;
  /** Resolves once the check under way (if any) has ended. */
  positionChecked: () => Promise<void>;
} {
  const { locationService, skip, mounted, navigation, closeReasonRef } = options;
  const [position, setPosition] = useState<AcceptedPosition | null>(null);
  // Async steps read the latest value, not the one of the render that started them.
  const positionRef = useRef<AcceptedPosition | null>(null);
  const checking = useRef<Promise<void> | null>(null);

  /** Checks the position until it is accepted or the user gives up; "Coba Lagi" goes round again. */
  const _validateGPS = async (): Promise<void> => {
    for (;;) {
      try {
        await locationService.loadGeofenceZones();
      } catch (e) {
        log(SOURCE, `gagal load geofence live: ${errorText(e)}`);
      }
      if (!mounted.current) return;

      if (!(await locationService.isLocationServiceEnabled())) {
        if (!mounted.current) return;
        const turnOn = await askCamera({
          icon: 'map-marker-off',
          color: AppTheme.readable(AppTheme.warningColor),
          title: 'GPS Tidak Aktif',
          text: <CameraDialogText>Silakan aktifkan GPS untuk melanjutkan absensi.</CameraDialogText>,
          action: 'Aktifkan GPS',
        });
        if (!turnOn || !mounted.current) return;
        await locationService.openLocationSettings();
        await delay(GPS_SETTINGS_WAIT_MS);
        if (!mounted.current) return;
        continue;
      }

      if (!(await locationService.checkLocationPermission())) {
        const granted = await locationService.requestLocationPermission();
        if (!mounted.current) return;
        if (!granted) {
          closeReasonRef.current = 'locationPermissionDenied';
          if (navigation.canGoBack()) navigation.goBack();
          return;
        }
      }

      const result = await locationService.validateLocation();
      if (!mounted.current) return;
      if (result.success && result.latitude !== null && result.longitude !== null) {
        const accepted: AcceptedPosition = {
          latitude: result.latitude,
          longitude: result.longitude,
          nearestOffice: result.nearestOffice,
          nearestRadius: result.nearestRadius,
          accuracy: result.accuracy ?? null,
          isMocked: result.isMocked ?? null,
        };
        positionRef.current = accepted;
        setPosition(accepted);
        return;
      }
      const retry = await askCamera({
        icon: 'map-marker-off',
        color: AppTheme.readable(AppTheme.errorColor),
        title: 'Lokasi Tidak Valid',
        text: (
          <>
            <CameraDialogText>{result.message}</CameraDialogText>
            <CameraDialogText hint>
              Pastikan GPS/lokasi perangkat aktif dan beri izin aplikasi.
            </CameraDialogText>
          </>
        ),
        action: 'Coba Lagi',
      });
      if (!retry || !mounted.current) return;
    }
  };

  useEffect(() => {
    // Once, when the screen opens; the inputs are fixed for its lifetime. State changes only
    // after the awaited checks, never synchronously here.
    // A platform failure leaves the position unset; "Kirim" then asks for a new attempt.
    const check = () => _validateGPS().catch((e) => log(SOURCE, `Location check failed: ${errorText(e)}`));
    if (!skip) {
      checking.current = check().finally(() => {
        checking.current = null;
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { position, positionRef, positionChecked: () => checking.current ?? Promise.resolve() };
}
