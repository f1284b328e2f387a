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
          <ActivityIndicator size={20} color={ORANGE} style={styles.spinner} />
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
  row: { flexDirection: 'row', justifyContent: 'flex-end', height: 36, alignItems: 'center' },
  button: { margin: 0 },
  spinner: { marginRight: 8 },
});
