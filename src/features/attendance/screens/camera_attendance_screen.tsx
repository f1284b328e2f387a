import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationAction } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Dialog } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { errorText } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { CAMERA_ATTENDANCE_ROUTE } from '../../../core/navigation';
import { useReadProvider } from '../../../core/registry';
import {
  messenger,
  showDialog,
  showProgressDialog,
  useMessageBarClearance,
  useMounted,
} from '../../../core/ui_host';
import { platform } from '../../../platform';
import type { CapturedPhoto } from '../../../platform/camera/types';
import { AttendanceProvider } from '../attendance_provider';
import { LocationService } from '../location_service';
import { AttendanceTimeValidator } from '../attendance_time_validator';
import { ImageCompressionHelper } from '../../../media/image_compression_helper';
import { BackButton } from '../../../widgets/back_button';
import { handleErrorOrNoInternet } from '../../../api/error_handler';

export { CAMERA_ATTENDANCE_ROUTE };

const SOURCE = 'CameraAttendanceScreen';
const MAX_PHOTO_BYTES = 3_145_728;
const CAPTURE_MAX_SIDE = 1600;
const DEFAULT_RADIUS = 200;
const SUCCESS_DIALOG_MS = 1500;
const GPS_SETTINGS_WAIT_MS = 2000;

export interface CameraAttendanceArgs {
  isCheckOut: boolean;
  /** "hadir", "izin" or "sakit". */
  attendanceType: string;
  /** No position is needed or sent ("izin", "sakit"). */
  skipLocationCheck: boolean;
  notes?: string | null;
}

type RouteParams = CameraAttendanceArgs & { resultKey?: string };

/** What the screen needs of its navigation prop. */
interface ScreenNavigation {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: NavigationAction): void;
  addListener(
    type: 'beforeRemove',
    listener: (e: { preventDefault(): void; data: { action: NavigationAction } }) => void,
  ): () => void;
}

/** Something that can push a route: a screen's navigation or the navigator key. */
interface Pusher {
  navigate(name: string, params?: object): void;
}

/** Why the camera screen closed itself without a record. */
type CloseReason = 'locationPermissionDenied';

// The result of each open camera screen, handed back when its route goes away.
const pendingResults = new Map<string, (result: true | undefined, reason?: CloseReason) => void>();
let nextResultKey = 1;

/** Told by the screen below once the camera screen has closed for want of the permission. */
export async function showLocationPermissionDeniedDialog(): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <Dialog.Icon icon="alert" color={AppTheme.warningColor} />
      <Dialog.Title style={styles.dialogTitle}>Izin Lokasi Ditolak</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          {
            'Aplikasi membutuhkan izin lokasi untuk fitur absensi.\n\nSilakan berikan izin di pengaturan aplikasi.'
          }
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>OK</Button>
      </Dialog.Actions>
    </>
  ));
}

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

function settleResult(key: string | undefined, result: true | undefined, reason?: CloseReason): void {
  if (!key) return;
  const resolve = pendingResults.get(key);
  pendingResults.delete(key);
  resolve?.(result, reason);
}

const TYPE_WORDS: Record<string, { title: string; prompt: string; success: string }> = {
  hadir: { title: 'Absen Hadir', prompt: 'absen hadir', success: 'Absen hadir berhasil dicatat!' },
  izin: { title: 'Izin', prompt: 'izin', success: 'Izin berhasil dicatat!' },
  sakit: { title: 'Sakit', prompt: 'sakit', success: 'Sakit berhasil dicatat!' },
};
const OTHER_TYPE = { title: 'Absen', prompt: 'absen', success: 'Absen berhasil dicatat!' };

export function typeWords(attendanceType: string) {
  return TYPE_WORDS[attendanceType.toLowerCase()] ?? OTHER_TYPE;
}

export function formatRadius(radius: number | null | undefined): string {
  const r = radius ?? DEFAULT_RADIUS;
  return r >= 1000 ? `${(r / 1000).toFixed(1)} km` : `${r.toFixed(0)} meter`;
}

interface AcceptedPosition {
  latitude: number;
  longitude: number;
  nearestOffice: string | null;
  nearestRadius: number | null;
  accuracy: number | null;
  isMocked: boolean | null;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A message bar for the usual 4 seconds. */
function showBar(content: string, backgroundColor: string): void {
  messenger.showSnackBar({ content, backgroundColor, duration: 4000 });
}

/** The screen's question dialogs: an icon, a title, the text, "Tutup" and one action; true for the action. */
async function askDialog(options: {
  icon: string;
  color: string;
  title: string;
  text: React.ReactNode;
  action: string;
}): Promise<boolean> {
  const answer = await showDialog<'action'>((close) => (
    <>
      <Dialog.Icon icon={options.icon} color={options.color} />
      <Dialog.Title style={styles.dialogTitle}>{options.title}</Dialog.Title>
      <Dialog.Content>{options.text}</Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Tutup</Button>
        <Button mode="contained" onPress={() => close('action')}>
          {options.action}
        </Button>
      </Dialog.Actions>
    </>
  ));
  return answer === 'action';
}

/**
 * The last step of every attendance record: a front-camera selfie, the position checked again
 * against the office zones, the photo compressed and sent through the attendance state.
 */
export function CameraAttendanceScreen({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: { params?: Partial<RouteParams> };
}) {
  const params = route.params ?? {};
  const isCheckOut = params.isCheckOut === true;
  const attendanceType = params.attendanceType ?? 'hadir';
  const skipLocationCheck = params.skipLocationCheck === true;
  const notes = params.notes ?? null;
  const resultKey = params.resultKey;
  const words = typeWords(attendanceType);

  const attendance = useReadProvider(AttendanceProvider);
  const mounted = useMounted();
  const barClearance = useMessageBarClearance();
  const [locationService] = useState(() => new LocationService());

  const [photo, setPhoto] = useState<CapturedPhoto | null>(null);
  const [submitting, setSubmittingState] = useState(false);
  const [position, setPosition] = useState<AcceptedPosition | null>(null);
  // Async steps read the latest values, not the ones of the render that started them.
  const photoRef = useRef<CapturedPhoto | null>(null);
  const positionRef = useRef<AcceptedPosition | null>(null);
  const submittingRef = useRef(false);
  const closingRef = useRef(false);
  const closeReasonRef = useRef<CloseReason | null>(null);

  const setSubmitting = (value: boolean) => {
    submittingRef.current = value;
    if (mounted.current) setSubmittingState(value);
  };
  const errorContext = { navigation };

  // Back is refused while submitting; leaving by back otherwise returns no result.
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      if (submittingRef.current && !closingRef.current) {
        e.preventDefault();
        return;
      }
      if (!closingRef.current && !closeReasonRef.current) log(SOURCE, 'Camera attendance closed manually');
      settleResult(resultKey, closingRef.current ? true : undefined, closeReasonRef.current ?? undefined);
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => submittingRef.current);
    return () => {
      unsubscribe();
      back.remove();
      settleResult(resultKey, undefined);
    };
  }, [navigation, resultKey]);

  // The shown photo's memory goes with the screen.
  useEffect(() => () => photoRef.current?.release?.(), []);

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
        const turnOn = await askDialog({
          icon: 'map-marker-off',
          color: AppTheme.warningColor,
          title: 'GPS Tidak Aktif',
          text: <Text style={styles.dialogText}>Silakan aktifkan GPS untuk melanjutkan absensi.</Text>,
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
      const retry = await askDialog({
        icon: 'map-marker-off',
        color: AppTheme.errorColor,
        title: 'Lokasi Tidak Valid',
        text: (
          <>
            <Text style={styles.dialogText}>{result.message}</Text>
            <Text style={[styles.dialogText, styles.dialogHint]}>
              Pastikan GPS/lokasi perangkat aktif dan beri izin aplikasi.
            </Text>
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
    if (!skipLocationCheck) void check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _takePicture = async (): Promise<void> => {
    try {
      let permission = await platform.permissions.cameraStatus();
      if (permission !== 'granted') permission = await platform.permissions.requestCamera();
      if (!mounted.current) return;
      if (permission !== 'granted') {
        if (permission === 'deniedForever') {
          const openSettings = await askDialog({
            icon: 'camera-off',
            color: AppTheme.warningColor,
            title: 'Izin Kamera Diperlukan',
            text: (
              <Text style={styles.dialogText}>
                Aplikasi membutuhkan izin kamera untuk mengambil foto absensi. Buka pengaturan aplikasi untuk
                memberikan izin.
              </Text>
            ),
            action: 'Buka Pengaturan',
          });
          if (openSettings) await platform.permissions.openAppSettings();
        } else {
          showBar('Izin kamera ditolak. Tidak dapat melanjutkan.', AppTheme.errorColor);
        }
        return;
      }
      const taken = await platform.camera.takePhoto({
        facing: 'front',
        maxWidth: CAPTURE_MAX_SIDE,
        maxHeight: CAPTURE_MAX_SIDE,
      });
      if (!taken) return;
      if (!mounted.current) {
        taken.release?.();
        return;
      }
      photoRef.current?.release?.();
      photoRef.current = taken;
      setPhoto(taken);
    } catch (e) {
      if (mounted.current) handleErrorOrNoInternet(errorContext, `Error mengambil foto: ${errorText(e)}`);
    }
  };

  /** The photo as a JPEG data URL, or null after telling the user why not. */
  const _convertImageToBase64 = async (file: CapturedPhoto): Promise<string | null> => {
    try {
      const bytes = await ImageCompressionHelper.compressImage(file);
      if (!bytes || bytes.length === 0) {
        showBar('Foto tidak valid. Silakan ambil foto lagi.', AppTheme.errorColor);
        return null;
      }
      const size = ImageCompressionHelper.getReadableFileSize(bytes.length);
      if (bytes.length > MAX_PHOTO_BYTES) {
        showBar(`Ukuran foto masih terlalu besar (${size}). Silakan coba lagi.`, AppTheme.errorColor);
        return null;
      }
      log(SOURCE, `✓ Foto berhasil dikompresi: ${size}`);
      return `data:image/jpeg;base64,${ImageCompressionHelper.toBase64(bytes)}`;
    } catch (e) {
      handleErrorOrNoInternet(errorContext, `Gagal memproses foto: ${errorText(e)}`);
      return null;
    }
  };

  const _showTimeWindowDialog = async () => {
    const untilOpen = AttendanceTimeValidator.getTimeUntilOpen();
    const start = AttendanceTimeValidator.getShiftStartTime();
    const end = AttendanceTimeValidator.getShiftEndTime();
    await showDialog<void>((close) => (
      <>
        <Dialog.Icon icon="clock-alert-outline" color={AppTheme.warningColor} />
        <Dialog.Title style={styles.dialogTitle}>Belum Waktunya Absen</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{AttendanceTimeValidator.getStatusMessage()}</Text>
          <View style={styles.windowBox}>
            <Text style={styles.windowHeading}>Waktu Absensi:</Text>
            <Text
              style={styles.windowLine}
            >{`🟢 Hadir: ${AttendanceTimeValidator.getOpenTime()} - ${start}`}</Text>
            <Text style={styles.windowLine}>{`🟡 Telat: ${start} - ${end}`}</Text>
            <Text style={styles.windowLine}>{`🔴 Tidak Hadir: > ${end}`}</Text>
            {untilOpen !== null ? (
              <Text style={styles.untilOpen}>
                {`Waktu hingga dibuka: ${AttendanceTimeValidator.formatDuration(untilOpen)}`}
              </Text>
            ) : null}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>OK</Button>
        </Dialog.Actions>
      </>
    ));
  };

  const _showSuccess = async (text: string, place: string) => {
    let closeDialog: (() => void) | undefined;
    void showDialog<void>(
      (close) => {
        closeDialog = () => close();
        return (
          <>
            <Dialog.Icon icon="check-circle" color={AppTheme.successColor} size={56} />
            <Dialog.Title style={styles.dialogTitle}>Berhasil!</Dialog.Title>
            <Dialog.Content>
              <Text style={[styles.dialogText, styles.centered]}>{text}</Text>
              <View style={styles.placeBox}>
                <Text style={styles.placeText}>{`Lokasi: ${place}`}</Text>
              </View>
            </Dialog.Content>
          </>
        );
      },
      { dismissible: false },
    );
    await delay(SUCCESS_DIALOG_MS);
    closeDialog?.();
    if (!mounted.current) return;
    closingRef.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const _submitAttendance = async (): Promise<void> => {
    if (!AttendanceTimeValidator.isAbsentAllowed(isCheckOut)) {
      await _showTimeWindowDialog();
      return;
    }
    const file = photoRef.current;
    if (!file) {
      showBar('Silakan ambil foto terlebih dahulu', AppTheme.warningColor);
      return;
    }
    const place = positionRef.current;
    if (!skipLocationCheck && !place) {
      showBar('Lokasi tidak tersedia. Coba lagi.', AppTheme.errorColor);
      return;
    }
    if (submittingRef.current) return;
    setSubmitting(true);

    let hideProgress: (() => void) | null = null;
    const closeProgress = () => {
      hideProgress?.();
      hideProgress = null;
    };
    try {
      hideProgress = showProgressDialog('Mengirim data absensi...');
      const photoText = await _convertImageToBase64(file);
      if (!photoText) {
        closeProgress();
        setSubmitting(false);
        return;
      }
      const locationText = place?.nearestOffice ?? 'Mobile App';
      let ok: boolean;
      if (isCheckOut) {
        ok = await attendance.checkOut(
          place?.latitude ?? null,
          locationText,
          place?.longitude ?? null,
          photoText,
          { accuracy: place?.accuracy ?? null, isMocked: place?.isMocked ?? null },
        );
      } else {
        const status = attendanceType.toLowerCase() === 'hadir' ? null : attendanceType;
        ok = await attendance.checkIn(
          status,
          skipLocationCheck
            ? { photoBase64: photoText, notes }
            : {
                location: locationText,
                latitude: place!.latitude,
                longitude: place!.longitude,
                photoBase64: photoText,
                notes,
                accuracy: place!.accuracy,
                isMocked: place!.isMocked,
              },
        );
      }
      closeProgress();
      if (!mounted.current) return;
      if (ok) {
        await _showSuccess(isCheckOut ? 'Absen pulang berhasil dicatat!' : words.success, locationText);
        return;
      }
      setSubmitting(false);
      handleErrorOrNoInternet(errorContext, attendance.errorMessage ?? 'Gagal check in');
    } catch (e) {
      closeProgress();
      setSubmitting(false);
      if (mounted.current) handleErrorOrNoInternet(errorContext, `Terjadi kesalahan: ${errorText(e)}`);
    }
  };

  return (
    <View
      style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}
      testID="camera-attendance-screen"
    >
      <Appbar.Header mode="small" elevated>
        {!submitting ? <BackButton testID="camera-back" /> : null}
        <Appbar.Content title={`${words.title} - Ambil Foto`} titleStyle={interText(18, '600')} />
      </Appbar.Header>

      <ScrollView style={styles.fill} contentContainerStyle={styles.main}>
        {photo ? (
          <Image
            source={{ uri: photo.uri }}
            style={styles.preview}
            resizeMode="contain"
            testID="camera-preview"
          />
        ) : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="camera" size={96} color={AppTheme.textTertiary} />
            <Text
              style={[styles.prompt, { color: AppTheme.textPrimary }]}
            >{`Ambil foto untuk ${words.prompt}`}</Text>
            <Text style={[styles.subPrompt, { color: AppTheme.textSecondary }]}>
              Pastikan wajah terlihat jelas
            </Text>
            {position ? (
              <View style={[styles.note, { backgroundColor: '#ECFDF5' }]}>
                <MaterialCommunityIcons name="map-marker-check" size={18} color={AppTheme.successColor} />
                <Text style={[styles.noteText, { color: AppTheme.successColor }]}>
                  {`Lokasi valid - Dalam radius ${formatRadius(position.nearestRadius)}`}
                </Text>
              </View>
            ) : null}
            <View style={[styles.note, { backgroundColor: '#FFFBEB' }]}>
              <MaterialCommunityIcons name="information-outline" size={18} color={AppTheme.warningColor} />
              <Text style={[styles.noteText, { color: AppTheme.warningColor }]}>
                Foto harus diambil langsung dari kamera
              </Text>
            </View>
          </View>
        )}
      </ScrollView>

      <View style={styles.bottom} onLayout={barClearance} testID="camera-actions">
        {!photo ? (
          <Button
            mode="contained"
            icon="camera"
            disabled={submitting}
            onPress={_takePicture}
            buttonColor={AppTheme.primaryColor}
            style={styles.wide}
            contentStyle={styles.buttonContent}
          >
            Ambil Foto
          </Button>
        ) : (
          <View style={styles.row}>
            <Button
              mode="outlined"
              icon="refresh"
              disabled={submitting}
              onPress={_takePicture}
              style={styles.half}
              contentStyle={styles.buttonContent}
            >
              Ambil Ulang
            </Button>
            <Button
              mode="contained"
              icon={submitting ? undefined : 'check'}
              loading={submitting}
              disabled={submitting}
              onPress={_submitAttendance}
              buttonColor={AppTheme.successColor}
              style={styles.half}
              contentStyle={styles.buttonContent}
              testID="camera-submit"
            >
              {submitting ? 'Memproses...' : 'Kirim'}
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  main: { flexGrow: 1, padding: 16, justifyContent: 'center' },
  preview: { width: '100%', aspectRatio: 3 / 4, borderRadius: 12, backgroundColor: '#000000' },
  empty: { alignItems: 'center', gap: 8 },
  prompt: { ...interText(18, '600'), marginTop: 12, textAlign: 'center' },
  subPrompt: { ...interText(14, '400'), textAlign: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 8,
  },
  noteText: interText(13, '500'),
  bottom: { padding: 16 },
  row: { flexDirection: 'row', gap: 12 },
  wide: { borderRadius: 12 },
  half: { flex: 1, borderRadius: 12 },
  buttonContent: { height: 52 },
  dialogTitle: { textAlign: 'center' },
  dialogText: interText(14, '400'),
  dialogHint: { marginTop: 8 },
  centered: { textAlign: 'center' },
  windowBox: { marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: '#FFFBEB', gap: 4 },
  windowHeading: interText(14, '600'),
  windowLine: interText(13, '400'),
  untilOpen: { ...interText(13, '600'), marginTop: 4 },
  placeBox: { marginTop: 12, padding: 10, borderRadius: 10, backgroundColor: '#ECFDF5' },
  placeText: { ...interText(13, '500'), color: '#059669', textAlign: 'center' },
});
