import React, { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { useProvider } from '../../../core/registry';
import { LeaveListTab } from '../components/leave_list_tab';
import { LeaveRequestCard } from '../components/leave_request_card';
import { LeaveProvider } from '../leave_provider';
import type { LeaveRequest } from '../leave_request';

const renderRequest: ListRenderItem<LeaveRequest> = ({ item }) => <LeaveRequestCard request={item} />;

/** The "Riwayat" tab: the employee's requests, newest first as the backend sends them. */
export function LeaveHistoryTab() {
  const leave = useProvider(LeaveProvider);
  const loadMore = useCallback(() => void leave.loadMoreRequests(), [leave]);
  return (
    <LeaveListTab
      items={leave.requests}
      renderItem={renderRequest}
      keyOf={(r, i) => `${r.id}-${i}`}
      loading={leave.isLoading}
      shimmerCount={4}
      // A balance answer after a failed request load clears the shared error; the list's own stays.
      failure={leave.error ?? leave.requestsError}
      staleError={leave.requestsError}
      load={() => leave.loadRequests()}
      paging={{ loadMore, loading: leave.isLoadingMoreRequests, error: leave.requestsMoreError }}
      empty={{
        icon: 'calendar-blank-outline',
        title: 'Belum ada pengajuan cuti',
        subtitle: 'Ajukan cuti melalui tab "Ajukan"',
      }}
      testID="leave-history-list"
    />
  );
}
