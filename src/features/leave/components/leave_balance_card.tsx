/*
 * Turns one leave balance into a card with a chip, a usage bar and two totals. The chip goes by
 * the days remaining and the bar by the usage percentage, so they can differ: at 90 percent used
 * with 1 day left, the chip is green and the bar red.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import type { LeaveBalance } from '../leave_request';
import { cardStyles, LeaveCard, LeaveChip } from './leave_card';

/** One kind of leave: what is left, and a bar that turns amber, then red, as it is used up. */
export function LeaveBalanceCard({ balance }: { balance: LeaveBalance }) {
  // Zero and negative remainders both give the red chip.
  const left = balance.remaining > 0;
  // From percent to a share of 1. Both limits below are exclusive: 50 gives 0.5 and stays green,
  // 80 gives 0.8 and is still amber, 81 turns red.
  const fraction = balance.usagePercentage / 100;
  const barColor =
    fraction > 0.8 ? AppTheme.errorColor : fraction > 0.5 ? AppTheme.warningColor : AppTheme.successColor;
  return (
    <LeaveCard testID="leave-balance-card">
      <View style={cardStyles.top}>
        <Text style={[cardStyles.title, cardStyles.flex, { color: AppTheme.textPrimary }]}>
          {balance.leaveTypeName}
        </Text>
        <LeaveChip
          label={`${balance.remaining} sisa`}
          color={AppTheme.readable(left ? AppTheme.successColor : AppTheme.errorColor)}
          background={left ? AppTheme.successTint : AppTheme.dangerTint}
        />
      </View>
      <View style={[styles.progressTrack, { backgroundColor: AppTheme.dividerColor }]}>
        <View
          testID="leave-balance-progress"
          style={[styles.progressFill, { width: `${fraction * 100}%`, backgroundColor: barColor }]}
        />
      </View>
      <View style={cardStyles.bottom}>
        <Text
          style={[cardStyles.small, cardStyles.flex, { color: AppTheme.textSecondary }]}
        >{`Terpakai: ${balance.used} hari`}</Text>
        <Text
          style={[cardStyles.small, { color: AppTheme.textSecondary }]}
        >{`Kuota: ${balance.quota} hari`}</Text>
      </View>
    </LeaveCard>
  );
}

/**
 * The track clips its content, so a usage above 100 percent shows as a full bar.
 */
const styles = StyleSheet.create({
  progressTrack: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3 },
});
