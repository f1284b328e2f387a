import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { usePull } from '../../../core/ui_host';
import { platform } from '../../../platform';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { CenteredState } from './centered_state';
import type { IconName } from './leave_status_look';

/**
 * A list tab: a shimmer while the first load runs, the failure with a retry while nothing is
 * there, what empty means, else the list under a pull with the last failure above it.
 */
export function LeaveListTab({
  count,
  loading,
  shimmerCount,
  failure,
  staleError,
  load,
  empty,
  testID,
  children,
}: {
  count: number;
  loading: boolean;
  shimmerCount: number;
  /** Shown in place of an empty list. */
  failure: string | null;
  /** Shown above a list that is still there. */
  staleError: string | null;
  load: () => Promise<void>;
  empty: { icon: IconName; title: string; subtitle?: string };
  testID: string;
  children: React.ReactNode;
}) {
  const Scroll = platform.refresh.RefreshableScrollView;
  const [pulling, pull] = usePull(load);
  if (loading && count === 0) {
    return (
      <View style={styles.pad}>
        <ListItemShimmer itemCount={shimmerCount} />
      </View>
    );
  }
  if (failure && count === 0) {
    return (
      <CenteredState
        icon="alert-circle-outline"
        iconColor={AppTheme.errorColor}
        title={failure}
        action={{ label: 'Coba Lagi', onPress: () => void load() }}
      />
    );
  }
  if (count === 0) return <CenteredState {...empty} />;
  return (
    <Scroll
      color={AppTheme.primaryColor}
      refreshing={pulling}
      onRefresh={pull}
      contentContainerStyle={styles.list}
      testID={testID}
    >
      {staleError ? <LoadErrorLine text={staleError} testID="leave-stale-banner" /> : null}
      {children}
    </Scroll>
  );
}

const styles = StyleSheet.create({
  pad: { padding: 16 },
  list: { padding: 16, gap: 12 },
});
