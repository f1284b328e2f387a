/*
 * Draws one announcement as a pressable card whose border, shadow and chip colour depend on its
 * priority. The border comes from cardBorder, while the labels, chip colour and date text are read
 * ready-made from the announcement. The card keeps no state and leaves what a press does to its
 * caller.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import type { Announcement } from '../announcement';

/** The card's border by importance: urgent red, high amber (both with the card shadow), else plain. */
export function cardBorder(priority: string): { color: string; width: number; shadow: boolean } {
  // The colour is at 30% opacity and the line is 2 wide, so an urgent card stands out from the 1
  // wide plain border without a solid red frame.
  if (priority === 'urgent') return { color: withOpacity(AppTheme.dangerColor, 0.3), width: 2, shadow: true };
  if (priority === 'high') return { color: withOpacity(AppTheme.warningColor, 0.3), width: 2, shadow: true };
  // Any other text lands here, including low, normal and values not known to the app, so an
  // unexpected priority still gets a valid border.
  return { color: AppTheme.borderColor, width: 1, shadow: false };
}

/** One announcement in the list: its priority, date, title and the start of its text. */
export function AnnouncementCard({
  announcement: a,
  onPress,
}: {
  announcement: Announcement;
  onPress: () => void;
}) {
  // Computed on each render, so the border follows the announcement's current priority and the
  // current AppTheme colours.
  const border = cardBorder(a.priority);
  return (
    <Pressable
      testID={`announcement-${a.id}`}
      onPress={onPress}
      accessibilityRole="button"
      style={[
        styles.card,
        { backgroundColor: AppTheme.surfaceColor, borderColor: border.color, borderWidth: border.width },
        border.shadow ? AppTheme.cardShadowStyle : null,
      ]}
    >
      <View style={styles.cardTop}>
        <View
          style={[styles.chip, { backgroundColor: AppTheme.filled(a.priorityColor) }]}
          testID={`announcement-chip-${a.id}`}
        >
          <Text style={interText(11, '600', AppTheme.onColor)}>{a.priorityLabel}</Text>
        </View>
        <Text style={[interText(12, '400'), { color: AppTheme.textTertiary }]}>{a.formattedDate}</Text>
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[interText(16, '600'), { color: AppTheme.textPrimary }]}
      >
        {a.title}
      </Text>
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[interText(14, '400'), { color: AppTheme.textSecondary }]}
      >
        {a.content}
      </Text>
    </Pressable>
  );
}

/**
 * Only sizes and layout belong here, because this object is built once when the module loads;
 * colours are read from AppTheme inside the component.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 8 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
});
