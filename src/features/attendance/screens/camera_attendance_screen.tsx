/*
 * Takes a front-camera selfie and submits it as a check-in or check-out, with the user's position
 * unless the record needs none. The position check starts when the screen opens and runs beside
 * the camera; submitting waits for it if it is still going, then compresses the photo and hands
 * everything to the attendance provider. State is held twice where needed: React state drives the
 * buttons and preview, while refs give the async steps and the back listeners the current value.
 * The outcome goes back to the opener through `settleResult` as the route is removed, so the
 * success mark must be set before going back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationAction } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, ScrollView, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { errorText } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { CAMERA_ATTENDANCE_ROUTE } from '../../../core/navigation';
import { useReadProvider } from '../../../core/registry';
import { showBar, showProgressDialog, useMessageBarClearance, useMounted } from '../../../core/ui_host';
import { platform } from '../../../platform';
import type { CapturedPhoto } from '../../../platform/camera/types';
import { AttendanceProvider } from '../attendance_provider';
import { LocationService } from '../location_service';
import { AttendanceTimeValidator } from '../attendance_time_validator';
import { ImageCompressionHelper } from '../../../media/image_compression_helper';
import { BackButton } from '../../../widgets/back_button';
import { handleErrorOrNoInternet } from '../../../api/error_handler';
import { formatRadius, typeWords } from '../camera_words';
import {
  askCamera,
  CameraDialogText,
  showSuccessDialog,
  showTimeWindowDialog,
} from '../components/camera_dialogs';
import { settleResult, type CameraAttendanceArgs, type CloseReason } from './camera_results';
import { useCameraPosition } from './use_camera_position';

export { CAMERA_ATTENDANCE_ROUTE, formatRadius, typeWords };
export { openCameraAttendance, type CameraAttendanceArgs } from './camera_results';
export { showLocationPermissionDeniedDialog } from '../components/camera_dialogs';

const SOURCE = 'CameraAttendanceScreen';
/**
 * 3 * 1024 * 1024 bytes, compared with the compressed photo before base64. Base64 turns 3 bytes
 * into 4 characters, so a photo right at the limit is sent as 4,194,304 characters plus the data
 * URL prefix.
 */
const MAX_PHOTO_BYTES = 3_145_728;
/**
 * Used for both width and height, so the longer side is bounded whichever way the phone is held.
 */
const CAPTURE_MAX_SIDE = 1600;
const SUCCESS_DIALOG_MS = 1500;

/**
 * `resultKey` ties this route to the promise waiting in `openCameraAttendance`. Without it
 * `settleResult` returns at once and nobody is told the outcome.
 */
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

/**
 * The wait cannot be cancelled, so code after it has to check `mounted` before touching the
 * screen.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  // Params may be missing altogether; the defaults then make this a "hadir" check-in with the
  // location check on, the stricter case.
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
  // The lazy initialiser builds one service for the screen's lifetime instead of a new one at
  // every render.
  const [locationService] = useState(() => new LocationService());

  const [photo, setPhoto] = useState<CapturedPhoto | null>(null);
  const [submitting, setSubmittingState] = useState(false);
  // Async steps read the latest values, not the ones of the render that started them.
  const photoRef = useRef<CapturedPhoto | null>(null);
  // Changes at once, before React renders the disabled buttons, so it is what stops a second
  // submit and refuses back.
  const submittingRef = useRef(false);
  // Set only after a successful record. It lets the screen's own `goBack` through while
  // `submittingRef` is still true, and turns the result into true.
  const closingRef = useRef(false);
  // Written by `useCameraPosition` just before it closes the screen, and read by the
  // `beforeRemove` listener below.
  const closeReasonRef = useRef<CloseReason | null>(null);
  const { position, positionRef, positionChecked } = useCameraPosition({
    locationService,
    skip: skipLocationCheck,
    mounted,
    navigation,
    closeReasonRef,
  });

  // The ref is updated even after unmounting, the state only while mounted, so error paths may
  // call this without checking first.
  const setSubmitting = (value: boolean) => {
    submittingRef.current = value;
    if (mounted.current) setSubmittingState(value);
  };
  const errorContext = { navigation };

  // Back is refused while submitting; leaving by back otherwise returns no result.
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      // After a success both refs are true. Without the `closingRef` test the closing `goBack`
      // would be refused like a user's back press.
      if (submittingRef.current && !closingRef.current) {
        e.preventDefault();
        return;
      }
      if (!closingRef.current && !closeReasonRef.current) log(SOURCE, 'Camera attendance closed manually');
      // A recorded attendance settles as true; a refused location permission as undefined with
      // 'locationPermissionDenied'; a plain back as undefined with no reason. A refused back
      // returned earlier, so the opener goes on waiting.
      settleResult(resultKey, closingRef.current ? true : undefined, closeReasonRef.current ?? undefined);
    });
    // Returning true consumes the Android back press; false passes it on to the handlers
    // registered before this one.
    const back = BackHandler.addEventListener('hardwareBackPress', () => submittingRef.current);
    return () => {
      unsubscribe();
      back.remove();
      // Catches an unmount that `beforeRemove` did not report, so the opener's promise cannot
      // hang. After a normal close the key is already gone and this does nothing. It also runs
      // when a dependency changes, so `resultKey` has to stay the same while the screen is open.
      settleResult(resultKey, undefined);
    };
  }, [navigation, resultKey]);

  // The shown photo's memory goes with the screen.
  useEffect(() => () => photoRef.current?.release?.(), []);

  // Serves both the first photo and "Ambil Ulang". Leaving the camera without a photo, a refused
  // permission or an error keeps the photo taken before.
  const _takePicture = async (): Promise<void> => {
    try {
      let permission = await platform.permissions.cameraStatus();
      if (permission !== 'granted') permission = await platform.permissions.requestCamera();
      // The system prompt can stay open longer than the screen, hence the check before any dialog
      // or bar.
      if (!mounted.current) return;
      if (permission !== 'granted') {
        // For a permanent refusal the way forward is the system settings, so a dialog offers them.
        // The method ends here either way: after granting the permission there, the user taps the
        // camera button again.
        if (permission === 'deniedForever') {
          const openSettings = await askCamera({
            icon: 'camera-off',
            color: AppTheme.readable(AppTheme.warningColor),
            title: 'Izin Kamera Diperlukan',
            text: (
              <CameraDialogText>
                Aplikasi membutuhkan izin kamera untuk mengambil foto absensi. Buka pengaturan aplikasi untuk
                memberikan izin.
              </CameraDialogText>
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
        // The unmount cleanup has already run by now, so this is the last chance to free the new
        // photo.
        taken.release?.();
        return;
      }
      // The old photo is released only once its replacement exists, and before the ref is
      // overwritten, since the ref is what the unmount cleanup releases.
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
      // The limit itself is allowed: 3,145,728 bytes pass and 3,145,729 are refused.
      if (bytes.length > MAX_PHOTO_BYTES) {
        showBar(`Ukuran foto masih terlalu besar (${size}). Silakan coba lagi.`, AppTheme.errorColor);
        return null;
      }
      log(SOURCE, `✓ Foto berhasil dikompresi: ${size}`);
      return `data:image/jpeg;base64,${ImageCompressionHelper.toBase64(bytes)}`;
    } catch (e) {
      handleErrorOrNoInternet(errorContext, `Gagal memproses foto: ${errorText(e)}`);
      // Null is the one failure signal for all three cases, and the user has been told by then, so
      // the caller only has to tidy up.
      return null;
    }
  };

  const _showSuccess = async (text: string, place: string) => {
    const closeDialog = showSuccessDialog(text, place);
    await delay(SUCCESS_DIALOG_MS);
    // Closed before the mounted check, so the dialog does not outlive a screen that went away
    // during the wait.
    closeDialog();
    if (!mounted.current) return;
    // Has to come before `goBack`, because the `beforeRemove` listener reads it to let the screen
    // go and to report true.
    closingRef.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Runs its gates in order: time window, photo, position, then the submitting lock. Nothing is
  // locked or shown as progress until all of them pass, so an early return needs no cleanup.
  const _submitAttendance = async (): Promise<void> => {
    // Asked again at the tap, since the screen may have been open for a while; the answer depends
    // on the direction, in or out.
    if (!AttendanceTimeValidator.isAbsentAllowed(isCheckOut)) {
      await showTimeWindowDialog();
      return;
    }
    const file = photoRef.current;
    if (!file) {
      showBar('Silakan ambil foto terlebih dahulu', AppTheme.warningColor);
      return;
    }
    // A photo taken quickly may beat the position: "Kirim" waits for the check under way.
    if (!skipLocationCheck && !positionRef.current) {
      // Resolves at once when no check is running, and also after a failed one, because the hook
      // logs the error instead of passing it on.
      await positionChecked();
      if (!mounted.current) return;
    }
    // Read after the wait, so a position accepted meanwhile is picked up.
    const place = positionRef.current;
    // Past this guard `place` can be null only when the location check is skipped, which is what
    // makes the `place!` uses below valid.
    if (!skipLocationCheck && !place) {
      showBar('Lokasi tidak tersedia. Coba lagi.', AppTheme.errorColor);
      return;
    }
    // Two taps can both be waiting for the position, as the button is not disabled until the next
    // line. The first to resume takes the lock and the second stops here; no await may come
    // between the test and the set.
    if (submittingRef.current) return;
    setSubmitting(true);

    let hideProgress: (() => void) | null = null;
    // Can be called repeatedly: the handle is cleared on the first call, so the catch block may
    // call it after the normal path did.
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
        // The arguments are positional, with the location text between latitude and longitude;
        // swapping them could go unnoticed where both types fit.
        ok = await attendance.checkOut(
          place?.latitude ?? null,
          locationText,
          place?.longitude ?? null,
          photoText,
          { accuracy: place?.accuracy ?? null, isMocked: place?.isMocked ?? null },
        );
      } else {
        // "hadir" in any casing is sent as a null status; other types, such as "izin", go as they
        // are.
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
      // `submittingRef` deliberately stays true on this path, which keeps the buttons disabled and
      // back refused while the success dialog is up.
      if (ok) {
        await _showSuccess(isCheckOut ? 'Absen pulang berhasil dicatat!' : words.success, locationText);
        return;
      }
      setSubmitting(false);
      // Said here, over the photo and "Kirim": the no-connection screen would take the photo
      // with it, and the person would have to start again.
      showBar(attendance.errorMessage ?? 'Gagal check in', AppTheme.errorColor);
    } catch (e) {
      closeProgress();
      setSubmitting(false);
      if (mounted.current) handleErrorOrNoInternet(errorContext, `Terjadi kesalahan: ${errorText(e)}`);
    }
  };

  // Until there is a photo the body shows the prompt and, once the position is accepted, its
  // radius; afterwards the preview with retake and send. The header's back button disappears while
  // submitting, in line with the refused back.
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
              <View style={[styles.note, { backgroundColor: AppTheme.successTint }]}>
                <MaterialCommunityIcons name="map-marker-check" size={18} color={AppTheme.successColor} />
                <Text style={[styles.noteText, { color: AppTheme.readable(AppTheme.successColor) }]}>
                  {`Lokasi valid - Dalam radius ${formatRadius(position.nearestRadius)}`}
                </Text>
              </View>
            ) : null}
            <View style={[styles.note, { backgroundColor: AppTheme.warningTint }]}>
              <MaterialCommunityIcons name="information-outline" size={18} color={AppTheme.warningColor} />
              <Text style={[styles.noteText, { color: AppTheme.readable(AppTheme.warningColor) }]}>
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

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  main: { flexGrow: 1, padding: 16, justifyContent: 'center' },
  preview: { width: '100%', aspectRatio: 3 / 4, borderRadius: 12, backgroundColor: AppTheme.photoBackdrop },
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
}));
