/*
 * Draws a two-tab page whose data lives mostly outside it: the attendance provider holds today's
 * record, its load error and the off-day details, the overtime provider says whether its banner is
 * due, and the check-in flow hook supplies the button handlers and the check-out notice. The
 * component itself keeps the selected tab and the export flag. Today's record is loaded after
 * mounting and again on a pull or reload, while history is loaded when its tab is pressed. The
 * recap export starts in the header: a dialog yields month and year, the provider exports, and a
 * bar reports the outcome.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { useDashboardPageShown } from '../../../core/dashboard_page';
import { OVERTIME_ROUTE, pushScreen } from '../../../core/navigation';
import { useProvider } from '../../../core/registry';
import { showBar, showDialog, useMounted, usePull } from '../../../core/ui_host';
import { AttendanceProvider } from '../attendance_provider';
import { platform } from '../../../platform';
import { OvertimeProvider } from '../../overtime';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { AttendanceShimmer } from '../../../widgets/shimmer_loading';
import type { IconName } from '../../../widgets/ask_dialog';
import { AttendanceHistoryTab } from './attendance_history_tab';
import { attendanceButtons } from '../attendance_rules';
import {
  BigButton,
  CheckoutNotice,
  ClockCard,
  OffDayCard,
  OvertimeBanner,
  TodayCard,
} from '../components/attendance_cards';
import { RecapExportDialog } from '../components/attendance_dialogs';
import { useCheckInFlow } from './use_check_in_flow';

export { recapYears } from '../components/attendance_dialogs';

/** The dashboard's "Absensi" page: today's actions with every rule before the camera, and the history. */
export function AttendanceScreen() {
  const attendance = useProvider(AttendanceProvider);
  const overtime = useProvider(OvertimeProvider);
  const navigation = useNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const flow = useCheckInFlow(attendance);
  // Another dashboard page or a screen pushed over this one: the notice goes.
  const pageShown = useDashboardPageShown();
  const focused = useIsFocused();
  // Both signals are needed: the page can be the current one in the dashboard while a pushed
  // screen has the focus, and it can be swiped away while the route stays focused. Either one
  // turning false hides the notice.
  const shown = pageShown && focused;
  const { hideNotice } = flow;
  useEffect(() => {
    if (!shown) hideNotice();
  }, [shown, hideNotice]);

  const [tab, setTab] = useState(0);
  const [exporting, setExporting] = useState(false);
  // Backs the guards in the two export functions. A state value is fixed in the closure of one
  // render, so a second press before the next render would still read false; the ref changes at
  // once.
  const exportingRef = useRef(false);

  useEffect(() => {
    // Waits for a frame before asking the providers to load, so the loads do not start inside the
    // mount effect itself. The cleanup cancels the request, so a page unmounted before that frame
    // starts neither load.
    const frame = requestAnimationFrame(() => {
      void attendance.loadTodayStatus();
      void overtime.loadSettings();
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (index: number) => {
    setTab(index);
    // Runs on each press of the history tab, also when it is already selected, so pressing it
    // again reloads. Going back to tab 0 requests nothing and shows what the provider holds.
    if (index === 1) void attendance.loadHistory();
  };

  const _exportRecap = async (month: number, year: number) => {
    if (exportingRef.current) return;
    // Set before the await, together with the spinner state, so a call arriving during the export
    // returns at the guard above.
    exportingRef.current = true;
    setExporting(true);
    const result = await attendance.exportAdminLatenessRecap(month, year);
    // The ref is released before the mounted check, the state after it: once the page is gone
    // there is no spinner to reset and no bar to show.
    exportingRef.current = false;
    if (!mounted.current) return;
    setExporting(false);
    if (result.success) {
      // Success has two shades: an export that was also opened gets the success colour for 4
      // seconds, one that was not opened gets the warning colour and 6 seconds to read the
      // message.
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
    // A dialog closed without a choice ends here. The page may also have gone while the dialog was
    // open, so that is checked before the export starts.
    if (choice && mounted.current) await _exportRecap(choice.month, choice.year);
  };

  const [refreshing, onRefresh] = usePull(() => attendance.loadTodayStatus());
  // The browser's stand-in for the pull: the shown tab's own reload.
  const [reloading, reload] = usePull(() =>
    tab === 0 ? attendance.loadTodayStatus() : attendance.loadHistory(),
  );

  const today = attendance.todayAttendance;
  // Worked out from the record on each render instead of being stored, so the two buttons and the
  // card below them cannot disagree about today.
  const buttons = attendanceButtons(today);

  // While loading, the shimmer replaces just the two buttons; clock, off-day card and an existing
  // record stay visible. The off-day card gets its keep-working handler only when the record's
  // status is "libur" in any letter case; with no record the comparison fails and it gets null.
  // The notice is lifted by the bottom inset, so an inset of 34 puts it at 172.
  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="attendance-screen">
      <Appbar.Header mode="small" elevated>
        <Appbar.Content title="Absensi" titleStyle={interText(20, '600')} />
        <platform.refresh.RefreshButton
          refreshing={reloading}
          onRefresh={reload}
          color={AppTheme.textPrimary}
        />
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
          const color = selected ? AppTheme.accentText : AppTheme.textSecondary;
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
            <OffDayCard
              offDayNames={attendance.offDayNames}
              onKeepWorking={today?.status.toLowerCase() === 'libur' ? flow.keepWorking : null}
            />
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
                onPress={flow.checkIn}
              />
              <BigButton
                label="Absen Pulang"
                icon="logout"
                color={AppTheme.actionBlue}
                disabled={!buttons.checkOut}
                onPress={flow.checkOut}
              />
            </View>
          )}

          {attendance.todayError ? <LoadErrorLine text={attendance.todayError} testID="today-error" /> : null}

          {today ? <TodayCard record={today} /> : null}

          {overtime.isOvertimeWindowOpen ? (
            <OvertimeBanner onPress={() => pushScreen(navigation, OVERTIME_ROUTE)} />
          ) : null}
        </ScrollView>
      ) : (
        <AttendanceHistoryTab />
      )}

      {flow.notice ? <CheckoutNotice text={flow.notice} bottom={138 + insets.bottom} /> : null}
    </View>
  );
}

/**
 * Every tab carries the 2-pixel bottom border, transparent until selected, so selecting one
 * changes a colour and does not shift the layout. The spinner's fixed width of 48 keeps its place
 * in the header steady while it stands in for the download button.
 */
const styles = themedStyles(() => ({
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
  actions: { flexDirection: 'row', gap: 12 },
  exportSpinner: { width: 48, alignItems: 'center', justifyContent: 'center' },
}));
