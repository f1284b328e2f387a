import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { useProvider } from '../../../core/registry';
import { showModalBottomSheet } from '../../../core/ui_host';
import type { Announcement } from '../announcement';
import { platform } from '../../../platform';
import { AnnouncementProvider } from '../announcement_provider';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { ScreenAppBar } from '../../../widgets/screen_app_bar';

const RED = AppTheme.dangerColor;
const AMBER = AppTheme.warningColor;

/** The card's border by importance: urgent red, high amber (both with the card shadow), else plain. */
export function cardBorder(priority: string): { color: string; width: number; shadow: boolean } {
  if (priority === 'urgent') return { color: withOpacity(RED, 0.3), width: 2, shadow: true };
  if (priority === 'high') return { color: withOpacity(AMBER, 0.3), width: 2, shadow: true };
  return { color: AppTheme.borderColor, width: 1, shadow: false };
}

/** The company's active announcements. */
export function AnnouncementScreen() {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const provider = useProvider(AnnouncementProvider);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void provider.loadAnnouncements());
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  const _showAnnouncementDetail = (a: Announcement) => {
    void showModalBottomSheet<void>((close) => (
      <AnnouncementDetail announcement={a} height={height * 0.75} close={close} />
    ));
  };

  const _buildAnnouncementCard = (a: Announcement) => {
    const border = cardBorder(a.priority);
    return (
      <Pressable
        key={a.id}
        testID={`announcement-${a.id}`}
        onPress={() => _showAnnouncementDetail(a)}
        accessibilityRole="button"
        style={[
          styles.card,
          { backgroundColor: AppTheme.surfaceColor, borderColor: border.color, borderWidth: border.width },
          border.shadow ? AppTheme.cardShadowStyle : null,
        ]}
      >
        <View style={styles.cardTop}>
          <View
            style={[styles.chip, { backgroundColor: a.priorityColor }]}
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
  };

  const active = provider.activeAnnouncements;
  const Scroll = platform.refresh.RefreshableScrollView;
  let body: React.ReactNode;
  if (provider.isLoading) {
    body = (
      <View style={styles.padded}>
        <ListItemShimmer itemCount={5} />
      </View>
    );
  } else if (provider.error !== null && active.length === 0) {
    body = (
      <View style={styles.center} testID="announcement-error">
        <MaterialCommunityIcons name="alert-circle-outline" size={56} color={RED} />
        <Text style={[interText(15, '500'), styles.centerText, { color: AppTheme.textPrimary }]}>
          {provider.error}
        </Text>
        <Pressable
          onPress={() => void provider.loadAnnouncements()}
          accessibilityRole="button"
          style={styles.retry}
        >
          <MaterialCommunityIcons name="refresh" size={18} color={AppTheme.accentColor} aria-hidden />
          <Text style={interText(14, '600', AppTheme.accentColor)}>Coba Lagi</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <Scroll
        refreshing={provider.isLoading}
        onRefresh={() => void provider.loadAnnouncements()}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        testID="announcement-list"
      >
        {/* A failed reload keeps the list; it says so above it. */}
        {provider.error !== null ? (
          <View style={styles.errorBanner}>
            <MaterialCommunityIcons name="alert-circle-outline" size={18} color={RED} />
            <Text style={[interText(13, '500', RED), styles.fill]}>{provider.error}</Text>
            <Pressable onPress={() => void provider.loadAnnouncements()} accessibilityRole="button">
              <Text style={interText(13, '600', AppTheme.accentColor)}>Coba Lagi</Text>
            </Pressable>
          </View>
        ) : null}
        {active.length === 0 ? (
          <View style={styles.center}>
            <Text style={[interText(14, '400'), styles.centerText, { color: AppTheme.textSecondary }]}>
              Belum ada pengumuman aktif
            </Text>
          </View>
        ) : (
          active.map(_buildAnnouncementCard)
        )}
      </Scroll>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="announcement-screen">
      <ScreenAppBar title="Pengumuman" />
      {body}
    </View>
  );
}

function AnnouncementDetail({
  announcement: a,
  height,
  close,
}: {
  announcement: Announcement;
  height: number;
  close: () => void;
}) {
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
            <Text style={interText(11, '600', a.priorityColor)}>{a.priorityLabel}</Text>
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
              { backgroundColor: withOpacity(AMBER, 0.1), borderColor: withOpacity(AMBER, 0.3) },
            ]}
          >
            <MaterialCommunityIcons name="information-outline" size={18} color={AMBER} />
            <Text style={interText(13, '500', AMBER)}>{`Kadaluarsa: ${expiry}`}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: 16 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(RED, 0.08),
  },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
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
