/*
 * Draws a centered icon and title, with a subtitle and a button only when they are given. It holds
 * no state: the caller picks the texts and what the button does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import type { IconName } from './leave_status_look';

/** A tab with nothing to list: why, and what can be done. */
export function CenteredState({
  icon,
  iconColor,
  title,
  subtitle,
  action,
}: {
  icon: IconName;
  /**
   * Falls back to the muted text colour; a caller passes one to mark a failure, for instance.
   */
  iconColor?: string;
  title: string;
  /**
   * An empty string counts as absent, so no blank line is left in the column.
   */
  subtitle?: string;
  /**
   * Label and handler come as one object, so a button can't be given one without the other.
   */
  action?: { label: string; onPress: () => void };
}) {
  return (
    <View style={styles.centered}>
      <MaterialCommunityIcons name={icon} size={56} color={iconColor ?? AppTheme.textTertiary} />
      <Text style={[styles.title, { color: AppTheme.textPrimary }]}>{title}</Text>
      {subtitle ? <Text style={[styles.subtitle, { color: AppTheme.textSecondary }]}>{subtitle}</Text> : null}
      {action ? (
        <Button
          mode="contained"
          buttonColor={AppTheme.accentColor}
          onPress={action.onPress}
          style={styles.button}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Only layout and type sizes are fixed here; the colours are read from AppTheme at each render.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  title: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center' },
  button: { marginTop: 8 },
});
