/*
 * Provides the notification page's overflow menu and the question asked before everything is
 * deleted. Both only report the user's choice through callbacks and delete or mark nothing
 * themselves. Whether the menu is open is the parent's to keep: it mounts the menu and has to
 * remove it when onClose is called.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One colour serves the icon, the label and, at 8% opacity, the background while pressed, so an
 * entry's tint always matches its text.
 */
function MenuEntry({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [
        styles.menuEntry,
        pressed ? { backgroundColor: withOpacity(color, 0.08) } : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <Text style={interText(14, '500', color)}>{label}</Text>
    </Pressable>
  );
}

/** The top bar's menu: read all (while any is unread) and delete all; a tap beside it closes it. */
export function NotificationMenu({
  top,
  hasUnread,
  onClose,
  onMarkAllRead,
  onDeleteAll,
}: {
  /**
   * Distance of the menu from the top of the layer, supplied by the caller because the menu does
   * not measure the bar it hangs from.
   */
  top: number;
  hasUnread: boolean;
  onClose: () => void;
  onMarkAllRead: () => void;
  onDeleteAll: () => void;
}) {
  // The backdrop comes before the menu so that the menu lies on top and receives its own taps; in
  // the reverse order the backdrop would cover the entries.
  return (
    <View style={styles.menuLayer}>
      <Pressable
        style={styles.menuBackdrop}
        accessibilityRole="button"
        accessibilityLabel="Tutup menu"
        onPress={onClose}
      />
      <View style={[styles.menu, { top }]} accessibilityRole="menu">
        {hasUnread ? (
          <MenuEntry
            icon="check-all"
            label="Tandai Semua Dibaca"
            color={AppTheme.textPrimary}
            onPress={() => {
              // The menu is closed before the action starts, so it is not left open over the
              // result.
              onClose();
              onMarkAllRead();
            }}
          />
        ) : null}
        <MenuEntry
          icon="delete-sweep"
          label="Hapus Semua"
          color={AppTheme.dangerColor}
          onPress={() => {
            onClose();
            onDeleteAll();
          }}
        />
      </View>
    </View>
  );
}

/** Asks before every notification goes; answers true to go ahead. */
export function DeleteAllDialog({ close }: { close: (value?: boolean) => void }) {
  // Cancel answers false and delete answers true. The value is optional, so a caller must treat
  // undefined like false and go ahead on true alone.
  return (
    <>
      <Dialog.Title style={{ color: AppTheme.textPrimary }}>Hapus Semua Notifikasi</Dialog.Title>
      <Dialog.Content>
        <Text style={interText(14, '400', AppTheme.textSecondary)}>
          Semua notifikasi akan dihapus secara permanen. Lanjutkan?
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} textColor={AppTheme.textSecondary}>
          Batal
        </Button>
        <Button textColor={AppTheme.dangerColor} onPress={() => close(true)}>
          Hapus
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The elevation stands after the spread shadow style so that it wins over any elevation set there.
 */
const styles = themedStyles(() => ({
  menuLayer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  menuBackdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: AppTheme.surfaceColor,
    ...AppTheme.cardShadowStyle,
    elevation: 8,
  },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
}));
