/*
 * Loads the announcements when the screen opens and shows one of three bodies: placeholders while
 * loading, a full error view, or a scrolling list. The provider owns the data and the state, and
 * this screen only picks the body from it and sends reload requests back. Pressing a card opens
 * the detail in a bottom sheet. The order of the checks matters, since loading hides cards that
 * are already there and an error replaces the list only when no active item is left.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { useProvider } from '../../../core/registry';
import { showModalBottomSheet } from '../../../core/ui_host';
import type { Announcement } from '../announcement';
import { platform } from '../../../platform';
import { AnnouncementProvider } from '../announcement_provider';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { ScreenAppBar } from '../../../widgets/screen_app_bar';
import { AnnouncementCard } from '../components/announcement_card';
import { AnnouncementDetail } from '../components/announcement_detail';

export { cardBorder } from '../components/announcement_card';

/** The company's active announcements. */
export function AnnouncementScreen() {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const provider = useProvider(AnnouncementProvider);

  useEffect(() => {
    // loadAnnouncements notifies its listeners before its first await, so the frame moves that
    // redraw out of the effect itself. The cleanup cancels the frame when the screen goes away
    // before it ran; a request already sent is not stopped.
    const frame = requestAnimationFrame(() => void provider.loadAnnouncements());
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  const _showAnnouncementDetail = (a: Announcement) => {
    // The sheet takes three quarters of the window, 600 of 800 for example, using the height known
    // at the moment of the press.
    void showModalBottomSheet<void>((close) => (
      <AnnouncementDetail announcement={a} height={height * 0.75} close={close} />
    ));
  };

  // Read once per render, so the error check and the list below work from the same items even if
  // one expires in between.
  const active = provider.activeAnnouncements;
  const Scroll = platform.refresh.RefreshableScrollView;
  let body: React.ReactNode;
  // Comes first because a reload keeps the old list and clears the error; tested later, this
  // branch would never replace cards that are still stored.
  if (provider.isLoading) {
    body = (
      <View style={styles.padded}>
        <ListItemShimmer itemCount={5} />
      </View>
    );
  } else if (provider.error !== null && active.length === 0) {
    // Reached only with an error and no active item. A stored list whose items have all expired
    // counts as nothing to show, so it ends here too.
    body = (
      <View style={styles.center} testID="announcement-error">
        <MaterialCommunityIcons
          name="alert-circle-outline"
          size={56}
          color={AppTheme.readable(AppTheme.dangerColor)}
        />
        <Text style={[interText(15, '500'), styles.centerText, { color: AppTheme.textPrimary }]}>
          {provider.error}
        </Text>
        <Pressable
          onPress={() => void provider.loadAnnouncements()}
          accessibilityRole="button"
          style={styles.retry}
        >
          <MaterialCommunityIcons name="refresh" size={18} color={AppTheme.accentColor} aria-hidden />
          <Text style={interText(14, '600', AppTheme.accentText)}>Coba Lagi</Text>
        </Pressable>
      </View>
    );
  } else {
    // Covers three cases: active cards, cards under an error banner after a failed reload, and the
    // empty text after a load that brought nothing active. The empty text sits inside the scroll
    // view, so pulling down works there as well. The bottom padding adds the safe area inset to
    // 24, which keeps the last card clear of the system bar.
    body = (
      <Scroll
        color={AppTheme.primaryColor}
        refreshing={provider.isLoading}
        onRefresh={() => void provider.loadAnnouncements()}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        testID="announcement-list"
      >
        {/* A failed reload keeps the list; it says so above it. */}
        {provider.error !== null ? (
          <View style={styles.errorBanner}>
            <MaterialCommunityIcons
              name="alert-circle-outline"
              size={18}
              color={AppTheme.readable(AppTheme.dangerColor)}
            />
            <Text style={[interText(13, '500', AppTheme.readable(AppTheme.dangerColor)), styles.fill]}>
              {provider.error}
            </Text>
            <Pressable onPress={() => void provider.loadAnnouncements()} accessibilityRole="button">
              <Text style={interText(13, '600', AppTheme.accentText)}>Coba Lagi</Text>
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
          active.map((a) => (
            <AnnouncementCard key={a.id} announcement={a} onPress={() => _showAnnouncementDetail(a)} />
          ))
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

/**
 * Built through a function because errorBanner takes a colour from AppTheme. The flexGrow in both
 * list and center lets the content fill the screen, which is what centres the empty text
 * vertically.
 */
const styles = themedStyles(() => ({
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
    backgroundColor: withOpacity(AppTheme.dangerColor, 0.08),
  },
}));
