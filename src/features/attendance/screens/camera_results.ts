import { CAMERA_ATTENDANCE_ROUTE } from '../../../core/navigation';
import { showLocationPermissionDeniedDialog } from '../components/camera_dialogs';

export interface CameraAttendanceArgs {
  isCheckOut: boolean;
  /** "hadir", "izin" or "sakit". */
  attendanceType: string;
  /** No position is needed or sent ("izin", "sakit"). */
  skipLocationCheck: boolean;
  notes?: string | null;
}

/** Something that can push a route: a screen's navigation or the navigator key. */
interface Pusher {
  navigate(name: string, params?: object): void;
}

/** Why the camera screen closed itself without a record. */
export type CloseReason = 'locationPermissionDenied';

// The result of each open camera screen, handed back when its route goes away. Nothing of the
// person: every entry is settled when its screen goes, sign-out included.
const pendingResults = new Map<string, (result: true | undefined, reason?: CloseReason) => void>();
let nextResultKey = 1;

/**
 * Pushes the camera screen and resolves when it closes: true after a recorded attendance,
 * undefined when the user left it. A camera screen that closed because the location permission
 * was refused leaves the reason on the opening screen.
 */
export function openCameraAttendance(
  navigation: Pusher,
  args: CameraAttendanceArgs,
): Promise<true | undefined> {
  const resultKey = `camera-${nextResultKey++}`;
  return new Promise((resolve) => {
    pendingResults.set(resultKey, (result, reason) => {
      if (reason === 'locationPermissionDenied') void showLocationPermissionDeniedDialog();
      resolve(result);
    });
    navigation.navigate(CAMERA_ATTENDANCE_ROUTE, { ...args, resultKey });
  });
}

/** Hands the camera screen's result to whoever opened it; a second settle does nothing. */
export function settleResult(key: string | undefined, result: true | undefined, reason?: CloseReason): void {
  if (!key) return;
  const resolve = pendingResults.get(key);
  pendingResults.delete(key);
  resolve?.(result, reason);
}
