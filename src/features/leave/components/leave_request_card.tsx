/*
 * Turns one leave request into a tappable card of three rows: type with status, reason, and length
 * with creation date. The raw status string drives the look twice, through leaveStatusLook for
 * icon and label and through AppTheme for the colours, so a new status has to be considered in
 * both places. A tap passes on just the request's id, not the request itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { formatDate, toWib } from '../../../core/date_time';
import { LEAVE_DETAIL_ROUTE, pushScreen } from '../../../core/navigation';
import type { LeaveRequest } from '../leave_request';
import { cardStyles, LeaveCard, LeaveChip } from './leave_card';
import { leaveStatusLook } from './leave_status_look';

/** One request of the history; a tap opens its detail. */
export function LeaveRequestCard({ request }: { request: LeaveRequest }) {
  const navigation = useNavigation();
  // An unknown status still gives a usable card: on_hold, for example, gets the information icon
  // and the label "on_hold".
  const look = leaveStatusLook(request.status);
  // The icon and the chip share this colour and the background below, so the two marks of the
  // status match.
  const color = AppTheme.statusColor(request.status);
  const background = AppTheme.statusBgColor(request.status);
  // Replaces a null or undefined name only; an empty name would be shown as it is.
  const typeName = request.leaveTypeName ?? 'Cuti';
  return (
    <LeaveCard
      onPress={() => pushScreen(navigation, LEAVE_DETAIL_ROUTE, { id: request.id })}
      testID={`leave-request-${request.id}`}
    >
      <View style={cardStyles.top}>
        <View
          style={[styles.statusIcon, { backgroundColor: background }]}
          testID={`status-icon-${look.icon}`}
        >
          <MaterialCommunityIcons name={look.icon} size={22} color={color} />
        </View>
        <View style={cardStyles.flex}>
          <Text style={[cardStyles.title, { color: AppTheme.textPrimary }]}>{typeName}</Text>
          <Text style={[cardStyles.small, { color: AppTheme.textTertiary }]}>{request.dateRange}</Text>
        </View>
        <LeaveChip label={look.label} color={color} background={background} />
      </View>
      {request.reason !== '' ? (
        <Text
          style={[styles.reason, { color: AppTheme.textSecondary }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {request.reason}
        </Text>
      ) : null}
      <View style={cardStyles.bottom}>
        <MaterialCommunityIcons name="clock-outline" size={14} color={AppTheme.textTertiary} />
        <Text
          style={[cardStyles.small, cardStyles.flex, { color: AppTheme.textTertiary }]}
        >{`${request.totalDays} hari`}</Text>
        <Text style={[cardStyles.small, { color: AppTheme.textTertiary }]}>
          {formatDate(toWib(request.createdAt), 'dd MMM yyyy')}
        </Text>
      </View>
    </LeaveCard>
  );
}

/**
 * Holds layout alone, because this object is built once when the module loads. The theme colours
 * are added inline in the component, where they are read again at each render.
 */
const styles = StyleSheet.create({
  statusIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  reason: { fontSize: 13 },
});
