import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Icon and label of a request's status; unknown statuses show as they are. */
export function leaveStatusLook(status: string): { icon: IconName; label: string } {
  switch (status) {
    case 'approved':
      return { icon: 'check-circle', label: 'Disetujui' };
    case 'rejected':
      return { icon: 'close-circle', label: 'Ditolak' };
    case 'pending':
      return { icon: 'timer-sand', label: 'Menunggu' };
    // The backend's code for a request its owner withdrew; shown in Indonesian like the rest.
    case 'cancelled':
      return { icon: 'information', label: 'Dibatalkan' };
    default:
      return { icon: 'information', label: status };
  }
}
