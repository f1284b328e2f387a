import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText } from '../../../config/app_theme';
import { NOTIFICATION_CENTER_ROUTE } from '../../../core/navigation';
import { platform } from '../../../platform';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { idText, NotificationCard } from '../components/notification_card';
import { NotificationMenu } from '../components/notification_menu';
import { NotificationsEmpty, NotificationsError, ReloadErrorBanner } from '../components/notification_states';
import { useNotificationCenter } from '../hooks/use_notification_center';

export { NOTIFICATION_CENTER_ROUTE };
export { _parseJson, _readNotifications, type NotificationRecord } from '../notification_center_service';
export { _formatTime, _getColor, _getIcon } from '../notification_look';

/** The user's notifications: read, read all, swipe one away, delete all. */
export function NotificationCenterScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const center = useNotificationCenter();
  const { notifications, isLoading, error, reload } = center;
  const [menuOpen, setMenuOpen] = useState(false);
  const Scroll = platform.refresh.RefreshableScrollView;

  let body: React.ReactNode;
  if (isLoading && notifications.length === 0) {
    body = (
      <View style={styles.listPadding}>
        <ListItemShimmer itemCount={5} />
      </View>
    );
  } else if (error && notifications.length === 0) {
    body = <NotificationsError error={error} onRetry={reload} />;
  } else if (notifications.length === 0) {
    body = <NotificationsEmpty refreshing={isLoading} onRefresh={reload} />;
  } else {
    body = (
      <Scroll
        color={AppTheme.primaryColor}
        refreshing={isLoading}
        onRefresh={reload}
        testID="notifications-list"
        contentContainerStyle={[styles.listPadding, { paddingBottom: 16 + insets.bottom }]}
      >
        {/* A failed reload keeps the list it had and says so beside it. */}
        {error ? <ReloadErrorBanner error={error} onRetry={reload} /> : null}
        {notifications.map((item) => (
          <NotificationCard
            key={idText(item)}
            record={item}
            onRead={() => center.markAsRead(idText(item))}
            onDelete={() => center.deleteOne(idText(item))}
          />
        ))}
      </Scroll>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}>
      <Appbar.Header mode="small" elevated statusBarHeight={insets.top}>
        {/* Paper's back icon is an unlabelled image on the web; this one is decorative. */}
        <Appbar.Action
          icon="arrow-left"
          color={AppTheme.textPrimary}
          accessibilityLabel="Kembali"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title="Notifikasi" titleStyle={interText(18, '600', AppTheme.textPrimary)} />
        {notifications.length > 0 ? (
          <Appbar.Action
            icon="dots-vertical"
            color={AppTheme.textPrimary}
            accessibilityLabel="Menu"
            onPress={() => setMenuOpen(true)}
          />
        ) : null}
      </Appbar.Header>
      {body}
      {menuOpen && notifications.length > 0 ? (
        <NotificationMenu
          top={insets.top + 52}
          hasUnread={notifications.some((r) => !r.read_at)}
          onClose={() => setMenuOpen(false)}
          onMarkAllRead={center.markAllAsRead}
          onDeleteAll={center.deleteAll}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listPadding: { padding: 16 },
});
