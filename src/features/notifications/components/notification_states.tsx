/*
 * Draws what the notification list shows when it has no rows or could not reload. The components
 * keep no state: the parent decides which one applies and supplies the text, the refreshing flag
 * and the callback that loads again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { platform } from '../../../platform';

/** A load that failed with nothing to show: its text and a retry. */
export function NotificationsError({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={AppTheme.dangerColor} />
      <Text style={[interText(14, '500', AppTheme.textSecondary), styles.centerText]}>{error}</Text>
      <Button icon="refresh" onPress={onRetry}>
        Coba Lagi
      </Button>
    </View>
  );
}

/** No notifications; a pull asks again. */
export function NotificationsEmpty({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // The scroll view comes from the platform layer, and the capitalised name lets JSX treat it as a
  // component. The parent must turn refreshing off again when its load ends.
  const Scroll = platform.refresh.RefreshableScrollView;
  return (
    <Scroll
      color={AppTheme.primaryColor}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={styles.center}
    >
      <MaterialCommunityIcons name="bell-outline" size={64} color={AppTheme.textTertiary} />
      <Text style={[interText(14, '500', AppTheme.textSecondary), styles.centerText]}>
        Belum ada notifikasi
      </Text>
    </Scroll>
  );
}

/** A failed reload above the list it kept. */
export function ReloadErrorBanner({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={[styles.errorBanner, { backgroundColor: AppTheme.dangerTint }]}>
      <Text style={[interText(13, '500', AppTheme.dangerColor), styles.flex]}>{error}</Text>
      <Button compact icon="refresh" onPress={onRetry}>
        Coba Lagi
      </Button>
    </View>
  );
}

/**
 * With flexGrow the content fills the height of the scroll view, which centres the empty message,
 * yet can still grow beyond it. In the banner, flex on the text lets a long error wrap instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { textAlign: 'center' },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
  },
});
