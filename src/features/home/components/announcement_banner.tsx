/*
 * Draws the home screen's announcement banner and derives its title, badge and colour from two
 * counts. The colour carries the urgency: the component compares it with the theme's danger colour
 * and fades the background between the two states.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';

/** The banner's title, megaphone badge and colour for the active announcements. */
export function announcementBanner(activeCount: number, urgentCount: number) {
  // The badge stops at one digit while the title keeps the exact count: 9 gives "9", and 12 gives
  // "9+" beside "Pengumuman (12)". With no active announcements both drop the number.
  return {
    title: activeCount === 0 ? 'Pengumuman' : `Pengumuman (${activeCount})`,
    badge: activeCount === 0 ? null : activeCount < 10 ? String(activeCount) : '9+',
    color: urgentCount === 0 ? AppTheme.announcementColor : AppTheme.dangerColor,
  };
}

export function AnnouncementBanner({
  color,
  title,
  badge,
  subtitle,
  onPress,
}: {
  /**
   * Any value other than the theme's danger colour counts as not urgent; the background then uses
   * the announcement colour, while the badge text uses this value directly.
   */
  color: string;
  title: string;
  /**
   * Null leaves the badge out altogether.
   */
  badge: string | null;
  subtitle: string;
  onPress: () => void;
}) {
  const urgent = color === AppTheme.dangerColor;
  // Created once and kept across renders. It starts at the current state's end value, so the first
  // drawing shows the right colour without a fade.
  const anim = useState(() => new Animated.Value(urgent ? 1 : 0))[0];
  // The native driver stays off because it cannot animate a background colour.
  useEffect(() => {
    // Colour changes fade rather than jump.
    Animated.timing(anim, { toValue: urgent ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [anim, urgent]);
  const background = anim.interpolate({
    inputRange: [0, 1],
    outputRange: [AppTheme.announcementColor, AppTheme.dangerColor],
  });
  const on = AppTheme.onColor;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="announcement-banner">
      <Animated.View
        style={[styles.banner, { backgroundColor: background }]}
        testID="announcement-banner-box"
      >
        <View>
          <MaterialCommunityIcons name="bullhorn" size={28} color={on} />
          {badge !== null ? (
            <View style={[styles.megaphoneBadge, { backgroundColor: on }]} testID="announcement-count">
              <Text style={interText(10, '700', color)}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.bannerTexts}>
          <Text style={interText(15, '700', on)} testID="announcement-title">
            {title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={interText(12, '400', on)}>
            {subtitle}
          </Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={22} color={on} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The badge overhangs the icon's corner through its negative offsets. One digit fits a 16-point
 * circle, and the minimum width with padding lets "9+" grow wider.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16 },
  megaphoneBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTexts: { flex: 1, marginHorizontal: 14 },
});
