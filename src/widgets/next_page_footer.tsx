/*
 * Draws the foot of a paged list from two values its caller owns: a spinner row while loading, an
 * error line with a retry button after a failure, otherwise nothing. It keeps no state, so
 * pressing retry changes the footer only once the caller updates those values.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, interText } from '../config/app_theme';
import { Text } from '../config/themed_text';
import { LoadErrorLine } from './load_error_line';

/** Under a list read page by page: the next page on its way, or why it failed with a retry. */
export function NextPageFooter({
  loading,
  error,
  onRetry,
}: {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  // Loading is tested first, so an error left over from the previous attempt stays hidden while a
  // retry runs.
  if (loading) {
    return (
      <View style={styles.row} testID="next-page-loading">
        <ActivityIndicator size="small" color={AppTheme.accentColor} />
        <Text style={styles.text}>Memuat data sebelumnya...</Text>
      </View>
    );
  }
  // A truthiness test: an empty string counts as no error, just like null.
  if (error) {
    return (
      <View style={styles.failed} testID="next-page-error">
        <LoadErrorLine text={error} />
        <Button icon="refresh" onPress={onRetry} textColor={AppTheme.primaryColor}>
          Coba Lagi
        </Button>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  failed: { gap: 4, paddingVertical: 8 },
  text: { ...interText(13, '500'), color: AppTheme.textSecondary },
});
