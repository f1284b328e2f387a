import React from 'react';

import { useProvider } from '../../../core/registry';
import { LeaveBalanceCard } from '../components/leave_balance_card';
import { LeaveListTab } from '../components/leave_list_tab';
import { LeaveProvider } from '../leave_provider';

/** The "Sisa Cuti" tab: one card a kind of leave. */
export function LeaveBalanceTab() {
  const leave = useProvider(LeaveProvider);
  const { balances } = leave;
  return (
    <LeaveListTab
      count={balances.length}
      loading={leave.isLoading}
      shimmerCount={3}
      failure={leave.balanceError}
      staleError={leave.balanceError}
      load={() => leave.loadBalance()}
      empty={{ icon: 'wallet-outline', title: 'Data sisa cuti belum tersedia' }}
      testID="leave-balance-list"
    >
      {balances.map((b, i) => (
        <LeaveBalanceCard key={`${b.leaveTypeName}-${i}`} balance={b} />
      ))}
    </LeaveListTab>
  );
}
