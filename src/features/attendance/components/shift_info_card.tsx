/*
 * Draws a small card from the shared shift state: an icon and a status badge on top, then the
 * shift's name and its hours. It holds no state of its own and offers no action. One flag from the
 * provider picks a single accent colour, which tints the border, shadow, icon and badge together,
 * so they can't disagree. When there is no shift, fixed texts fill both lines and the card keeps
 * its layout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { useProvider } from '../../../core/registry';
import { ShiftProvider } from '../shift_provider';

/** The current shift and whether now lies inside it; rebuilds on every shift notification. */
export function ShiftInfoCard({ style }: { style?: StyleProp<ViewStyle> } = {}) {
  const shifts = useProvider(ShiftProvider);
  const shift = shifts.currentShift;
  // Recomputed at every rebuild, so polling moves the badge within 30 s of the window's edge.
  const active = shifts.isWithinShiftTime;
  // Used at full strength for the icon and shadow, at 0.3 opacity for the border and at 0.12
  // behind icon and badge. The badge's text takes its colour from AppTheme.readable instead.
  const accent = active ? AppTheme.successColor : AppTheme.dangerColor;
  // The caller's style comes last in the array, so its values win over the card's own, colours
  // included.
  return (
    <View
      testID="shift-info-card"
      style={[
        styles.card,
        {
          backgroundColor: AppTheme.surfaceColor,
          borderColor: withOpacity(accent, 0.3),
          shadowColor: accent,
        },
        style,
      ]}
    >
      <View style={styles.topRow}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(accent, 0.12) }]}>
          <MaterialCommunityIcons name="clock-outline" size={22} color={accent} />
        </View>
        <View testID="shift-badge" style={[styles.badge, { backgroundColor: withOpacity(accent, 0.12) }]}>
          <Text style={interText(11, '600', AppTheme.readable(accent))}>
            {active ? 'Aktif' : 'Non-Aktif'}
          </Text>
        </View>
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[interText(15, '600', AppTheme.textPrimary), styles.name]}
      >
        {shift ? shift.name : 'Shift tidak ditentukan'}
      </Text>
      <Text style={[interText(13, '400', AppTheme.textSecondary), styles.range]}>
        {shift ? shift.timeRange : '--:-- - --:--'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrow enough for half a phone's width: the name gets the whole line under the badge.
  card: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 12 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  range: { marginTop: 2 },
});
