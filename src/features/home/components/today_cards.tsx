/*
 * Draws today's attendance status from a state object handed in by the caller; the components keep
 * no state of their own. AttendanceCard settles on one of three outcomes in a fixed order: the
 * load error alone, the recorded times, or a prompt to check in. OnLeaveCard is a separate card,
 * and the choice between the two is not made here. Colours come from AppTheme during render, while
 * sizes and spacing sit in the static sheet at the end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import type { AttendanceProvider } from '../../attendance';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import type { IconName } from './soft_card';

/** Today's attendance: checked in (with the times), not yet, or why it could not be loaded. */
export function AttendanceCard({ state }: { state: AttendanceProvider }) {
  const record = state.todayAttendance;
  // Built once for two uses: alone when there is no record, or at the foot of the green card when
  // a record and an error are both present.
  const error = state.todayError ? <LoadErrorLine text={state.todayError} testID="today-error" /> : null;
  // A status never loaded is unknown, not "Belum Absen".
  if (!record && error) return error;
  if (record) {
    // The raw time decides whether a check-out exists; the formatted one only supplies the text.
    // With null here the "Pulang" row is left out, so someone still at work sees "Masuk" alone.
    const checkOut = record.checkOutTime ? record.formattedCheckOutTime : null;
    const success = AppTheme.successColor;
    return (
      <View style={[styles.statusCard, { backgroundColor: AppTheme.successTint }]} testID="attendance-card">
        <View style={styles.statusHead}>
          <MaterialCommunityIcons name="check-circle" size={26} color={success} />
          <Text style={[interText(16, '700', AppTheme.readable(success)), styles.statusTitle]}>
            Sudah Absen
          </Text>
        </View>
        <View style={[styles.cardDivider, { backgroundColor: withOpacity(success, 0.2) }]} />
        <TimeRow label="Masuk" value={record.formattedCheckInTime} icon="login" color={success} />
        {checkOut ? (
          <TimeRow label="Pulang" value={checkOut} icon="logout" color={AppTheme.dangerColor} />
        ) : null}
        {error}
      </View>
    );
  }
  // Reached only with neither a record nor an error, as the two returns above take the other
  // cases.
  return (
    <View style={[styles.statusCard, { backgroundColor: AppTheme.warningTint }]} testID="attendance-card">
      <View style={styles.statusHead}>
        <MaterialCommunityIcons name="information-outline" size={26} color={AppTheme.warningColor} />
        <View style={styles.statusTitle}>
          <Text style={interText(16, '700', AppTheme.readable(AppTheme.warningColor))}>Belum Absen</Text>
          <Text style={[interText(13, '400', AppTheme.textSecondary), styles.statusLine]}>
            Silakan lakukan absensi masuk
          </Text>
        </View>
      </View>
    </View>
  );
}

/** In place of the attendance card while an approved leave covers today. */
export function OnLeaveCard({ state }: { state: AttendanceProvider }) {
  // The card does not check that a leave is active; the caller must. With a null type and end date
  // it reads "Sedang Cuti" and "sampai -".
  return (
    <View
      style={[
        styles.statusCard,
        styles.leaveCard,
        { backgroundColor: AppTheme.amberTint, borderColor: AppTheme.amberColor },
      ]}
      testID="on-leave-card"
    >
      <View style={styles.statusHead}>
        <MaterialCommunityIcons name="calendar-remove" size={26} color={AppTheme.warningColor} />
        <View style={styles.statusTitle}>
          <Text style={interText(16, '700', AppTheme.leaveTitleColor)}>
            {`Sedang ${state.activeLeaveType ?? 'Cuti'}`}
          </Text>
          <Text style={[interText(13, '400', AppTheme.leaveTextColor), styles.statusLine]}>
            {`Anda tidak perlu absen hari ini. Cuti berlaku sampai ${state.activeLeaveEndDate ?? '-'}.`}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The label is both the visible text and part of the testID, so "Masuk" gives "time-row-Masuk" and
 * rewording it changes that ID too.
 */
function TimeRow({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}) {
  return (
    <View style={styles.timeRow} testID={`time-row-${label}`}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[interText(14, '500', AppTheme.textPrimary), styles.timeLabel]}>{`${label}:`}</Text>
      <Text style={[interText(14, '700', AppTheme.readable(color)), styles.timeValue]}>{value}</Text>
    </View>
  );
}

/**
 * Created once at module load, so theme colours must stay in the inline styles above.
 */
const styles = StyleSheet.create({
  statusCard: { borderRadius: 16, padding: 16 },
  leaveCard: { borderWidth: 1 },
  statusHead: { flexDirection: 'row', alignItems: 'center' },
  statusTitle: { marginLeft: 12, flex: 1 },
  statusLine: { marginTop: 2 },
  cardDivider: { height: 1, marginVertical: 12 },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  timeLabel: { marginLeft: 8 },
  timeValue: { flex: 1, textAlign: 'right' },
});
