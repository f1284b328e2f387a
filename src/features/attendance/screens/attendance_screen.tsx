import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { DateTime, formatDate, ID_MONTHS, pad, wibFields } from '../../../core/date_time';
import { DashboardTab, OVERTIME_ROUTE, openDashboardTab, pushScreen } from '../../../core/navigation';
import { useProvider } from '../../../core/registry';
import {
  messenger,
  showDialog,
  showModalBottomSheet,
  showProgressDialog,
  useMounted,
  usePull,
} from '../../../core/ui_host';
import { Attendance } from '../attendance';
import { AttendanceProvider } from '../attendance_provider';
import { OvertimeProvider } from '../../overtime';
import { LocationService } from '../location_service';
import { AttendanceStatus, AttendanceTimeValidator } from '../attendance_time_validator';
import { StatusHelpers } from '../../../api/status_helpers';
import { handleErrorOrNoInternet } from '../../../api/error_handler';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { AttendanceShimmer } from '../../../widgets/shimmer_loading';
import { AttendanceHistoryTab } from './attendance_history_tab';
import { attendanceButtons, checkOutWindow, distanceText, tooEarlyToLeaveText } from '../attendance_rules';
import { formatRadius, openCameraAttendance } from './camera_attendance_screen';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const PURPLE = '#7C3AED';
const GPS_SETTINGS_WAIT_MS = 2000;
const NOTICE_MS = 3000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function showBar(content: React.ReactNode, backgroundColor: string, duration = 4000): void {
  messenger.showSnackBar({ content, backgroundColor, duration });
}

interface DialogButton<T> {
  label: string;
  value?: T;
  color?: string;
}

/** An icon, a title, an optional tinted box, a text and buttons; resolves with the button's value. */
function askDialog<T extends string>(options: {
  icon: IconName;
  color: string;
  title: string;
  box?: { text: string; color: string; background: string };
  text?: string;
  extra?: React.ReactNode;
  buttons: DialogButton<T>[];
}): Promise<T | undefined> {
  return showDialog<T>((close) => (
    <>
      <Dialog.Icon icon={options.icon} color={options.color} />
      <Dialog.Title style={styles.dialogTitle}>{options.title}</Dialog.Title>
      <Dialog.Content>
        {options.box ? (
          <View style={[styles.dialogBox, { backgroundColor: options.box.background }]}>
            <Text style={[styles.dialogBoxText, { color: options.box.color }]}>{options.box.text}</Text>
          </View>
        ) : null}
        {options.text ? <Text style={styles.dialogText}>{options.text}</Text> : null}
        {options.extra}
      </Dialog.Content>
      <Dialog.Actions>
        {options.buttons.map((b) => (
          <Button
            key={b.label}
            mode={b.color ? 'contained' : 'text'}
            buttonColor={b.color}
            onPress={() => close(b.value)}
          >
            {b.label}
          </Button>
        ))}
      </Dialog.Actions>
    </>
  ));
}

/** The reason of a permission or sick record; undefined when cancelled. */
function ReasonDialog({ title, close }: { title: string; close: (value?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={3}
          placeholder="Jelaskan alasan Anda..."
          placeholderTextColor={AppTheme.textTertiary}
          style={styles.reasonField}
          testID="reason-field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Batal</Button>
        <Button mode="contained" onPress={() => close(text.trim())}>
          Lanjut
        </Button>
      </Dialog.Actions>
    </>
  );
}

type Choice = 'hadir' | 'izin' | 'sakit' | 'libur';

function OptionsSheet({ closedNote, close }: { closedNote: string | null; close: (value?: Choice) => void }) {
  const option = (value: Choice, label: string, icon: IconName, color: string, disabled = false) => (
    <Button
      key={value}
      mode="contained"
      icon={icon}
      buttonColor={color}
      disabled={disabled}
      onPress={() => close(value)}
      style={styles.sheetButton}
      contentStyle={styles.sheetButtonContent}
    >
      {label}
    </Button>
  );
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent}>
      <View style={styles.handle} />
      <Text style={styles.sheetTitle}>Pilih Status Absensi</Text>
      {closedNote ? (
        <View style={styles.closedBox}>
          <Text style={styles.closedText}>{closedNote}</Text>
        </View>
      ) : null}
      {option('hadir', 'Hadir', 'check-circle', AppTheme.successColor, closedNote !== null)}
      {option('izin', 'Izin', 'file-document-edit', AppTheme.warningColor)}
      {option('sakit', 'Sakit', 'hospital-box', AppTheme.errorColor)}
      {option('libur', 'Libur', 'beach', AppTheme.actionBlue)}
      <Button onPress={() => close()} style={styles.sheetButton}>
        Batal
      </Button>
    </ScrollView>
  );
}

/** The live clock: its own one-second timer, stopped with the card. */
function ClockCard() {
  const [now, setNow] = useState(() => wibFields());
  useEffect(() => {
    const timer = setInterval(() => setNow(wibFields()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={[styles.card, styles.clockCard]} testID="clock-card">
      <Text style={styles.clock}>{formatDate(now, 'HH:mm:ss')}</Text>
      <Text style={styles.clockDate}>{formatDate(now, 'EEEE, d MMMM yyyy')}</Text>
    </View>
  );
}

const MONTH_CHOICES = ID_MONTHS.map((name, i) => ({ value: i + 1, label: name }));

function Select({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: number;
  choices: { value: number; label: string }[];
  onChange: (value: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const current = choices.find((c) => c.value === value)?.label ?? String(value);
  return (
    <View style={styles.select}>
      <Text style={styles.selectLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current}`}
        onPress={() => setOpen((o) => !o)}
        style={styles.selectField}
      >
        <Text style={styles.selectValue}>{current}</Text>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={22}
          color={AppTheme.textSecondary}
        />
      </Pressable>
      {open ? (
        <ScrollView style={styles.selectList} nestedScrollEnabled>
          {choices.map((c) => (
            <Pressable
              key={c.value}
              accessibilityRole="menuitem"
              onPress={() => {
                onChange(c.value);
                setOpen(false);
              }}
              style={styles.selectItem}
            >
              <Text style={[styles.selectItemText, c.value === value && styles.selectItemChosen]}>
                {c.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The years offered: two before the current one up to three after it. */
export function recapYears(currentYear: number): number[] {
  return Array.from({ length: 6 }, (_, i) => currentYear - 2 + i);
}

function RecapExportDialog({ close }: { close: (value?: { month: number; year: number }) => void }) {
  const [start] = useState(() => wibFields());
  const [month, setMonth] = useState(start.month);
  const [year, setYear] = useState(start.year);
  return (
    <>
      <Dialog.Title>Export Rekap Keterlambatan</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          Periode ekspor: tanggal 26 bulan sebelumnya sampai tanggal 25 bulan terpilih.
        </Text>
        <Select label="Bulan" value={month} choices={MONTH_CHOICES} onChange={setMonth} />
        <Select
          label="Tahun"
          value={year}
          choices={recapYears(start.year).map((y) => ({ value: y, label: String(y) }))}
          onChange={setYear}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Batal</Button>
        <Button mode="contained" onPress={() => close({ month, year })}>
          Export
        </Button>
      </Dialog.Actions>
    </>
  );
}

interface Notice {
  id: number;
  text: string;
}

/** The dashboard's "Absensi" page: today's actions with every rule before the camera, and the history. */
export function AttendanceScreen() {
  const attendance = useProvider(AttendanceProvider);
  const overtime = useProvider(OvertimeProvider);
  const navigation = useNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  const [tab, setTab] = useState(0);
  const [exporting, setExporting] = useState(false);
  const exportingRef = useRef(false);
  // One attendance flow at a time: a second tap while one runs does nothing.
  const busyRef = useRef(false);

  const [notice, setNotice] = useState<Notice | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const noticeId = useRef(0);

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

  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void attendance.loadTodayStatus();
      void overtime.loadSettings();
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (index: number) => {
    setTab(index);
    if (index === 1) void attendance.loadHistory();
  };

  const runExclusive = async (flow: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await flow();
    } finally {
      busyRef.current = false;
    }
  };

  const _offDayConfirmation = async (): Promise<boolean> => {
    const answer = await askDialog<'yes'>({
      icon: 'briefcase',
      color: AppTheme.accentColor,
      title: 'Kerja di Hari Libur?',
      box: {
        text: 'Hari ini adalah hari libur terjadwal Anda.',
        color: AppTheme.actionBlue,
        background: '#EFF6FF',
      },
      text: 'Apakah Anda yakin ingin bekerja pada hari libur ini?\n\nStatus libur akan diubah dan absensi akan dicatat sebagai kerja di hari libur.',
      buttons: [
        { label: 'Batal' },
        { label: 'Ya, Saya Ingin Kerja', value: 'yes', color: AppTheme.accentColor },
      ],
    });
    return answer === 'yes' && mounted.current;
  };

  const _checkInChoice = async () => {
    if (attendance.activeLeave) {
      await askDialog({
        icon: 'block-helper',
        color: AppTheme.errorColor,
        title: 'Tidak Dapat Absen',
        box: {
          text: `Anda sedang dalam masa ${attendance.activeLeaveType ?? 'Cuti'}`,
          color: AppTheme.errorColor,
          background: '#FEF2F2',
        },
        text: `Anda tidak dapat melakukan absensi karena cuti Anda telah disetujui sampai tanggal ${attendance.activeLeaveEndDate ?? '-'}.\n\nJika ada kesalahan, silakan hubungi Admin.`,
        buttons: [{ label: 'Mengerti' }],
      });
      return;
    }
    if (attendance.isScheduledOffDay && !(await _offDayConfirmation())) return;
    await _attendanceOptions();
  };

  const _attendanceOptions = async () => {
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
    const closedNote =
      status === AttendanceStatus.absent
        ? hasShift
          ? `Waktu absen masuk untuk ${label} sudah berakhir. Hanya Izin/Sakit/Libur yang tersedia.`
          : `Waktu absen masuk sudah ditutup (setelah ${AttendanceTimeValidator.getShiftEndTime()} WIB). Hanya Izin/Sakit/Libur yang tersedia.`
        : null;
    const choice = await showModalBottomSheet<Choice>((close) => (
      <OptionsSheet closedNote={closedNote} close={close} />
    ));
    if (!choice || !mounted.current) return;
    if (choice === 'hadir') await _presentCheckIn();
    else if (choice === 'libur') await _dayOffRecord();
    else await _reasonRecord(choice);
  };

  const _presentCheckIn = async (): Promise<void> => {
    const hide = showProgressDialog();
    let shown = true;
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
          color: AppTheme.warningColor,
          title: 'GPS Tidak Aktif',
          text: 'Silakan aktifkan GPS untuk melanjutkan absensi.\n\nTekan tombol di bawah untuk membuka pengaturan GPS.',
          buttons: [{ label: 'Tutup' }, { label: 'Aktifkan GPS', value: 'on', color: AppTheme.successColor }],
        });
        if (answer !== 'on') return;
        await location.openLocationSettings();
        await delay(GPS_SETTINGS_WAIT_MS);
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
            color: AppTheme.warningColor,
            title: 'Izin Lokasi Ditolak',
            text: 'Aplikasi membutuhkan izin lokasi untuk fitur absensi.\n\nSilakan berikan izin di pengaturan aplikasi.',
            buttons: [{ label: 'OK' }],
          });
          return;
        }
      }
      const result = await location.validateLocation();
      closeSpinner();
      if (!mounted.current) return;
      if (!result.success) {
        const answer = await askDialog<'retry'>({
          icon: 'alert-circle',
          color: AppTheme.errorColor,
          title: 'Lokasi Tidak Valid',
          text: result.message,
          extra:
            result.distance !== null ? (
              <View style={[styles.dialogBox, styles.distanceBox]}>
                <Text style={[styles.dialogBoxText, { color: AppTheme.errorColor }]}>
                  {`Jarak: ${distanceText(result.distance)}`}
                </Text>
                <Text style={styles.radiusText}>
                  {`Radius maksimal: ${formatRadius(result.nearestRadius)} dari kantor`}
                </Text>
              </View>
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
      if (recorded !== true || !mounted.current) return;
      await attendance.loadTodayStatus();
      _addLocalRecord('present');
      await attendance.loadHistory();
      if (!mounted.current) return;
      showBar(
        <View style={styles.barRow}>
          <MaterialCommunityIcons name="check-circle" size={20} color="#FFFFFF" />
          <Text style={styles.barText}>Absen Hadir berhasil!</Text>
        </View>,
        AppTheme.successColor,
        3000,
      );
    } finally {
      closeSpinner();
    }
  };

  const _addLocalRecord = (status: string) => {
    attendance.addLocalCheckIn(
      new Attendance({ id: -Date.now(), userId: 0, checkInTime: DateTime.now(), status }),
    );
  };

  const _leaveSuggestion = async (title: string, text: string) => {
    const answer = await askDialog<'yes'>({
      icon: 'calendar-plus',
      color: AppTheme.accentColor,
      title,
      text,
      buttons: [{ label: 'Tidak' }, { label: 'Ya, Ajukan', value: 'yes', color: AppTheme.accentColor }],
    });
    if (answer === 'yes' && mounted.current) openDashboardTab(DashboardTab.LEAVE);
  };

  const _reasonRecord = async (type: 'izin' | 'sakit') => {
    const reason = await showDialog<string>((close) => (
      <ReasonDialog title={type === 'izin' ? 'Alasan Izin' : 'Alasan Sakit'} close={close} />
    ));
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

  const _dayOffRecord = async () => {
    const answer = await askDialog<'yes'>({
      icon: 'beach',
      color: AppTheme.actionBlue,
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
    if (mounted.current) handleErrorOrNoInternet(null, attendance.errorMessage ?? 'Gagal mencatat libur');
  };

  const _checkOut = async () => {
    const record = attendance.todayAttendance;
    if (!record) return;
    if (record.checkOutTime) {
      _showFixedCheckoutNotice('Sudah absen pulang hari ini');
      return;
    }
    const window = checkOutWindow(attendance.currentShift, record, Date.now());
    if (window.waitMinutes > 0) {
      _showFixedCheckoutNotice(tooEarlyToLeaveText(window), 4000);
      return;
    }
    if (window.isOvertime) {
      const answer = await askDialog<'yes'>({
        icon: 'clock-alert',
        color: AppTheme.accentColor,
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

  const _keepWorking = async () => {
    if (await _offDayConfirmation()) await _attendanceOptions();
  };

  const _exportRecap = async (month: number, year: number) => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    const result = await attendance.exportAdminLatenessRecap(month, year);
    exportingRef.current = false;
    if (!mounted.current) return;
    setExporting(false);
    if (result.success) {
      showBar(
        result.message || 'Export berhasil.',
        result.opened ? AppTheme.successColor : AppTheme.warningColor,
        result.opened ? 4000 : 6000,
      );
    } else {
      showBar(result.error || 'Export gagal.', AppTheme.errorColor);
    }
  };

  const _showRecapExportDialog = async () => {
    if (exportingRef.current) return;
    const choice = await showDialog<{ month: number; year: number }>((close) => (
      <RecapExportDialog close={close} />
    ));
    if (choice && mounted.current) await _exportRecap(choice.month, choice.year);
  };

  const [refreshing, onRefresh] = usePull(() => attendance.loadTodayStatus());

  const today = attendance.todayAttendance;
  const buttons = attendanceButtons(today);

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="attendance-screen">
      <Appbar.Header mode="small" elevated>
        <Appbar.Content title="Absensi" titleStyle={interText(20, '600')} />
        {exporting ? (
          <View style={styles.exportSpinner} accessibilityLabel="Export Rekap 26-25" testID="export-spinner">
            <ActivityIndicator size={20} />
          </View>
        ) : (
          <Appbar.Action
            icon="download"
            accessibilityLabel="Export Rekap 26-25"
            onPress={() => void _showRecapExportDialog()}
            testID="export-recap"
          />
        )}
      </Appbar.Header>
      <View style={[styles.tabs, { backgroundColor: AppTheme.surfaceColor }]} accessibilityRole="tablist">
        {(
          [
            ['Hari Ini', 'calendar-today'],
            ['Riwayat', 'history'],
          ] as [string, IconName][]
        ).map(([label, icon], index) => {
          const selected = tab === index;
          const color = selected ? AppTheme.accentColor : AppTheme.textSecondary;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={label}
              onPress={() => selectTab(index)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <MaterialCommunityIcons name={icon} size={20} color={color} />
              <Text style={[styles.tabLabel, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      {tab === 0 ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <ClockCard />
          {attendance.isScheduledOffDay ? (
            <View style={[styles.card, styles.offDayCard]} testID="off-day-card">
              <MaterialCommunityIcons name="beach" size={32} color={AppTheme.actionBlue} />
              <View style={styles.fill}>
                <Text style={styles.offDayTitle}>Hari Ini Jadwal Libur</Text>
                <Text
                  style={styles.offDayText}
                >{`Hari libur Anda: ${attendance.offDayNames.join(', ')}`}</Text>
                {today?.status.toLowerCase() === 'libur' ? (
                  <Button
                    mode="outlined"
                    onPress={() => void runExclusive(_keepWorking)}
                    style={styles.keepWorking}
                  >
                    Tetap Ingin Kerja Hari Ini?
                  </Button>
                ) : null}
              </View>
            </View>
          ) : null}

          {attendance.isLoading ? (
            <AttendanceShimmer />
          ) : (
            <View style={styles.actions}>
              <BigButton
                label="Absen Masuk"
                icon="login"
                color={AppTheme.successColor}
                disabled={!buttons.checkIn}
                onPress={() => void runExclusive(_checkInChoice)}
              />
              <BigButton
                label="Absen Pulang"
                icon="logout"
                color={AppTheme.actionBlue}
                disabled={!buttons.checkOut}
                onPress={() => void runExclusive(_checkOut)}
              />
            </View>
          )}

          {attendance.todayError ? <LoadErrorLine text={attendance.todayError} testID="today-error" /> : null}

          {today ? (
            <View style={[styles.card, styles.todayCard]} testID="today-card">
              <MaterialCommunityIcons name="check-circle" size={28} color={AppTheme.successColor} />
              <View style={styles.fill}>
                <Text style={styles.todayTitle}>Sudah Absen Masuk</Text>
                <Text style={styles.todayTime}>{`Waktu: ${today.formattedCheckInTime}`}</Text>
              </View>
              <View style={[styles.badge, { backgroundColor: AppTheme.statusBgColor(today.status) }]}>
                <Text style={[styles.badgeText, { color: StatusHelpers.getStatusColor(today.status) }]}>
                  {StatusHelpers.getStatusText(today.status).toUpperCase()}
                </Text>
              </View>
            </View>
          ) : null}

          {overtime.isOvertimeWindowOpen ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => pushScreen(navigation, OVERTIME_ROUTE)}
              style={[styles.card, styles.overtimeBanner]}
              testID="overtime-banner"
            >
              <MaterialCommunityIcons name="clock-plus" size={28} color="#FFFFFF" />
              <View style={styles.fill}>
                <Text style={styles.overtimeTitle}>Lembur Dibuka</Text>
                <Text style={styles.overtimeText}>Ketuk untuk mengajukan lembur</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={24} color="#FFFFFF" />
            </Pressable>
          ) : null}
        </ScrollView>
      ) : (
        <AttendanceHistoryTab />
      )}

      {notice ? (
        // Above every screen; touches pass through to what lies under it.
        <Portal>
          <View
            pointerEvents="none"
            style={[styles.notice, { bottom: 138 + insets.bottom }]}
            testID="checkout-notice"
          >
            <Text style={styles.noticeText}>{notice.text}</Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

function BigButton({
  label,
  icon,
  color,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.bigButton, { backgroundColor: disabled ? AppTheme.borderColor : color }]}
    >
      <MaterialCommunityIcons name={icon} size={36} color="#FFFFFF" />
      <Text style={styles.bigButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppTheme.accentColor },
  tabLabel: interText(14, '600'),
  card: { borderRadius: 16, padding: 16, backgroundColor: '#FFFFFF', ...AppTheme.cardShadowStyle },
  clockCard: { alignItems: 'center', gap: 4 },
  clock: { ...interText(40, '700'), color: AppTheme.textPrimary },
  clockDate: { ...interText(14, '500'), color: AppTheme.textSecondary },
  offDayCard: { flexDirection: 'row', gap: 12, backgroundColor: '#EFF6FF' },
  offDayTitle: { ...interText(16, '600'), color: AppTheme.actionBlue },
  offDayText: { ...interText(13, '400'), color: AppTheme.textSecondary, marginTop: 2 },
  keepWorking: { marginTop: 8, alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', gap: 12 },
  bigButton: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 24, borderRadius: 16 },
  bigButtonText: interText(15, '600', '#FFFFFF'),
  todayCard: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: '#ECFDF5' },
  todayTitle: { ...interText(15, '600'), color: AppTheme.successColor },
  todayTime: { ...interText(13, '400'), color: AppTheme.textSecondary },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: interText(11, '700'),
  overtimeBanner: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: PURPLE },
  overtimeTitle: interText(15, '600', '#FFFFFF'),
  overtimeText: interText(13, '400', '#FFFFFF'),
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    padding: 14,
    backgroundColor: AppTheme.warningColor,
    zIndex: 1000,
    elevation: 12,
  },
  noticeText: interText(14, '500', '#FFFFFF'),
  exportSpinner: { width: 48, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { textAlign: 'center' },
  dialogText: { ...interText(14, '400'), color: AppTheme.textPrimary },
  dialogBox: { borderRadius: 10, padding: 12, marginBottom: 12 },
  dialogBoxText: interText(14, '600'),
  distanceBox: { backgroundColor: '#FEF2F2', marginTop: 12, marginBottom: 0 },
  radiusText: { ...interText(12, '400'), color: AppTheme.textSecondary, marginTop: 4 },
  reasonField: {
    ...interText(14, '400'),
    minHeight: 80,
    borderWidth: 1,
    borderColor: AppTheme.borderColor,
    borderRadius: 10,
    padding: 10,
    textAlignVertical: 'top',
    color: AppTheme.textPrimary,
  },
  sheet: { maxHeight: '85%' },
  sheetContent: { padding: 20, gap: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppTheme.borderColor,
  },
  sheetTitle: { ...interText(18, '600'), color: AppTheme.textPrimary, marginVertical: 8 },
  closedBox: { borderRadius: 10, padding: 12, backgroundColor: '#FEF2F2' },
  closedText: { ...interText(13, '500'), color: AppTheme.errorColor },
  sheetButton: { borderRadius: 12 },
  sheetButtonContent: { height: 48 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barText: interText(14, '500', '#FFFFFF'),
  select: { marginTop: 12 },
  selectLabel: { ...interText(12, '500'), color: AppTheme.textSecondary, marginBottom: 4 },
  selectField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppTheme.borderColor,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  selectValue: { ...interText(14, '500'), color: AppTheme.textPrimary },
  selectList: {
    maxHeight: 200,
    borderWidth: 1,
    borderColor: AppTheme.borderColor,
    borderRadius: 10,
    marginTop: 4,
  },
  selectItem: { paddingHorizontal: 12, paddingVertical: 10 },
  selectItemText: { ...interText(14, '400'), color: AppTheme.textPrimary },
  selectItemChosen: { color: AppTheme.accentColor, fontWeight: '600' },
});
