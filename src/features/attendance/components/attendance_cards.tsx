/*
 * Draws the cards, the large button and the notices of the attendance screen. Data comes in
 * through props and presses go back through callbacks, so whether a card is shown and what a press
 * does is decided by the caller. The clock is the exception: it keeps its own state and timer, so
 * a tick redraws that card alone. All of them share one themed style table, where a specific style
 * placed after the base card overrides its background.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { formatDate, wibFields } from '../../../core/date_time';
import { StatusHelpers } from '../../../api/status_helpers';
import type { IconName } from '../../../widgets/ask_dialog';
import type { Attendance } from '../attendance';

/** The live clock: its own one-second timer, stopped with the card. */
export function ClockCard() {
  // Passed as a function so the clock is read once on mount and the first paint already shows a
  // time.
  const [now, setNow] = useState(() => wibFields());
  // The empty dependency list keeps one interval for the card's whole life; without the cleanup it
  // would go on setting state after the card is gone.
  useEffect(() => {
    // Each tick reads the clock afresh instead of adding a second, so late or skipped ticks do not
    // add up to a drift.
    const timer = setInterval(() => setNow(wibFields()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Time and date are formatted from the same value, so they change over together at midnight.
  return (
    <View style={[styles.card, styles.clockCard]} testID="clock-card">
      <Text style={styles.clock}>{formatDate(now, 'HH:mm:ss')}</Text>
      <Text style={styles.clockDate}>{formatDate(now, 'EEEE, d MMMM yyyy')}</Text>
    </View>
  );
}

/** A scheduled day off; "keep working" is offered once the day has been recorded as off. */
export function OffDayCard({
  offDayNames,
  onKeepWorking,
}: {
  /**
   * Joined with commas as given; an empty list leaves the label with nothing after the colon.
   */
  offDayNames: string[];
  /**
   * Null hides the button, so the caller controls when the offer appears.
   */
  onKeepWorking: (() => void) | null;
}) {
  return (
    <View style={[styles.card, styles.offDayCard]} testID="off-day-card">
      <MaterialCommunityIcons name="beach" size={32} color={AppTheme.actionBlue} />
      <View style={styles.fill}>
        <Text style={styles.offDayTitle}>Hari Ini Jadwal Libur</Text>
        <Text style={styles.offDayText}>{`Hari libur Anda: ${offDayNames.join(', ')}`}</Text>
        {onKeepWorking ? (
          <Button mode="outlined" onPress={onKeepWorking} style={styles.keepWorking}>
            Tetap Ingin Kerja Hari Ini?
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A large button that takes an equal share of its row, because its style has flex 1. The label
 * serves both as the visible text and as the name a screen reader speaks.
 */
export function BigButton({
  label,
  icon,
  color,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * The fill while enabled; when disabled, the theme's disabled fill replaces it and the icon and
   * label change colour too.
   */
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  // The disabled flag goes in twice: one prop stops the presses, the accessibility state tells
  // assistive technology about it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.bigButton, { backgroundColor: disabled ? AppTheme.disabledFill : color }]}
    >
      <MaterialCommunityIcons
        name={icon}
        size={36}
        color={disabled ? AppTheme.disabledContent : AppTheme.onColor}
      />
      <Text style={[styles.bigButtonText, disabled && { color: AppTheme.disabledContent }]}>{label}</Text>
    </Pressable>
  );
}

/** Today's record once checked in, with its status. */
export function TodayCard({ record }: { record: Attendance }) {
  // The badge takes its background, text colour and word from the same record status, so they stay
  // in step. The card does not check for a check-in itself: its title says so for whatever record
  // it is given, so render it only once there is one.
  return (
    <View style={[styles.card, styles.todayCard]} testID="today-card">
      <MaterialCommunityIcons name="check-circle" size={28} color={AppTheme.successColor} />
      <View style={styles.fill}>
        <Text style={styles.todayTitle}>Sudah Absen Masuk</Text>
        <Text style={styles.todayTime}>{`Waktu: ${record.formattedCheckInTime}`}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: AppTheme.statusBgColor(record.status) }]}>
        <Text style={[styles.badgeText, { color: StatusHelpers.getStatusColor(record.status) }]}>
          {StatusHelpers.getStatusText(record.status).toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

export function OvertimeBanner({ onPress }: { onPress: () => void }) {
  // The whole banner is the press target; the chevron is only a hint and has no handler of its
  // own.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, styles.overtimeBanner]}
      testID="overtime-banner"
    >
      <MaterialCommunityIcons name="clock-plus" size={28} color={AppTheme.onColor} />
      <View style={styles.fill}>
        <Text style={styles.overtimeTitle}>Lembur Dibuka</Text>
        <Text style={styles.overtimeText}>Ketuk untuk mengajukan lembur</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={AppTheme.onColor} />
    </Pressable>
  );
}

/** The check-out notice, above every screen; touches pass through to what lies under it. */
export function CheckoutNotice({ text, bottom }: { text: string; bottom: number }) {
  // The portal lifts the notice out of the caller's tree, so its absolute position is measured
  // from the portal host and not from the card or screen that renders it. The caller gives the
  // distance from the bottom. There is no timer here: the notice stays until the caller stops
  // rendering it.
  return (
    <Portal>
      <View pointerEvents="none" style={[styles.notice, { bottom }]} testID="checkout-notice">
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </Portal>
  );
}

/** The content of the message bar after a check-in. */
export function CheckedInBar() {
  // Only the row's content: it sets no background, and its icon and text use the colour meant for
  // coloured surfaces, so the bar around it must supply one.
  return (
    <View style={styles.barRow}>
      <MaterialCommunityIcons name="check-circle" size={20} color={AppTheme.onColor} />
      <Text style={styles.barText}>Absen Hadir berhasil!</Text>
    </View>
  );
}

/**
 * Given as a function, so the theme colours are read when themedStyles calls it and not fixed in a
 * plain object here. The components above can refer to this constant because they use it only when
 * they render, after the module has loaded. The notice sets both zIndex and elevation, since
 * Android also orders overlapping views by elevation.
 */
const styles = themedStyles(() => ({
  fill: { flex: 1 },
  card: {
    borderRadius: 16,
    padding: 16,
    backgroundColor: AppTheme.surfaceColor,
    ...AppTheme.cardShadowStyle,
  },
  clockCard: { alignItems: 'center', gap: 4 },
  clock: { ...interText(40, '700'), color: AppTheme.textPrimary },
  clockDate: { ...interText(14, '500'), color: AppTheme.textSecondary },
  offDayCard: { flexDirection: 'row', gap: 12, backgroundColor: AppTheme.infoTint },
  offDayTitle: { ...interText(16, '600'), color: AppTheme.readable(AppTheme.actionBlue) },
  offDayText: { ...interText(13, '400'), color: AppTheme.textSecondary, marginTop: 2 },
  keepWorking: { marginTop: 8, alignSelf: 'flex-start' },
  bigButton: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 24, borderRadius: 16 },
  bigButtonText: interText(15, '600', AppTheme.onColor),
  todayCard: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: AppTheme.successTint },
  todayTitle: { ...interText(15, '600'), color: AppTheme.readable(AppTheme.successColor) },
  todayTime: { ...interText(13, '400'), color: AppTheme.textSecondary },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: interText(11, '700'),
  overtimeBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppTheme.purpleColor,
  },
  overtimeTitle: interText(15, '600', AppTheme.onColor),
  overtimeText: interText(13, '400', AppTheme.onColor),
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    padding: 14,
    backgroundColor: AppTheme.warningColor,
    zIndex: 1000,
    elevation: 12,
  },
  noticeText: interText(14, '500', AppTheme.onColor),
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barText: interText(14, '500', AppTheme.onColor),
}));
