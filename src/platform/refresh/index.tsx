import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import type { Refresh, RefreshableScrollProps } from './types';

const ORANGE = '#F57C00';

function RefreshableScrollView({
  refreshing,
  onRefresh,
  contentContainerStyle,
  testID,
  children,
}: RefreshableScrollProps) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[ORANGE]} tintColor={ORANGE} />
      }
    >
      {children}
    </ScrollView>
  );
}

/** Android: pull down to refresh. */
export const refresh = { RefreshableScrollView, RefreshButton: () => null } satisfies Refresh;
