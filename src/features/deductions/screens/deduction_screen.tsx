/*
 * Lays out the deduction screen around one hook that holds the period, its summary and the load
 * state. The arrows and the period sheet both end in the hook's choose, which selects a period and
 * loads it. The area below the selector then shows placeholders, the figures or an error with a
 * retry.
 */
import React from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../../config/app_theme';
import { showModalBottomSheet, useMounted } from '../../../core/ui_host';
import { DEDUCTION_LOAD_FAILED, stepMonth } from '../deduction_service';
import { ListItemShimmer, ShimmerCard } from '../../../widgets/shimmer_loading';
import { ScreenAppBar } from '../../../widgets/screen_app_bar';
import { ErrorState } from '../components/error_state';
import { MonthPicker, MonthYearPicker } from '../components/month_picker';
import { SummaryContent } from '../components/summary_content';
import { useDeductionSummary, type Period } from './use_deduction_summary';

export { _fmtShortDate } from '../components/summary_content';

/** The monthly salary and deduction summary. */
export function DeductionScreen() {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const { period, summary, loading, error, fade, choose, retry } = useDeductionSummary();

  // Stepping back from January 2025 gives December 2024, as stepMonth carries the year.
  const _changeMonth = (delta: number) => {
    const next = stepMonth(period.month, period.year, delta);
    choose(next.month, next.year);
  };

  const _showMonthYearPicker = async () => {
    const picked = await showModalBottomSheet<Period>((close) => (
      <MonthYearPicker initial={period} onApply={close} />
    ));
    // Nothing is picked when the sheet is closed without applying, and the screen may have gone
    // while the sheet was open. Applying the period already selected loads it again.
    if (picked && mounted.current) choose(picked.month, picked.year);
  };

  let content: React.ReactNode;
  // Loading is tested first because the previous period's summary stays stored during a new load
  // and would otherwise appear under the new month.
  if (loading) {
    content = (
      <View style={styles.gapColumn} testID="deduction-loading">
        <ShimmerCard height={56} />
        <ShimmerCard height={200} />
        <ShimmerCard height={80} />
        <ListItemShimmer itemCount={3} />
      </View>
    );
  } else if (error === null && summary !== null) {
    content = (
      <Animated.View style={[styles.gapColumn, { opacity: fade }]}>
        <SummaryContent summary={summary} period={period} />
      </Animated.View>
    );
  } else {
    // The default text covers the case where there is neither an error nor a summary.
    content = <ErrorState text={error ?? DEDUCTION_LOAD_FAILED} onRetry={retry} />;
  }

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="deduction-screen">
      <ScreenAppBar title="Slip Gaji & Potongan" />
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}>
        {/* The selector stays while loading or after a failure, so another month is one tap away. */}
        <MonthPicker
          month={period.month}
          year={period.year}
          onStep={_changeMonth}
          onOpen={() => void _showMonthYearPicker()}
        />
        {content}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, gap: 16, flexGrow: 1 },
  gapColumn: { gap: 16, flexGrow: 1 },
});
