import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';

/** The bordered, shadowed surface of every leave card; pressable when it leads somewhere. */
export function LeaveCard({
  children,
  style,
  onPress,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}) {
  // Read per render: the surface follows dark mode.
  const surface = [
    styles.card,
    AppTheme.cardShadowStyle,
    { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor },
    style,
  ];
  if (onPress) {
    return (
      <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={surface}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={surface} testID={testID}>
      {children}
    </View>
  );
}

/** A rounded label in its colour on its fill (a status, what is left). */
export function LeaveChip({
  label,
  color,
  background,
}: {
  label: string;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
