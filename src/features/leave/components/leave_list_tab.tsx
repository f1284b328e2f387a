import React from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { usePull } from '../../../core/ui_host';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { NextPageFooter } from '../../../widgets/next_page_footer';
import { RefreshRow } from '../../../widgets/refresh_row';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';
import { CenteredState } from './centered_state';
import type { IconName } from './leave_status_look';

/** A list read page by page: the next one as its end nears, its state under the last row. */
export interface ListPaging {
  loadMore: () => void;
  loading: boolean;
  error: string | null;
}

/**
 * A list tab: a shimmer while the first load runs, the failure with a retry while nothing is
 * there, what empty means, else the list under a pull with the last failure above it.
 */
export function LeaveListTab<T>({
  items,
  renderItem,
  keyOf,
  loading,
  shimmerCount,
  failure,
  staleError,
  load,
  paging,
  empty,
  testID,
}: {
  items: readonly T[];
  renderItem: ListRenderItem<T>;
  keyOf: (item: T, index: number) => string;
  loading: boolean;
  shimmerCount: number;
  /** Shown in place of an empty list. */
  failure: string | null;
  /** Shown above a list that is still there. */
  staleError: string | null;
  load: () => Promise<void>;
  paging?: ListPaging;
  empty: { icon: IconName; title: string; subtitle?: string };
  testID: string;
}) {
  const [pulling, pull] = usePull(load);
  if (loading && items.length === 0) {
    return (
      <View style={styles.pad}>
        <ListItemShimmer itemCount={shimmerCount} />
      </View>
    );
  }
  if (failure && items.length === 0) {
    return (
      <CenteredState
        icon="alert-circle-outline"
        iconColor={AppTheme.errorColor}
        title={failure}
        action={{ label: 'Coba Lagi', onPress: () => void load() }}
      />
    );
  }
  if (items.length === 0) return <CenteredState {...empty} />;
  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      contentContainerStyle={styles.list}
      testID={testID}
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={pull}
          colors={[AppTheme.primaryColor]}
          tintColor={AppTheme.primaryColor}
        />
      }
      ListHeaderComponent={
        <>
          <RefreshRow refreshing={pulling} onRefresh={pull} />
          {staleError ? <LoadErrorLine text={staleError} testID="leave-stale-banner" /> : null}
        </>
      }
      onEndReached={paging?.loadMore}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        paging ? (
          <NextPageFooter loading={paging.loading} error={paging.error} onRetry={paging.loadMore} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  pad: { padding: 16 },
  list: { padding: 16, gap: 12 },
});
