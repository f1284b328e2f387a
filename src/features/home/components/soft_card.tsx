import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, withOpacity } from '../../../config/app_theme';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A white card with the theme's soft shadow, filling its cell of the row. */
export function SoftCard({ children }: { children: React.ReactNode }) {
  return (
    <View style={[styles.softCard, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}>
      {children}
    </View>
  );
}

/** An icon on a light fill of its own colour. */
export function IconBox({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.12) }]}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  softCard: { flex: 1, borderRadius: 16, padding: 14, justifyContent: 'space-between' },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
