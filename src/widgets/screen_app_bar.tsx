/*
 * Lays out a header row from a single title, taking its colours from the theme at render time and
 * its fixed measurements from the style sheet.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText } from '../config/app_theme';
import { Text } from '../config/themed_text';
import { BackArrow } from './back_button';

/** The white title bar of a pushed screen: a labelled back arrow and the title, below the status bar. */
export function ScreenAppBar({ title }: { title: string }) {
  // Needs a safe-area provider above it, since the hook throws without one. An inset of 47 gives a
  // top padding of 55.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.appBar,
        {
          paddingTop: insets.top + 8,
          backgroundColor: AppTheme.surfaceColor,
          borderBottomColor: AppTheme.borderColor,
        },
      ]}
    >
      <BackArrow style={styles.iconButton} />
      <Text style={[interText(18, '600'), { color: AppTheme.textPrimary }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
  },
  iconButton: { padding: 4 },
});
