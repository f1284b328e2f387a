/*
 * Draws the leave page as a title bar, a row of three tabs and the body of the chosen tab. The
 * chosen index is kept here, while the leave data sits in LeaveProvider, which the page asks to
 * load once it is on screen. Only the selected tab's body is mounted, so switching tabs discards
 * the local state of the one that is left. A successful submission comes back through onSubmitted,
 * which turns the page to the history.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { useProvider, useReadProvider } from '../../../core/registry';
import { LeaveProvider } from '../leave_provider';
import { LeaveBalanceTab } from './leave_balance_tab';
import { LeaveHistoryTab } from './leave_history_tab';
import { LeaveSubmitTab } from './leave_submit_tab';

export { leaveStatusLook } from '../components/leave_status_look';
export { MAX_ATTACHMENT_BYTES } from './use_leave_form';

/**
 * The order matters: the body below picks its tab by index, 0 for the history, 1 for the form and
 * 2 for the balances. Each label also serves as a React key and as part of a testID, so labels
 * must stay distinct.
 */
const TABS = ['Riwayat', 'Ajukan', 'Sisa Cuti'] as const;

/** The dashboard bar's badge over "Cuti". */
export function useLeavePendingCount(): number {
  return useProvider(LeaveProvider).pendingCount;
}

/** The dashboard's leave page: history, the submit form and the balances. */
export function LeaveScreen() {
  const leave = useReadProvider(LeaveProvider);
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);

  // Loading starts on the next animation frame, which lets the first render finish before the
  // provider begins its work. Leaving the page before that frame cancels the call, but a load that
  // has already started is not stopped here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void leave.loadAll());
    return () => cancelAnimationFrame(frame);
  }, [leave]);

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="leave-screen">
      <View style={[styles.appBar, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          Pengajuan Cuti
        </Text>
      </View>
      <View
        style={[
          styles.tabBar,
          { backgroundColor: AppTheme.surfaceColor, borderBottomColor: AppTheme.borderColor },
        ]}
        accessibilityRole="tablist"
      >
        {TABS.map((label, i) => {
          // Drives both the look and the accessibility state, so what is drawn and what a screen
          // reader announces cannot differ.
          const selected = tab === i;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={label}
              testID={`leave-tab-${label}`}
              onPress={() => setTab(i)}
              // An idle tab's underline is drawn in the bar's own colour, so it does not show.
              style={[
                styles.tab,
                { borderBottomColor: selected ? AppTheme.primaryColor : AppTheme.surfaceColor },
              ]}
            >
              <Text
                style={[
                  styles.tabLabel,
                  { color: selected ? AppTheme.accentText : AppTheme.textTertiary },
                  selected && styles.tabLabelSelected,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill}>
        {tab === 0 ? <LeaveHistoryTab /> : null}
        {tab === 1 ? <LeaveSubmitTab onSubmitted={() => setTab(0)} /> : null}
        {tab === 2 ? <LeaveBalanceTab /> : null}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  appBar: { backgroundColor: AppTheme.primaryColor, paddingHorizontal: 16, paddingBottom: 14 },
  appBarTitle: { color: AppTheme.onColor, fontSize: 20, fontWeight: '600' },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  tabLabel: { fontSize: 14, fontWeight: '500' },
  tabLabelSelected: { fontWeight: '600' },
}));
