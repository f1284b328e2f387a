/*
 * Offers refreshing as a button, since the scroll view itself reacts to no pull. The list puts the
 * button in a row above its children, unless the page sets buttonInHeader and places the same
 * RefreshButton itself. Both places depend on the caller's refreshing flag; no state is kept here.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import type { Refresh, RefreshableScrollProps, RefreshButtonProps } from './types';

/** A browser cannot be pulled down: a refresh button heads the list instead. */
function RefreshableScrollView({
  refreshing,
  onRefresh,
  contentContainerStyle,
  testID,
  color,
  buttonInHeader = false,
  children,
}: RefreshableScrollProps) {
  return (
    <ScrollView testID={testID} contentContainerStyle={contentContainerStyle}>
      {buttonInHeader ? null : (
        <View style={styles.row}>
          <RefreshButton refreshing={refreshing} onRefresh={onRefresh} color={color} />
        </View>
      )}
      {children}
    </ScrollView>
  );
}

/**
 * The spinner takes the button's place while refreshing is true, so a second press cannot start
 * another refresh meanwhile. The caller's style comes last in both cases and overrides the
 * defaults.
 */
function RefreshButton({ refreshing, onRefresh, color, style }: RefreshButtonProps) {
  return refreshing ? (
    <ActivityIndicator size={20} color={color} style={[styles.spinner, style]} accessibilityLabel="Memuat" />
  ) : (
    <IconButton
      icon="refresh"
      size={20}
      iconColor={color}
      accessibilityLabel="Muat ulang"
      onPress={onRefresh}
      style={[styles.button, style]}
    />
  );
}

export const refresh = { RefreshableScrollView, RefreshButton } satisfies Refresh;

const styles = StyleSheet.create({
  // The whole width even in a centred list, so the button stays at the end.
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
    height: 36,
    alignItems: 'center',
  },
  button: { margin: 0 },
  spinner: { marginRight: 8 },
});
