/*
 * Shows a centred failure message with an icon, a fixed hint to check the connection and a retry
 * button. The headline comes from the caller, and pressing the button only calls `onRetry`;
 * loading, and taking this view away again, stay with the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';

/** In place of the figures after a failed load, with a retry. */
export function ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.error} testID="deduction-error">
      <View style={[styles.errorIcon, { backgroundColor: AppTheme.redTint }]}>
        <MaterialCommunityIcons name="cloud-off-outline" size={40} color={AppTheme.dangerColor} />
      </View>
      <Text style={[interText(16, '600'), styles.centerText, { color: AppTheme.textPrimary }]}>{text}</Text>
      <Text style={[interText(13, '400'), styles.centerText, { color: AppTheme.textSecondary }]}>
        Periksa koneksi internet lalu coba lagi
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <MaterialCommunityIcons name="refresh" size={18} color={AppTheme.onColor} aria-hidden />
        <Text style={interText(14, '600', AppTheme.onColor)}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

/**
 * The styles come from a function because the button's background is read from `AppTheme`.
 * `flexGrow` without `flex` lets the block fill spare height while keeping its content's own
 * height as the starting size.
 */
const styles = themedStyles(() => ({
  centerText: { textAlign: 'center' },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 32 },
  errorIcon: {
    width: 80,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppTheme.accentColor,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginTop: 8,
  },
}));
