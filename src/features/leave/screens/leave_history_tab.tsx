import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { useProvider } from '../../../core/registry';
import { usePull } from '../../../core/ui_host';
import { platform } from '../../../platform';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { CenteredState } from '../components/centered_state';
import { LeaveRequestCard } from '../components/leave_request_card';
import { LeaveProvider } from '../leave_provider';

/** The "Riwayat" tab. The failure of the last load shows above the data that is still there. */
export function LeaveHistoryTab() {
  const leave = useProvider(LeaveProvider);
  const { requests, isLoading } = leave;
  // A balance answer after a failed request load clears the shared error; the list's own stays.
  const error = leave.error ?? leave.requestsError;
  const Scroll = platform.refresh.RefreshableScrollView;
  const [pulling, pull] = usePull(() => leave.loadRequests());
  if (isLoading && requests.length === 0) {
    return (
      <View style={listStyles.pad}>
        <ListItemShimmer itemCount={4} />
      </View>
    );
  }
  if (error && requests.length === 0) {
    return (
      <CenteredState
        icon="alert-circle-outline"
        iconColor={AppTheme.errorColor}
        title={error}
        action={{ label: 'Coba Lagi', onPress: () => void leave.loadRequests() }}
      />
    );
  }
  if (requests.length === 0) {
    return (
      <CenteredState
        icon="calendar-blank-outline"
        title="Belum ada pengajuan cuti"
        subtitle={'Ajukan cuti melalui tab "Ajukan"'}
      />
    );
  }
  return (
    <Scroll
      refreshing={pulling}
      onRefresh={pull}
      contentContainerStyle={listStyles.list}
      testID="leave-history-list"
    >
      {leave.requestsError ? <LoadErrorLine text={leave.requestsError} testID="leave-stale-banner" /> : null}
      {requests.map((r, i) => (
        <LeaveRequestCard key={`${r.id}-${i}`} request={r} />
      ))}
    </Scroll>
  );
}

/** The spacing of the two list tabs. */
export const listStyles = StyleSheet.create({
  pad: { padding: 16 },
  list: { padding: 16, gap: 12 },
});
