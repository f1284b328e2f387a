import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One row of the profile menu: its icon on a tint of its colour, the title, an optional state
 * (a setting's value) and a chevron.
 */
export function MenuRow({
  color,
  icon,
  title,
  detail,
  opens,
  onTap,
}: {
  color: string;
  icon: IconName;
  title: string;
  detail?: string;
  /** The name of the page or dialog the row opens, when it differs from the row's title. */
  opens?: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // With a state beside the title the name comes from both texts, as they are shown.
      accessibilityLabel={detail ? undefined : title}
      accessibilityHint={opens ? `Membuka ${opens}` : undefined}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withOpacity(color, 0.06) }]}
      testID={`menu-${title}`}
    >
      <View style={[styles.rowIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} aria-hidden />
      </View>
      <Text style={[interText(15, '500', AppTheme.textPrimary), styles.rowTitle]}>{title}</Text>
      {detail !== undefined ? (
        <Text
          style={[interText(13, '500', AppTheme.textSecondary), styles.detail]}
          testID={`menu-${title}-detail`}
        >
          {detail}
        </Text>
      ) : null}
      <MaterialCommunityIcons name="chevron-right" size={22} color={AppTheme.textTertiary} aria-hidden />
    </Pressable>
  );
}

/** The line between rows and below a section's header. */
export function Divider() {
  return <View style={[styles.divider, { backgroundColor: AppTheme.dividerColor }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, marginLeft: 14 },
  detail: { marginLeft: 8 },
  divider: { height: 1 },
});
