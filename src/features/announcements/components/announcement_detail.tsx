/*
 * Shows one announcement in full, with a fixed header above a scrolling body. The title and close
 * button sit outside the ScrollView, so they stay in reach however long the text is. Chip, date,
 * content and an optional expiry note follow in the body, all read from the announcement passed
 * in. The component holds no state: its caller decides the height and supplies the function that
 * closes it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import type { Announcement } from '../announcement';

/** The whole announcement in a bottom sheet. */
export function AnnouncementDetail({
  announcement: a,
  height,
  close,
}: {
  announcement: Announcement;
  /**
   * Height of the whole sheet, header included; the body scrolls within what the header leaves.
   */
  height: number;
  /**
   * Called without arguments from the close button, so the press event is not passed on as a
   * result.
   */
  close: () => void;
}) {
  // Already a display text, not a date. Null means no expiry to show, and the whole note box is
  // then left out rather than drawn empty.
  const expiry = a.expiryDate;
  return (
    <View
      style={[styles.sheet, { height, backgroundColor: AppTheme.surfaceColor }]}
      testID="announcement-detail"
    >
      <View style={[styles.sheetHeader, { borderBottomColor: AppTheme.borderColor }]}>
        <Text style={[interText(20, '700'), styles.fill, { color: AppTheme.textPrimary }]}>{a.title}</Text>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8}>
          <MaterialCommunityIcons name="close" size={24} color={AppTheme.textSecondary} />
        </Pressable>
      </View>
      {/* Focusable, so a long text can be scrolled from the keyboard too. */}
      <ScrollView contentContainerStyle={styles.sheetBody} focusable>
        <View style={styles.metaRow}>
          <View style={[styles.chip, { backgroundColor: withOpacity(a.priorityColor, 0.2) }]}>
            <Text style={interText(11, '600', AppTheme.readable(a.priorityColor))}>{a.priorityLabel}</Text>
          </View>
          <MaterialCommunityIcons name="calendar" size={16} color={AppTheme.textTertiary} />
          <Text style={[interText(13, '400'), { color: AppTheme.textSecondary }]}>{a.detailDate}</Text>
        </View>
        <Text style={[interText(15, '400'), { color: AppTheme.textPrimary, lineHeight: 22 }]}>
          {a.content}
        </Text>
        {expiry !== null ? (
          <View
            style={[
              styles.expiry,
              {
                backgroundColor: withOpacity(AppTheme.warningColor, 0.1),
                borderColor: withOpacity(AppTheme.warningColor, 0.3),
              },
            ]}
          >
            <MaterialCommunityIcons
              name="information-outline"
              size={18}
              color={AppTheme.readable(AppTheme.warningColor)}
            />
            <Text
              style={interText(13, '500', AppTheme.readable(AppTheme.warningColor))}
            >{`Kadaluarsa: ${expiry}`}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * In the sheet, overflow hidden clips the children to the rounded top corners. The fill style lets
 * the title take the free width, which wraps a long title and keeps the close button at the right
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 20, borderBottomWidth: 1 },
  sheetBody: { padding: 20, gap: 16 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  expiry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
});
