import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../config/app_theme';

/** The grab bar at the top of a bottom sheet; drawn only, the sheet itself handles the drag. */
export function SheetHandle({ color, style }: { color?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[styles.handle, { backgroundColor: color ?? AppTheme.borderColor }, style]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
});
