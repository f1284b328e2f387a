/*
 * Draws one card purely from the shift provider's state, keeping none of its own. One flag,
 * whether now lies inside the shift, picks an accent colour that tints the border, shadow, icon
 * and badge together. Name and time range come from the current shift, with placeholder texts when
 * there is none.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../config/app_theme';
import { useProvider } from '../core/registry';
import { ShiftProvider } from '../providers/shift_provider';

const ACTIVE = '#059669';
const INACTIVE = '#DC2626';

/** The current shift and whether now lies inside it; rebuilds on every shift notification. */
export function ShiftInfoCard() {
  const shifts = useProvider(ShiftProvider);
  // May be empty, so name and range each test it below; the badge depends on `active` alone.
  const shift = shifts.currentShift;
  // Recomputed at every rebuild, so polling moves the badge within 30 s of the window's edge.
  const active = shifts.isWithinShiftTime;
  // Outside the shift this is the red: the border takes it at 0.3, the icon box and badge fill at
  // 0.12, and the icon and badge text at full strength.
  const accent = active ? ACTIVE : INACTIVE;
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
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(accent, 0.12) }]}>
        <MaterialCommunityIcons name="clock-outline" size={24} color={accent} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[interText(15, '600', AppTheme.textPrimary), styles.name]}
          >
            {shift ? shift.name : 'Shift tidak ditentukan'}
          </Text>
          <View testID="shift-badge" style={[styles.badge, { backgroundColor: withOpacity(accent, 0.12) }]}>
            <Text style={interText(11, '600', accent)}>{active ? 'Aktif' : 'Non-Aktif'}</Text>
          </View>
        </View>
        <Text style={[interText(13, '400', AppTheme.textSecondary), styles.range]}>
          {shift ? shift.timeRange : '--:-- - --:--'}
        </Text>
      </View>
    </View>
  );
}

/**
 * `name` may shrink so that a long shift name is cut with an ellipsis and the badge keeps its
 * place. Android draws the shadow from `elevation`, iOS from the `shadow*` values.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  badge: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  range: { marginTop: 4 },
});
