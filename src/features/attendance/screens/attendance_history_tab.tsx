/*
 * Shows the signed-in employee's attendance records as a scrolling list of cards, with separate
 * views for a first load, an empty result and a failed load. All of its data comes from
 * AttendanceProvider: the tab reads the records and flags from it and asks it to load, reload or
 * fetch the next page, keeping only the pull-to-refresh state itself. Which view appears depends
 * on the loading flag, the record count and the error text, checked in that order. Tapping a card
 * pushes the detail route with just the record's id.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { DateTime, formatDate } from '../../../core/date_time';
import { ATTENDANCE_DETAIL_ROUTE, pushScreen } from '../../../core/navigation';
import { useProvider } from '../../../core/registry';
import { usePull } from '../../../core/ui_host';
import type { Attendance } from '../attendance';
import { AttendanceProvider } from '../attendance_provider';
import { StatusHelpers } from '../../../api/status_helpers';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { NextPageFooter } from '../../../widgets/next_page_footer';

/**
 * The icon set's own name type, needed for the cast in HistoryCard, where the name comes from
 * StatusHelpers instead of a literal.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** "Foto: ✓ Masuk | ✓ Keluar", or null without photos. */
export function photoSummary(record: Attendance): string | null {
  // Compared with null and not by truthiness, so an empty URL string would still count as a photo.
  const inPhoto = record.photoCheckInUrl !== null;
  const outPhoto = record.photoCheckOutUrl !== null;
  if (!inPhoto && !outPhoto) return null;
  // The separator needs both photos: with both the result is "Foto: ✓ Masuk | ✓ Keluar", with only
  // the check-out photo it is "Foto: ✓ Keluar", without a stray bar.
  return `Foto: ${inPhoto ? '✓ Masuk' : ''}${inPhoto && outPhoto ? ' | ' : ''}${outPhoto ? '✓ Keluar' : ''}`;
}

/** The "Riwayat" tab: the employee's records; a failed load keeps them and says why. */
export function AttendanceHistoryTab() {
  const attendance = useProvider(AttendanceProvider);
  const navigation = useNavigation();
  const { history, isLoading, historyError } = attendance;

  // The pull spinner has its own flag from usePull, so it does not depend on the provider's
  // isLoading.
  const [refreshing, refresh] = usePull(() => attendance.loadHistory());

  // The placeholder rows replace the page only while there is nothing to show. A reload with
  // records on hand falls through to the list, which stays visible and scrollable.
  if (isLoading && history.length === 0) {
    return (
      <View style={styles.padded} testID="history-loading">
        <ListItemShimmer itemCount={5} />
      </View>
    );
  }

  // Built once and used in two places: above the retry button when there are no records, and as
  // the list header when older records are still shown.
  const errorLine = historyError ? <LoadErrorLine text={historyError} testID="history-error" /> : null;

  // Reached only when no load is running, so an empty list here is a real outcome. The error text
  // decides between a retry button and the "no history yet" message; without that split a failed
  // load would look like an employee without records.
  if (history.length === 0) {
    return (
      <View style={styles.empty}>
        {errorLine}
        {historyError ? (
          <Button
            mode="contained"
            buttonColor={AppTheme.primaryColor}
            textColor={AppTheme.onColor}
            onPress={() => void attendance.loadHistory()}
            testID="history-retry"
          >
            Coba Lagi
          </Button>
        ) : (
          <>
            <MaterialCommunityIcons name="history" size={80} color={AppTheme.textTertiary} />
            <Text style={styles.emptyText}>Belum ada riwayat absensi</Text>
          </>
        )}
      </View>
    );
  }

  // The key joins id and index, so two rows with the same id still get different keys. Reaching
  // the end and the footer's retry call the same loadMoreHistory, and the footer's error is
  // separate from the header's, so a failed next page does not mark the whole list as failed.
  return (
    <FlatList
      data={history}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      contentContainerStyle={styles.list}
      testID="history-list"
      ListHeaderComponent={errorLine}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      // Older records page by page as the list nears its end.
      onEndReached={() => void attendance.loadMoreHistory()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        <NextPageFooter
          loading={attendance.isLoadingMoreHistory}
          error={attendance.historyMoreError}
          onRetry={() => void attendance.loadMoreHistory()}
        />
      }
      renderItem={({ item }) => (
        <HistoryCard
          record={item}
          onPress={() => pushScreen(navigation, ATTENDANCE_DETAIL_ROUTE, { id: item.id })}
        />
      )}
    />
  );
}

/**
 * Draws one record as a pressable row. The status alone picks the icon, colour, background and
 * badge text, so the leading icon and the badge cannot disagree.
 */
function HistoryCard({ record, onPress }: { record: Attendance; onPress: () => void }) {
  const color = StatusHelpers.getStatusColor(record.status);
  const background = AppTheme.statusBgColor(record.status);
  // Null when the record has no photo; the camera line is then left out entirely.
  const photos = photoSummary(record);
  // Titled by its work day: a night shift's check-in after midnight belongs to the day before.
  const date = formatDate(DateTime.tryParse(record.effectiveWorkDate) ?? record.checkInWib, 'EEEE, d MMMM y');
  // The check-out line depends on checkOutTime, so an open record shows only "Masuk". The icons
  // are hidden from accessibility because the texts beside them say the same.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
      testID={`history-item-${record.id}`}
    >
      <View style={[styles.leading, { backgroundColor: background }]}>
        <MaterialCommunityIcons
          name={StatusHelpers.getStatusIcon(record.status) as IconName}
          size={24}
          color={color}
          aria-hidden
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{date}</Text>
        <View style={styles.line}>
          <MaterialCommunityIcons name="login" size={14} color={AppTheme.textSecondary} aria-hidden />
          <Text style={styles.lineText}>{`Masuk: ${record.formattedCheckInTime}`}</Text>
        </View>
        {record.checkOutTime ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name="logout" size={14} color={AppTheme.textSecondary} aria-hidden />
            <Text style={styles.lineText}>{`Keluar: ${record.formattedCheckOutTime ?? '-'}`}</Text>
          </View>
        ) : null}
        <View style={styles.meta}>
          <View style={[styles.badge, { backgroundColor: background }]}>
            <Text style={[styles.badgeText, { color }]}>
              {StatusHelpers.getStatusText(record.status).toUpperCase()}
            </Text>
          </View>
          {photos ? (
            <View style={styles.line}>
              <MaterialCommunityIcons name="camera" size={14} color={AppTheme.textSecondary} aria-hidden />
              <Text style={styles.lineText}>{photos}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={AppTheme.textTertiary} aria-hidden />
    </Pressable>
  );
}

/**
 * Passed as a function, so the AppTheme colours are read when themedStyles runs it and not while
 * this object is being written out.
 */
const styles = themedStyles(() => ({
  padded: { padding: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { ...interText(15, '500'), color: AppTheme.textSecondary },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    padding: 14,
    backgroundColor: AppTheme.surfaceColor,
    ...AppTheme.cardShadowStyle,
  },
  leading: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  title: { ...interText(14, '600'), color: AppTheme.textPrimary },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lineText: { ...interText(12, '400'), color: AppTheme.textSecondary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: interText(10, '700'),
}));
