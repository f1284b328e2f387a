import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import type { Refresh, RefreshableScrollProps } from './types';

const ORANGE = '#F57C00';

/** A browser cannot be pulled down: a refresh button heads the list instead. */
function RefreshableScrollView({
  refreshing,
  onRefresh,
  contentContainerStyle,
  testID,
  children,
}: RefreshableScrollProps) {
  return (
    <ScrollView testID={testID} contentContainerStyle={contentContainerStyle}>
      <View style={styles.row}>
        {refreshing ? (
          <ActivityIndicator size={20} color={ORANGE} style={styles.spinner} accessibilityLabel="Memuat" />
        ) : (
          <IconButton
            icon="refresh"
            size={20}
            iconColor={ORANGE}
            accessibilityLabel="Muat ulang"
            onPress={onRefresh}
            style={styles.button}
          />
        )}
      </View>
      {children}
    </ScrollView>
  );
}

export const refresh = { RefreshableScrollView } satisfies Refresh;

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
