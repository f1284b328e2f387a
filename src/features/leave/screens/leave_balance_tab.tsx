import React from 'react';
import { View } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { useProvider } from '../../../core/registry';
import { usePull } from '../../../core/ui_host';
import { platform } from '../../../platform';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { CenteredState } from '../components/centered_state';
import { LeaveBalanceCard } from '../components/leave_balance_card';
import { LeaveProvider } from '../leave_provider';
import { listStyles } from './leave_history_tab';

/** The "Sisa Cuti" tab: one card a kind of leave. */
export function LeaveBalanceTab() {
  const leave = useProvider(LeaveProvider);
  const { balances, isLoading } = leave;
  const Scroll = platform.refresh.RefreshableScrollView;
  const [pulling, pull] = usePull(() => leave.loadBalance());
  if (isLoading && balances.length === 0) {
    return (
      <View style={listStyles.pad}>
        <ListItemShimmer itemCount={3} />
      </View>
    );
  }
  if (balances.length === 0 && leave.balanceError) {
    return (
      <CenteredState
        icon="alert-circle-outline"
        iconColor={AppTheme.errorColor}
        title={leave.balanceError}
        action={{ label: 'Coba Lagi', onPress: () => void leave.loadBalance() }}
      />
    );
  }
  if (balances.length === 0)
    return <CenteredState icon="wallet-outline" title="Data sisa cuti belum tersedia" />;
  return (
    <Scroll
      refreshing={pulling}
      onRefresh={pull}
      contentContainerStyle={listStyles.list}
      testID="leave-balance-list"
    >
      {leave.balanceError ? <LoadErrorLine text={leave.balanceError} testID="leave-stale-banner" /> : null}
      {balances.map((b, i) => (
        <LeaveBalanceCard key={`${b.leaveTypeName}-${i}`} balance={b} />
      ))}
    </Scroll>
  );
}
