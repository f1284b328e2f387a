/*
 * Drives the attendance page from a tap to a recorded check-in, check-out, leave reason or day
 * off. Each flow applies its own rules and dialogs first, then either opens the camera screen and
 * waits for its result or, for a day off, records directly through the provider. After a record
 * the flows reload the provider's data and show a message. The flows share one busy flag, so the
 * inner steps call each other directly and only the returned entry points take the flag. Since
 * every dialog and the camera can outlast the page, the flows check `mounted` before going on.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { AppTheme } from '../../../config/app_theme';
import { DateTime, pad, wibFields } from '../../../core/date_time';
import { DashboardTab, openDashboardTab } from '../../../core/navigation';
import {
  showBar,
  showDialog,
  showModalBottomSheet,
  showProgressDialog,
  useMounted,
} from '../../../core/ui_host';
import { handleErrorOrNoInternet } from '../../../api/error_handler';
import { askDialog } from '../../../widgets/ask_dialog';
import { Attendance } from '../attendance';
import type { AttendanceProvider } from '../attendance_provider';
import { checkOutWindow, tooEarlyToLeaveText } from '../attendance_rules';
import { AttendanceStatus, AttendanceTimeValidator } from '../attendance_time_validator';
import { LocationService } from '../location_service';
import { CheckedInBar } from '../components/attendance_cards';
import { DistanceBox, ReasonDialog } from '../components/attendance_dialogs';
import { OptionsSheet, type AttendanceChoice } from '../components/attendance_options_sheet';
import { openCameraAttendance } from './camera_results';

/**
 * Time given to the user and the device after the location settings open, before the check-in
 * starts over.
 */
const GPS_SETTINGS_WAIT_MS = 2000;
/**
 * Default display time of a notice; the "too early" notice passes 4000 instead.
 */
const NOTICE_MS = 3000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The id tells two notices with the same text apart, so an old timer can recognise that its notice
 * was replaced.
 */
interface Notice {
  id: number;
  text: string;
}

/**
 * The attendance page's flows, each with every rule before the camera: check-in (with the day
 * off, the leave and the window), the records without a photo, check-out and its notice. One flow
 * runs at a time: a second tap while one runs does nothing.
 */
export function useCheckInFlow(attendance: AttendanceProvider) {
  const navigation = useNavigation();
  const mounted = useMounted();
  // A ref rather than state, because a second tap may arrive before the next render and must
  // already see it set.
  const busyRef = useRef(false);

  const [notice, setNotice] = useState<Notice | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const noticeId = useRef(0);

  // Shows a notice and restarts the clock: a new text replaces the current one and gets its full
  // time, whatever was left of the old.
  const _showFixedCheckoutNotice = useCallback((text: string, ms = NOTICE_MS) => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    const id = ++noticeId.current;
    setNotice({ id, text });
    // Only this notice's own timer removes it, never a newer one.
    noticeTimer.current = setTimeout(() => {
      noticeTimer.current = null;
      setNotice((current) => (current?.id === id ? null : current));
    }, ms);
  }, []);

  // Stops the timer as well as clearing the text, so no timer is left pending without a notice.
  const _hideNotice = useCallback(() => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    noticeTimer.current = null;
    setNotice(null);
  }, []);

  useEffect(
    () => () => {
      // Prevents the timer from setting state after the page is gone.
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  // Drops, rather than queues, a call made while another flow runs. The flag is released in
  // `finally`, so a flow that throws does not block the page for good. An inner step must not come
  // through here again: its call would be silently ignored.
  const runExclusive = async (flow: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await flow();
    } finally {
      busyRef.current = false;
    }
  };

  // True only for an explicit "yes" on a page that is still mounted; any other way of closing the
  // dialog counts as no.
  const _offDayConfirmation = async (): Promise<boolean> => {
    const answer = await askDialog<'yes'>({
      icon: 'briefcase',
      color: AppTheme.accentText,
      title: 'Kerja di Hari Libur?',
      box: {
        text: 'Hari ini adalah hari libur terjadwal Anda.',
        color: AppTheme.readable(AppTheme.actionBlue),
        background: AppTheme.infoTint,
      },
      text: 'Apakah Anda yakin ingin bekerja pada hari libur ini?\n\nStatus libur akan diubah dan absensi akan dicatat sebagai kerja di hari libur.',
      buttons: [
        { label: 'Batal' },
        { label: 'Ya, Saya Ingin Kerja', value: 'yes', color: AppTheme.accentColor },
      ],
    });
    return answer === 'yes' && mounted.current;
  };

  // An active leave comes first and ends the flow, even on a scheduled day off. Only then is the
  // day-off question asked, and only if today is such a day.
  const _checkInChoice = async () => {
    if (attendance.activeLeave) {
      await askDialog({
        icon: 'block-helper',
        color: AppTheme.readable(AppTheme.errorColor),
        title: 'Tidak Dapat Absen',
        box: {
          text: `Anda sedang dalam masa ${attendance.activeLeaveType ?? 'Cuti'}`,
          color: AppTheme.readable(AppTheme.errorColor),
          background: AppTheme.dangerTint,
        },
        text: `Anda tidak dapat melakukan absensi karena cuti Anda telah disetujui sampai tanggal ${attendance.activeLeaveEndDate ?? '-'}.\n\nJika ada kesalahan, silakan hubungi Admin.`,
        buttons: [{ label: 'Mengerti' }],
      });
      return;
    }
    if (attendance.isScheduledOffDay && !(await _offDayConfirmation())) return;
    await _attendanceOptions();
  };

  // Three outcomes by time: too early shows the opening hour and stops; past the window the sheet
  // still opens, with a note that attendance itself is closed; otherwise it opens without a note.
  const _attendanceOptions = async () => {
    // Compares the WIB clock fields, matching the WIB times quoted in the messages, not the
    // device's own time zone.
    const status = AttendanceTimeValidator._compareTime(wibFields());
    const label = attendance.currentShiftLabel;
    const hasShift = attendance.currentShift !== null;
    if (status === AttendanceStatus.tooEarly) {
      const open = AttendanceTimeValidator.getOpenTime();
      showBar(
        hasShift
          ? `Anda dijadwalkan ${label}. Absensi dibuka mulai pukul ${open} WIB.`
          : `Absensi masuk dibuka mulai pukul ${open} WIB`,
        AppTheme.warningColor,
      );
      return;
    }
    // Null stands for an open window; the text is passed only for the `absent` status, worded by
    // whether there is a shift.
    const closedNote =
      status === AttendanceStatus.absent
        ? hasShift
          ? `Waktu absen masuk untuk ${label} sudah berakhir. Hanya Izin/Sakit/Libur yang tersedia.`
          : `Waktu absen masuk sudah ditutup (setelah ${AttendanceTimeValidator.getShiftEndTime()} WIB). Hanya Izin/Sakit/Libur yang tersedia.`
        : null;
    const choice = await showModalBottomSheet<AttendanceChoice>((close) => (
      <OptionsSheet closedNote={closedNote} close={close} />
    ));
    if (!choice || !mounted.current) return;
    // After these two choices only "izin" and "sakit" remain, which is exactly what
    // `_reasonRecord` accepts.
    if (choice === 'hadir') await _presentCheckIn();
    else if (choice === 'libur') await _dayOffRecord();
    else await _reasonRecord(choice);
  };

  // Checks location service, permission and position, in that order, before the camera opens.
  // Turning on GPS or choosing "Coba Lagi" starts the whole method again by recursion, so every
  // check is repeated; this stays within the same exclusive run.
  const _presentCheckIn = async (): Promise<void> => {
    const hide = showProgressDialog();
    let shown = true;
    // The spinner has to go before each dialog, and `finally` calls this again for every exit. The
    // flag makes later calls do nothing, so an outer run that ends after a retry leaves the
    // spinner of the inner one alone.
    const closeSpinner = () => {
      if (shown) hide();
      shown = false;
    };
    try {
      const location = new LocationService();
      if (!(await location.isLocationServiceEnabled())) {
        closeSpinner();
        if (!mounted.current) return;
        const answer = await askDialog<'on'>({
          icon: 'map-marker-off',
          color: AppTheme.readable(AppTheme.warningColor),
          title: 'GPS Tidak Aktif',
          text: 'Silakan aktifkan GPS untuk melanjutkan absensi.\n\nTekan tombol di bawah untuk membuka pengaturan GPS.',
          buttons: [{ label: 'Tutup' }, { label: 'Aktifkan GPS', value: 'on', color: AppTheme.successColor }],
        });
        if (answer !== 'on') return;
        await location.openLocationSettings();
        await delay(GPS_SETTINGS_WAIT_MS);
        // The inner run shows its own spinner and tests the service anew; if GPS is still off, the
        // same dialog comes back.
        if (mounted.current) await _presentCheckIn();
        return;
      }
      if (!(await location.checkLocationPermission())) {
        const granted = await location.requestLocationPermission();
        if (!granted) {
          closeSpinner();
          if (!mounted.current) return;
          await askDialog({
            icon: 'alert',
            color: AppTheme.readable(AppTheme.warningColor),
            title: 'Izin Lokasi Ditolak',
            text: 'Aplikasi membutuhkan izin lokasi untuk fitur absensi.\n\nSilakan berikan izin di pengaturan aplikasi.',
            buttons: [{ label: 'OK' }],
          });
          return;
        }
      }
      // A first check, so that a user outside the zones learns it before taking a photo. Its
      // result is not passed on: the camera screen finds its own position, and that one is sent.
      const result = await location.validateLocation();
      closeSpinner();
      if (!mounted.current) return;
      if (!result.success) {
        const answer = await askDialog<'retry'>({
          icon: 'alert-circle',
          color: AppTheme.readable(AppTheme.errorColor),
          title: 'Lokasi Tidak Valid',
          text: result.message,
          extra:
            result.distance !== null ? (
              <DistanceBox distance={result.distance} radius={result.nearestRadius} />
            ) : null,
          buttons: [{ label: 'Coba Lagi', value: 'retry', color: AppTheme.accentColor }],
        });
        if (answer === 'retry' && mounted.current) await _presentCheckIn();
        return;
      }
      const recorded = await openCameraAttendance(navigation, {
        isCheckOut: false,
        attendanceType: 'hadir',
        skipLocationCheck: false,
      });
      // Undefined means the camera screen closed without a record, so there is nothing to reload
      // or announce.
      if (recorded !== true || !mounted.current) return;
      await attendance.loadTodayStatus();
      _addLocalRecord('present');
      await attendance.loadHistory();
      if (!mounted.current) return;
      showBar(<CheckedInBar />, AppTheme.successColor, 3000);
    } finally {
      // Covers an exception thrown by any of the checks while the spinner is still up.
      closeSpinner();
    }
  };

  // Adds a record made on the device. Its id is the negated clock in milliseconds, for example
  // -1700000000000, so records made at different milliseconds get different ids.
  const _addLocalRecord = (status: string) => {
    attendance.addLocalCheckIn(
      new Attendance({ id: -Date.now(), userId: 0, checkInTime: DateTime.now(), status }),
    );
  };

  const _leaveSuggestion = async (title: string, text: string) => {
    const answer = await askDialog<'yes'>({
      icon: 'calendar-plus',
      color: AppTheme.accentText,
      title,
      text,
      buttons: [{ label: 'Tidak' }, { label: 'Ya, Ajukan', value: 'yes', color: AppTheme.accentColor }],
    });
    if (answer === 'yes' && mounted.current) openDashboardTab(DashboardTab.LEAVE);
  };

  // Asks for the reason first, then has the camera screen record it with a photo but no position.
  // Both types end with an offer to file a matching leave request.
  const _reasonRecord = async (type: 'izin' | 'sakit') => {
    const reason = await showDialog<string>((close) => (
      <ReasonDialog title={type === 'izin' ? 'Alasan Izin' : 'Alasan Sakit'} close={close} />
    ));
    // Only undefined stops the flow; any string the dialog returns, even an empty one, is sent on
    // as the notes.
    if (reason === undefined || !mounted.current) return;
    const recorded = await openCameraAttendance(navigation, {
      isCheckOut: false,
      attendanceType: type,
      skipLocationCheck: true,
      notes: reason,
    });
    if (recorded !== true || !mounted.current) return;
    if (type === 'sakit') {
      await attendance.loadTodayStatus();
      await attendance.loadHistory();
      if (!mounted.current) return;
      showBar('Sakit berhasil dicatat!', AppTheme.successColor);
      await _leaveSuggestion(
        'Ajukan Cuti Sakit?',
        'Anda telah mencatat status sakit. Apakah Anda juga ingin mengajukan cuti sakit agar kuota cuti terkelola dengan baik?\n\nJika ya, Anda akan diarahkan ke halaman pengajuan cuti.',
      );
    } else {
      await attendance.loadTodayStatus();
      _addLocalRecord('izin');
      await attendance.loadHistory();
      if (!mounted.current) return;
      showBar('Izin berhasil dicatat!', AppTheme.successColor);
      await _leaveSuggestion(
        'Ajukan Cuti Izin?',
        'Anda telah mencatat status izin. Apakah Anda juga ingin mengajukan cuti izin agar kuota cuti terkelola dengan baik?\n\nJika ya, Anda akan diarahkan ke halaman pengajuan cuti.',
      );
    }
  };

  // The one record that needs neither camera nor position: after the confirmation it goes straight
  // to `checkIn` with just the status.
  const _dayOffRecord = async () => {
    const answer = await askDialog<'yes'>({
      icon: 'beach',
      color: AppTheme.readable(AppTheme.actionBlue),
      title: 'Konfirmasi Libur',
      text: 'Apakah Anda yakin ingin mencatat LIBUR untuk hari ini?\n\nTidak diperlukan foto atau alasan.',
      buttons: [{ label: 'Batal' }, { label: 'Ya, Libur', value: 'yes', color: AppTheme.actionBlue }],
    });
    if (answer !== 'yes' || !mounted.current) return;
    const hide = showProgressDialog();
    const ok = await attendance.checkIn('libur');
    hide();
    if (ok) {
      await attendance.loadTodayStatus();
      await attendance.loadHistory();
      if (mounted.current) showBar('Libur tercatat untuk hari ini.', AppTheme.actionBlue);
      return;
    }
    // `checkIn` reports failure by returning false and leaves the text in `errorMessage`; the
    // fixed text is used when there is none.
    if (mounted.current) handleErrorOrNoInternet(null, attendance.errorMessage ?? 'Gagal mencatat libur');
  };

  // Stops silently without a record for today, and with a notice if the check-out is already
  // there. Next come the minimum time and the overtime question, and the camera opens last.
  const _checkOut = async () => {
    const record = attendance.todayAttendance;
    if (!record) return;
    if (record.checkOutTime) {
      _showFixedCheckoutNotice('Sudah absen pulang hari ini');
      return;
    }
    // Computed once, at the tap. The overtime question and the closing message both use this
    // result, so they agree even if the shift's end passes while the camera is open.
    const window = checkOutWindow(attendance.currentShift, record, Date.now());
    // One minute left still stops the check-out; zero lets it through.
    if (window.waitMinutes > 0) {
      _showFixedCheckoutNotice(tooEarlyToLeaveText(window), 4000);
      return;
    }
    if (window.isOvertime) {
      const answer = await askDialog<'yes'>({
        icon: 'clock-alert',
        color: AppTheme.accentText,
        title: 'Konfirmasi Lembur',
        text: `Anda pulang setelah jam ${pad(window.endHour)}:${pad(window.endMinute)} WIB.\n\nAbsensi ini akan dicatat sebagai LEMBUR.\n\nLanjutkan?`,
        buttons: [{ label: 'Batal' }, { label: 'Ya, Lembur', value: 'yes', color: AppTheme.accentColor }],
      });
      if (answer !== 'yes' || !mounted.current) return;
    }
    const recorded = await openCameraAttendance(navigation, {
      isCheckOut: true,
      attendanceType: 'hadir',
      skipLocationCheck: false,
    });
    if (recorded !== true || !mounted.current) return;
    await attendance.loadTodayStatus();
    if (!mounted.current) return;
    if (window.isOvertime) showBar('🔥 Absen pulang berhasil!\nStatus: LEMBUR', AppTheme.accentColor, 3000);
    else showBar('Absen pulang berhasil dicatat!', AppTheme.successColor, 3000);
  };

  // Goes to `_attendanceOptions` rather than `_checkInChoice`, which could ask the same day-off
  // question a second time.
  const _keepWorking = async () => {
    if (await _offDayConfirmation()) await _attendanceOptions();
  };

  return {
    notice: notice?.text ?? null,
    /** Leaving the screen removes the notice. */
    hideNotice: _hideNotice,
    // `void` discards the promise, so these suit press handlers: the tap returns at once and the
    // flow goes on by itself.
    checkIn: () => void runExclusive(_checkInChoice),
    checkOut: () => void runExclusive(_checkOut),
    keepWorking: () => void runExclusive(_keepWorking),
  };
}
