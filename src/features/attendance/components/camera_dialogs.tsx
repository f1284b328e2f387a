/*
 * Dialogs around the camera screen: a two-way question, two notices and a success message. The
 * question and the notices are awaited and end when the user answers or closes them. The success
 * message works the other way round: it returns at once with a function, and the caller ends the
 * dialog by calling it. The time notice takes its hours, status text and countdown from the shared
 * attendance window, so it shows whatever window is configured at that moment.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { showDialog } from '../../../core/ui_host';
import { askDialog } from '../../../widgets/ask_dialog';
import { AttendanceTimeValidator } from '../attendance_time_validator';

/** A text in the camera screen's dialogs. */
export function CameraDialogText({ children, hint = false }: { children: React.ReactNode; hint?: boolean }) {
  // A false entry in a style array is ignored, so without hint only the base text style applies.
  return <Text style={[styles.dialogText, hint && styles.dialogHint]}>{children}</Text>;
}

/** The camera screen's questions: an icon, a title, the text, "Tutup" and one action; true for the action. */
export async function askCamera(options: {
  icon: 'map-marker-off' | 'camera-off';
  color: string;
  title: string;
  text: React.ReactNode;
  action: string;
}): Promise<boolean> {
  // "Tutup" carries no value, so 'action' can come only from the second button.
  const answer = await askDialog<'action'>({
    icon: options.icon,
    color: options.color,
    title: options.title,
    text: options.text,
    buttons: [{ label: 'Tutup' }, { label: options.action, value: 'action', contained: true }],
  });
  // Any other answer counts as no, so callers need not tell closing from declining.
  return answer === 'action';
}

/** Told by the screen below once the camera screen has closed for want of the permission. */
export async function showLocationPermissionDeniedDialog(): Promise<void> {
  // The type never says that no button yields a value: awaiting this only waits for the dialog to
  // end.
  await askDialog<never>({
    icon: 'alert',
    color: AppTheme.readable(AppTheme.warningColor),
    title: 'Izin Lokasi Ditolak',
    text: (
      <CameraDialogText>
        {
          'Aplikasi membutuhkan izin lokasi untuk fitur absensi.\n\nSilakan berikan izin di pengaturan aplikasi.'
        }
      </CameraDialogText>
    ),
    buttons: [{ label: 'OK' }],
  });
}

/** Why a record cannot be made yet, with the day's windows. */
export async function showTimeWindowDialog(): Promise<void> {
  // Measured once before the dialog opens, so the countdown does not tick while it is shown. It is
  // null once today's open moment has passed, and the row is then left out. With the default 08:00
  // start the window opens at 06:00: at 05:15:30 there are 44.5 minutes left, which formatDuration
  // cuts to "44 menit".
  const untilOpen = AttendanceTimeValidator.getTimeUntilOpen();
  // Read once together with the end, so the rows that share a boundary show the same hour even if
  // the window is reconfigured while the dialog is open.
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
}

/** The success dialog, which cannot be dismissed; returns its closing. */
export function showSuccessDialog(text: string, place: string): () => void {
  // Filled in when showDialog runs the callback below, and undefined until then.
  let closeDialog: (() => void) | undefined;
  // Not awaited, because the caller needs the closing function while the dialog is still up. The
  // dialog has no button and is not dismissible, so it stays until that function is called.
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
  // The wrapper looks the variable up when it is called, not now. Returning closeDialog itself
  // could hand back undefined if the callback had not run yet; a call made that early does
  // nothing.
  return () => closeDialog?.();
}

const styles = themedStyles(() => ({
  dialogTitle: { textAlign: 'center' },
  dialogText: interText(14, '400'),
  dialogHint: { marginTop: 8 },
  centered: { textAlign: 'center' },
  windowBox: {
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: AppTheme.warningTint,
    gap: 4,
  },
  windowHeading: interText(14, '600'),
  windowLine: interText(13, '400'),
  untilOpen: { ...interText(13, '600'), marginTop: 4 },
  placeBox: { marginTop: 12, padding: 10, borderRadius: 10, backgroundColor: AppTheme.successTint },
  placeText: {
    ...interText(13, '500'),
    color: AppTheme.readable(AppTheme.successColor),
    textAlign: 'center',
  },
}));
