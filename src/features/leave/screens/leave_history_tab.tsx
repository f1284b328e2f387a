import React from 'react';

import { useProvider } from '../../../core/registry';
import { LeaveListTab } from '../components/leave_list_tab';
import { LeaveRequestCard } from '../components/leave_request_card';
import { LeaveProvider } from '../leave_provider';

/** The "Riwayat" tab: the employee's requests, newest first as the backend sends them. */
export function LeaveHistoryTab() {
  const leave = useProvider(LeaveProvider);
  const { requests } = leave;
  return (
    <LeaveListTab
      count={requests.length}
      loading={leave.isLoading}
      shimmerCount={4}
      // A balance answer after a failed request load clears the shared error; the list's own stays.
      failure={leave.error ?? leave.requestsError}
      staleError={leave.requestsError}
      load={() => leave.loadRequests()}
      empty={{
        icon: 'calendar-blank-outline',
        title: 'Belum ada pengajuan cuti',
        subtitle: 'Ajukan cuti melalui tab "Ajukan"',
      }}
      testID="leave-history-list"
    >
      {requests.map((r, i) => (
        <LeaveRequestCard key={`${r.id}-${i}`} request={r} />
      ))}
    </LeaveListTab>
  );
}
