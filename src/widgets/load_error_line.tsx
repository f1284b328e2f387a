/*
 * Draws a tinted row with an alert icon and the failure text, announced to screen readers as an
 * alert. It holds no state: the caller decides when the line is present and what it says.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';

import { AppTheme, interText } from '../config/app_theme';
import { themedStyles } from '../config/theme_mode';
import { Text } from '../config/themed_text';

/** Why a load failed, shown beside what was loaded before. */
export function LoadErrorLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <View
      style={[styles.box, { backgroundColor: AppTheme.dangerTint }]}
      testID={testID}
      accessibilityRole="alert"
    >
      <MaterialCommunityIcons name="alert-circle" size={18} color={AppTheme.errorColor} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The text passes errorColor through AppTheme.readable while the icon uses it directly. flexShrink
 * lets a long message wrap beside the icon instead of running out of the row.
 */
const styles = themedStyles(() => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    padding: 12,
  },
  text: { ...interText(13, '500'), color: AppTheme.readable(AppTheme.errorColor), flexShrink: 1 },
}));
