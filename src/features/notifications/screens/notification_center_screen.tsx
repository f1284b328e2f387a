/*
 * Shows the user's notifications under an app bar, with a menu that can be opened on top. The
 * records, the loading flag and the error come from `useNotificationCenter`; the screen itself
 * holds just whether the menu is open. On each render one of four bodies is chosen from that
 * state, and the hook's `reload`, `markAsRead` and `deleteOne` go down to the rows and the retry
 * controls. What those calls change comes back through the hook and picks the body again.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText } from '../../../config/app_theme';
import { NOTIFICATION_CENTER_ROUTE } from '../../../core/navigation';
import { RefreshRow } from '../../../widgets/refresh_row';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { idText, NotificationCard } from '../components/notification_card';
import { NotificationMenu } from '../components/notification_menu';
import { NotificationsEmpty, NotificationsError, ReloadErrorBanner } from '../components/notification_states';
import { useNotificationCenter } from '../hooks/use_notification_center';
import type { NotificationRecord } from '../notification_center_service';

export { NOTIFICATION_CENTER_ROUTE };
export { _parseJson, _readNotifications, type NotificationRecord } from '../notification_center_service';
export { _formatTime, _getColor, _getIcon } from '../notification_look';

/** The user's notifications: read, read all, swipe one away, delete all. */
export function NotificationCenterScreen() {
  const navigation = useNavigation();
  // Used in three places: the header height, the bottom padding of the list and the top of the
  // menu.
  const insets = useSafeAreaInsets();
  const center = useNotificationCenter();
  // `markAsRead` and `deleteOne` are dependencies of `renderItem`, so the row renderer keeps its
  // identity only as long as both of them do.
  const { notifications, isLoading, error, reload, markAsRead, deleteOne } = center;
  const [menuOpen, setMenuOpen] = useState(false);
  // A long list mounts only the rows near the screen, each with its own swipe handler.
  const renderItem: ListRenderItem<NotificationRecord> = useCallback(
    ({ item }) => <NotificationCard record={item} onRead={markAsRead} onDelete={deleteOne} />,
    [markAsRead, deleteOne],
  );

  // The first three cases require an empty list, so records already loaded stay on screen during a
  // reload or after a failed one. With three records and an error the list appears with a banner;
  // with none, the error takes the whole body.
  let body: React.ReactNode;
  // Tested before the error, so an empty list that is loading shows the shimmer even if an error
  // is still set.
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
    // `paddingBottom` overrides the bottom of `listPadding`: with an inset of 34 the last row ends
    // 50 above the edge.
    body = (
      <FlatList
        data={notifications}
        keyExtractor={idText}
        renderItem={renderItem}
        initialNumToRender={10}
        windowSize={9}
        testID="notifications-list"
        refreshControl={
          <RefreshControl
            refreshing={isLoading}
            onRefresh={reload}
            colors={[AppTheme.primaryColor]}
            tintColor={AppTheme.primaryColor}
          />
        }
        contentContainerStyle={[styles.listPadding, { paddingBottom: 16 + insets.bottom }]}
        ListHeaderComponent={
          <>
            <RefreshRow refreshing={isLoading} onRefresh={reload} />
            {/* A failed reload keeps the list it had and says so beside it. */}
            {error ? <ReloadErrorBanner error={error} onRetry={reload} /> : null}
          </>
        }
      />
    );
  }

  // The menu comes after the body so that it is drawn over it. Both the menu and its button need
  // at least one record, so they disappear when the list empties. A record with a null, missing or
  // empty `read_at` counts as unread.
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
