/*
 * Draws a pressable box that shows either a label or a chosen date. The value belongs to the
 * caller: a press only calls back, and the new date arrives through the props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { formatDate, type DateTime } from '../../../core/date_time';

/** A date of the form: its label until one is picked, then the date. */
export function DateBox({
  label,
  value,
  onPress,
}: {
  /**
   * Also part of the testID, so two boxes on one screen need different labels to be told apart.
   */
  label: string;
  /**
   * Null means not picked yet: the label then appears in the fainter colour. Once set, the label
   * leaves the screen but is still spoken, ahead of the date.
   */
  value: DateTime | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}: ${formatDate(value, 'dd MMM yyyy')}` : label}
      testID={`leave-date-${label}`}
      style={[styles.box, { borderColor: AppTheme.borderColor, backgroundColor: AppTheme.surfaceColor }]}
    >
      <MaterialCommunityIcons name="calendar" size={18} color={AppTheme.textSecondary} />
      <Text style={{ color: value ? AppTheme.textPrimary : AppTheme.textTertiary }}>
        {value ? formatDate(value, 'dd MMM yyyy') : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
});
