/*
 * Shows a notification inside the app as a snack bar with an icon, a title and an optional body.
 * The row is built once and then either handed to the messenger as it is or wrapped in a button
 * when the caller gives onOpen. Without onOpen the row does not react to a tap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { DEFAULT_SNACKBAR_MS, messenger } from '../../../core/ui_host';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keyed by channel id; an id that is not listed gets the bell icon, so a new channel works before
 * it has an entry here.
 */
const CHANNEL_ICONS: Record<string, IconName> = {
  hris_leave_channel: 'calendar-text',
  announcements_channel: 'bullhorn',
  chat_channel: 'chat',
  shift_channel: 'calendar-clock',
  system_updates_channel: 'update',
  attendance_channel: 'clock-time-four-outline',
};

/**
 * A notification drawn by the app itself where the platform shows none in the foreground. With
 * `onOpen` a tap closes it and opens what it concerns, as a tapped system notification would.
 */
export function showInAppNotification(
  title: string,
  body: string,
  channelId: string,
  onOpen?: () => void,
): void {
  const row = (
    <View style={styles.row} testID="in-app-notification" accessibilityRole="alert">
      <MaterialCommunityIcons name={CHANNEL_ICONS[channelId] ?? 'bell'} size={24} color={AppTheme.onColor} />
      <View style={styles.texts}>
        <Text style={interText(14, '600', AppTheme.onColor)}>{title}</Text>
        {body ? <Text style={interText(13, '400', AppTheme.onColor)}>{body}</Text> : null}
      </View>
    </View>
  );
  messenger.showSnackBar({
    waitForCurrent: true,
    backgroundColor: AppTheme.inAppNotificationFill,
    duration: DEFAULT_SNACKBAR_MS,
    content: onOpen ? (
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Ketuk untuk membuka"
        onPress={() => {
          // Closed before onOpen runs, so the bar does not linger over whatever is opened.
          messenger.hideCurrentSnackBar();
          onOpen();
        }}
      >
        {row}
      </Pressable>
    ) : (
      row
    ),
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flexShrink: 1 },
});
