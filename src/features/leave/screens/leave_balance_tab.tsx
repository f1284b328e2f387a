/*
 * Connects the balances held by LeaveProvider to the shared list tab, which receives the data,
 * loading flag, error and reload function from here.
 */
import React from 'react';
import type { ListRenderItem } from 'react-native';

import { useProvider } from '../../../core/registry';
import { LeaveBalanceCard } from '../components/leave_balance_card';
import { LeaveListTab } from '../components/leave_list_tab';
import { LeaveProvider } from '../leave_provider';
import type { LeaveBalance } from '../leave_request';

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderBalance: ListRenderItem<LeaveBalance> = ({ item }) => <LeaveBalanceCard balance={item} />;

/** The "Sisa Cuti" tab: one card a kind of leave. */
export function LeaveBalanceTab() {
  const leave = useProvider(LeaveProvider);
  // The index in the key keeps two balances with the same name apart.
  return (
    <LeaveListTab
      items={leave.balances}
      renderItem={renderBalance}
      keyOf={(b, i) => `${b.leaveTypeName}-${i}`}
      loading={leave.isLoading}
      shimmerCount={3}
      failure={leave.balanceError}
      staleError={leave.balanceError}
      load={() => leave.loadBalance()}
      empty={{ icon: 'wallet-outline', title: 'Data sisa cuti belum tersedia' }}
      testID="leave-balance-list"
    />
  );
}
