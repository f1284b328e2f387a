import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../config/app_theme';
import { platform } from '../platform';

/** Heads a list that cannot be pulled (in the browser) with its refresh button; nothing on a phone. */
export function RefreshRow({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const Button = platform.refresh.RefreshButton;
  return (
    <View style={styles.row}>
      <Button refreshing={refreshing} onRefresh={onRefresh} color={AppTheme.primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', justifyContent: 'flex-end' } });
