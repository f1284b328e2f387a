/*
 * Shows whether overtime can be started now, the running entry and the history, and lets the user
 * submit or end an overtime. The overtime provider holds the data and makes the requests; the
 * screen renders from it and turns the outcomes into message bars. Starting one opens a sheet that
 * collects a reason and a compressed photo, reads the position and hands everything to the
 * provider. Since the sheet or the screen may be gone when an await returns, mounted refs are
 * checked before local state is set or a message shown. Refs also block a second submit or
 * clock-out while one is running.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB } from 'react-native-paper';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { DateTime, formatDate } from '../../../core/date_time';
import { errorText } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { OVERTIME_ROUTE } from '../../../core/navigation';
import { useProvider, useReadProvider } from '../../../core/registry';
import { showBar, showModalBottomSheet, useMessageBarClearance, useMounted } from '../../../core/ui_host';
import type { OvertimeRequest } from '../overtime_request';
import { platform } from '../../../platform';
import { AttendanceProvider, LocationService } from '../../attendance';
import { OvertimeProvider } from '../overtime_provider';
import { ImageCompressionHelper } from '../../../media/image_compression_helper';
import { ListItemShimmer, ShimmerCard } from '../../../widgets/shimmer_loading';
import { BackArrow } from '../../../widgets/back_button';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { SheetHandle } from '../../../widgets/sheet_handle';
import { ReasonField } from '../../../widgets/reason_field';

export { OVERTIME_ROUTE };

const SOURCE = 'OvertimeScreen';
/**
 * 3 MiB (3 × 1024 × 1024), measured on the compressed bytes. Base64 turns each 3 bytes into 4
 * characters, so a photo at the limit becomes 4,194,304 characters in the request body.
 */
const MAX_PHOTO_BYTES = 3_145_728;
/**
 * Upper bound for both width and height asked of the camera, so the picture is already limited
 * before compression starts.
 */
const CAPTURE_MAX_SIDE = 1600;

/** "5 Maret 2025"; a text that is no date is shown as it is. */
export function _formatDate(text: string): string {
  // The parse result decides: "2025-08-17" becomes "17 Agustus 2025", while "kemarin" gives no
  // date and is returned untouched.
  const date = DateTime.tryParse(text);
  return date ? formatDate(date, 'd MMMM yyyy') : text;
}

/**
 * Any status other than the two decided ones reads as waiting, so a value this screen does not
 * know still gets a label.
 */
export function statusChipText(status: string): string {
  if (status === 'approved') return 'Disetujui';
  if (status === 'rejected') return 'Ditolak';
  return 'Menunggu';
}

/** A message bar of this screen: red for errors, green otherwise. */
function _showMessage(text: string, { isError = false } = {}): void {
  showBar(text, isError ? AppTheme.errorColor : AppTheme.successColor);
}

/** The compressed photo as plain Base64, or null after telling why (a cancel says nothing). */
async function _takePhoto(): Promise<string | null> {
  try {
    let permission = await platform.permissions.cameraStatus();
    // The system prompt is requested only when the stored status is not already granted; the
    // second check then judges whichever answer is the latest.
    if (permission !== 'granted') permission = await platform.permissions.requestCamera();
    if (permission !== 'granted') {
      _showMessage('Izin kamera ditolak. Tidak dapat melanjutkan.', { isError: true });
      return null;
    }
    const photo = await platform.camera.takePhoto({
      facing: 'back',
      maxWidth: CAPTURE_MAX_SIDE,
      maxHeight: CAPTURE_MAX_SIDE,
    });
    // No photo means the user backed out of the camera, which is not an error and gets no message.
    if (!photo) return null;
    // Compression also releases the captured file, so from here on only the bytes exist and the
    // photo object must not be used again.
    const bytes = await ImageCompressionHelper.compressAndRelease(photo);
    // Null and zero-length results are treated alike, because either would leave the request
    // without a picture.
    if (!bytes || bytes.length === 0) {
      _showMessage('Gagal memproses foto. Silakan coba lagi.', { isError: true });
      return null;
    }
    const size = ImageCompressionHelper.getReadableFileSize(bytes.length);
    // A photo of exactly the limit passes. The check runs on the bytes, before Base64 makes them
    // longer.
    if (bytes.length > MAX_PHOTO_BYTES) {
      _showMessage(`Ukuran foto terlalu besar (${size}). Coba lagi.`, { isError: true });
      return null;
    }
    log(SOURCE, `✓ Foto lembur berhasil dikompresi: ${size}`);
    return ImageCompressionHelper.toBase64(bytes);
  } catch (error) {
    // A thrown error ends like a cancel for the caller: null comes back and the sheet keeps what
    // it had.
    log(SOURCE, `camera failed: ${errorText(error)}`);
    return null;
  }
}

/**
 * The submit sheet. Its submission belongs to the holder: closing the sheet while it runs
 * loses nothing, and a success closes this sheet only (never whatever is on top).
 */
function SubmitSheet({
  close,
  overtime,
  locationService,
  screenMounted,
}: {
  close: () => void;
  /**
   * The screen's own provider instance, so the entry it stores on success shows up in the list
   * behind the sheet.
   */
  overtime: OvertimeProvider;
  locationService: LocationService;
  /**
   * Passed as a ref rather than a boolean so that the value is current after an await; a plain
   * prop would be frozen at the render that started the submission.
   */
  screenMounted: React.RefObject<boolean>;
}) {
  const sheetMounted = useMounted();
  // Reason and photo live only in this component, so a newly opened sheet starts empty.
  const [reason, setReason] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [submitting, setSubmittingState] = useState(false);
  // Doubles the submitting state because a ref changes at once, while state is seen only after the
  // next render. Two quick presses could both find the state still false.
  const submittingRef = useRef(false);
  const setSubmitting = (value: boolean) => {
    submittingRef.current = value;
    // The ref is updated in any case; the state only while the sheet is mounted, since a
    // submission may finish after the sheet was closed.
    if (sheetMounted.current) setSubmittingState(value);
  };

  const takePhoto = async () => {
    const taken = await _takePhoto();
    // A cancelled or failed retake returns null and leaves the earlier photo in place.
    if (taken && sheetMounted.current) setPhoto(taken);
  };

  // Checks run before anything is sent: the reason first, then the photo. The text and photo used
  // are those of the render in which the button was pressed, so later edits in the sheet do not
  // alter a request under way.
  const _submitOvertime = async () => {
    if (submittingRef.current) return;
    const text = reason.trim();
    if (text === '') {
      _showMessage('Alasan lembur wajib diisi', { isError: true });
      return;
    }
    if (!photo) {
      _showMessage('Foto bukti kerja wajib diambil', { isError: true });
      return;
    }
    // Must be set before the first await; the position read can take a long time, and a second
    // press in that time has to be turned away.
    setSubmitting(true);
    // The position is optional. Without one both coordinates are passed as null, and the service
    // leaves them out of the request.
    const position = await locationService.getCurrentPosition();
    const ok = await overtime.submit(position?.latitude ?? null, position?.longitude ?? null, photo, text);
    // Released before the mounted checks, so a refused submission can be tried again from the same
    // sheet.
    setSubmitting(false);
    // When the whole screen is gone there is no place for the message, but the provider has
    // already received the outcome.
    if (!screenMounted.current) return;
    if (ok) {
      _showMessage('Pengajuan lembur berhasil dikirim ✓');
      // The user may have closed the sheet while waiting. Calling close only while it is mounted
      // keeps a late success from closing something else.
      if (sheetMounted.current) close();
    } else {
      // The sheet stays open here with its reason and photo, ready for another attempt.
      _showMessage(overtime.error ?? 'Gagal mengajukan', { isError: true });
    }
  };

  // The photo box shows only whether a photo was taken, not the picture, and can be pressed again
  // to replace it. The send button is disabled and shows a spinner while submitting; the ref check
  // covers presses that arrive before that render.
  return (
    <View style={styles.sheet} testID="overtime-sheet">
      <SheetHandle />
      <Text style={styles.sheetTitle}>Ajukan Lembur</Text>
      <ReasonField
        value={reason}
        onChangeText={setReason}
        placeholder="Alasan lembur..."
        testID="overtime-reason"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void takePhoto()}
        style={[styles.photoBox, photo ? styles.photoBoxTaken : null]}
        testID="overtime-photo"
      >
        <MaterialCommunityIcons
          name={photo ? 'check-circle' : 'camera'}
          size={24}
          color={photo ? AppTheme.successColor : AppTheme.textTertiary}
        />
        <Text
          style={[
            styles.photoText,
            { color: photo ? AppTheme.readable(AppTheme.successColor) : AppTheme.textTertiary },
          ]}
        >
          {photo ? 'Foto diambil ✓' : 'Ambil foto bukti kerja'}
        </Text>
      </Pressable>
      <Button
        mode="contained"
        buttonColor={AppTheme.primaryColor}
        disabled={submitting}
        onPress={() => void _submitOvertime()}
        style={styles.sendButton}
        contentStyle={styles.sendContent}
        testID="overtime-send"
      >
        {submitting ? <ActivityIndicator size={18} color={AppTheme.onColor} /> : 'Kirim Pengajuan'}
      </Button>
    </View>
  );
}

/** Overtime: whether the window is open, the running entry, the history and starting one. */
export function OvertimeScreen({ navigation }: { navigation: { goBack(): void; canGoBack(): boolean } }) {
  const overtime = useProvider(OvertimeProvider);
  const attendance = useReadProvider(AttendanceProvider);
  const mounted = useMounted();
  const fabClearance = useMessageBarClearance();
  // The initialiser function runs once, so every sheet opened from this screen shares one location
  // service instead of creating one per render.
  const [locationService] = useState(() => new LocationService());
  const [refreshing, setRefreshing] = useState(false);
  // A ref for the same reason as in the sheet: it blocks a second press at once, without waiting
  // for the button to be disabled by a render.
  const clockingOut = useRef(false);

  // Both loads wait for an animation frame instead of running inside the effect, and they start
  // side by side without waiting for each other. The cleanup cancels a frame that has not fired
  // yet, so a screen left at once sends nothing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void overtime.loadSettings();
      void overtime.loadHistory();
    });
    return () => cancelAnimationFrame(frame);
  }, [overtime]);

  // Reloads the history only; the window settings stay as loaded when the screen opened. Used by
  // both the pull gesture and the refresh button in the header.
  const refresh = async () => {
    setRefreshing(true);
    await overtime.loadHistory();
    if (mounted.current) setRefreshing(false);
  };

  const _clockOut = async () => {
    if (clockingOut.current) return;
    clockingOut.current = true;
    const ok = await overtime.clockOut();
    // Cleared before the mounted check, so an early return cannot leave the guard set.
    clockingOut.current = false;
    if (!mounted.current) return;
    if (ok) _showMessage('Lembur berhasil di-clock-out ✓');
    else _showMessage(overtime.error ?? 'Gagal clock-out', { isError: true });
  };

  const _showSubmitSheet = () => {
    // The sheet receives the provider, location service and mounted ref as props, which lets its
    // submission carry on and report after the sheet itself has closed.
    void showModalBottomSheet<void>((close) => (
      <SubmitSheet
        close={() => close()}
        overtime={overtime}
        locationService={locationService}
        screenMounted={mounted}
      />
    ));
  };

  const open = overtime.isOvertimeWindowOpen;
  const active = overtime.activeOvertime;
  // A new overtime can be started only inside the window and with none running. The active card
  // depends on the entry alone, so one that is still running after the window has closed can be
  // ended.
  const showFab = open && !active;
  // Leave does not hide the button. It is replaced by a grey one whose press explains why overtime
  // is not possible and until when.
  const onLeave = attendance.activeLeave !== null;

  // Placeholders appear only while loading with an empty history, so a refresh keeps the existing
  // entries visible. A load error is shown above the list, and it suppresses the "no history" text
  // because an empty list then proves nothing. Item keys include the index since an id may be null
  // and would otherwise repeat. The button's area stays mounted even without a button, so its
  // onLayout can report the changed height to the message bars.
  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="overtime-screen">
      <Appbar.Header mode="small" elevated>
        {navigation.canGoBack() ? (
          <BackArrow style={styles.back} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Lembur" titleStyle={interText(18, '600')} />
        {/* Nothing can be pulled in the browser. */}
        <platform.refresh.RefreshButton
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          color={AppTheme.textPrimary}
        />
      </Appbar.Header>

      {overtime.isLoading && overtime.history.length === 0 ? (
        <View style={styles.content} testID="overtime-loading">
          <ShimmerCard height={80} />
          <ListItemShimmer itemCount={3} />
        </View>
      ) : (
        <ScrollView
          testID="overtime-list"
          style={styles.fill}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        >
          <StatusCard open={open} start={overtime.overtimeStart} end={overtime.overtimeEnd} />
          {active ? (
            <View style={styles.activeCard} testID="active-overtime">
              <View style={styles.rowBetween}>
                <View style={styles.row}>
                  <MaterialCommunityIcons name="play-circle" size={22} color={AppTheme.accentText} />
                  <Text style={styles.activeTitle}>Lembur Aktif</Text>
                </View>
                <Text style={styles.activeStart}>{`Mulai: ${active.startTime ?? '-'}`}</Text>
              </View>
              <Text style={styles.activeReason}>{active.reason}</Text>
              <Button
                mode="contained"
                icon="stop"
                buttonColor={AppTheme.errorColor}
                disabled={overtime.isLoading}
                onPress={() => void _clockOut()}
                style={styles.stopButton}
              >
                Selesai Lembur
              </Button>
            </View>
          ) : null}
          <Text style={styles.heading}>Riwayat Lembur</Text>
          {overtime.loadError ? (
            <LoadErrorLine text={overtime.loadError} testID="overtime-load-error" />
          ) : null}
          {overtime.history.length === 0 ? (
            overtime.loadError ? null : (
              <Text style={styles.empty}>Belum ada riwayat lembur</Text>
            )
          ) : (
            overtime.history.map((item, i) => <HistoryItem key={`${item.id ?? 'x'}-${i}`} item={item} />)
          )}
          <View style={styles.bottomSpace} />
        </ScrollView>
      )}

      {/* Message bars sit above the button instead of covering it. */}
      <View
        style={[styles.fabArea, showFab && styles.fabAreaShown]}
        pointerEvents="box-none"
        onLayout={fabClearance}
      >
        {showFab ? (
          onLeave ? (
            <FAB
              icon="block-helper"
              label="Sedang Cuti"
              color={AppTheme.onColor}
              style={{ backgroundColor: AppTheme.textTertiary }}
              onPress={() =>
                _showMessage(
                  `Tidak dapat lembur: Anda sedang dalam masa ${attendance.activeLeaveType ?? 'Cuti'} (sampai ${attendance.activeLeaveEndDate ?? '-'})`,
                  { isError: true },
                )
              }
            />
          ) : (
            <FAB
              icon="alarm-plus"
              label="Ajukan Lembur"
              color={AppTheme.onColor}
              style={{ backgroundColor: AppTheme.primaryColor }}
              onPress={_showSubmitSheet}
            />
          )
        ) : null}
      </View>
    </View>
  );
}

function StatusCard({ open, start, end }: { open: boolean; start: string; end: string }) {
  // One colour serves both icon and title, passed through readable for use as text on the tinted
  // card.
  const color = AppTheme.readable(open ? AppTheme.successColor : AppTheme.warningColor);
  return (
    <View
      style={[styles.statusCard, { backgroundColor: open ? AppTheme.successTint : AppTheme.warningTint }]}
      testID="overtime-status"
    >
      <MaterialCommunityIcons name={open ? 'clock' : 'timer-off-outline'} size={32} color={color} />
      <View>
        <Text style={[styles.statusTitle, { color }]}>{open ? 'Lembur Dibuka' : 'Lembur Ditutup'}</Text>
        <Text style={styles.statusWindow}>{`Jendela: ${start} – ${end}`}</Text>
      </View>
    </View>
  );
}

/**
 * A missing end time is written as "Aktif" and a missing start as "-". An entry from 17:30 to
 * 19:00 with 90 minutes reads "17:30 → 19:00 · 1j 30m".
 */
function HistoryItem({ item }: { item: OvertimeRequest }) {
  // Taken from the raw status, not the label, and shared by icon and chip; their backgrounds use
  // the same colour at 12 % opacity.
  const color = AppTheme.statusColor(item.status);
  return (
    <View style={styles.item} testID={`overtime-item-${item.id ?? ''}`}>
      <View style={[styles.itemIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialCommunityIcons name="calendar-clock" size={22} color={color} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.itemDate}>{_formatDate(item.date)}</Text>
        <Text style={styles.itemLine}>
          {`${item.startTime ?? '-'} → ${item.endTime ?? 'Aktif'} · ${item.formattedDuration}`}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Text style={[styles.chipText, { color }]}>{statusChipText(item.status)}</Text>
      </View>
    </View>
  );
}

/**
 * Passed as a function, so the AppTheme colours are read when themedStyles calls it. The button
 * area is positioned absolutely over the list; bottomSpace adds 100 units after the last entry so
 * that it can be scrolled clear of the button.
 */
const styles = themedStyles(() => ({
  fill: { flex: 1 },
  back: { padding: 12 },
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 16 },
  statusTitle: interText(16, '700'),
  statusWindow: { ...interText(13, '400'), color: AppTheme.textSecondary, marginTop: 2 },
  activeCard: { borderRadius: 16, padding: 16, backgroundColor: AppTheme.softOrangeTint, gap: 8 },
  activeTitle: { ...interText(15, '600'), color: AppTheme.accentText },
  activeStart: { ...interText(13, '500'), color: AppTheme.textSecondary },
  activeReason: { ...interText(14, '400'), color: AppTheme.textPrimary },
  stopButton: { borderRadius: 12, marginTop: 4 },
  heading: { ...interText(16, '600'), color: AppTheme.textPrimary, marginTop: 4 },
  empty: { ...interText(14, '400'), color: AppTheme.textSecondary, textAlign: 'center', marginVertical: 24 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    padding: 14,
    backgroundColor: AppTheme.surfaceColor,
    ...AppTheme.cardShadowStyle,
  },
  itemIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemDate: { ...interText(14, '600'), color: AppTheme.textPrimary },
  itemLine: { ...interText(12, '400'), color: AppTheme.textSecondary, marginTop: 2 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: interText(11, '700'),
  bottomSpace: { height: 100 },
  fabArea: { position: 'absolute', right: 16, bottom: 0 },
  fabAreaShown: { paddingBottom: 24 },
  sheet: { padding: 20, gap: 12, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  sheetTitle: { ...interText(18, '600'), color: AppTheme.textPrimary },
  photoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppTheme.borderColor,
    borderRadius: 12,
    paddingVertical: 18,
  },
  photoBoxTaken: { backgroundColor: AppTheme.successTint, borderColor: AppTheme.successColor },
  photoText: interText(14, '500'),
  sendButton: { borderRadius: 12 },
  sendContent: { height: 48 },
}));
