/*
 * Attaches a RefreshControl to a ScrollView, so a pull calls onRefresh and the spinner follows the
 * caller's refreshing flag. RefreshButton renders nothing, which lets shared pages place it on
 * every platform.
 */
import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import type { Refresh, RefreshableScrollProps } from './types';

function RefreshableScrollView({
  refreshing,
  onRefresh,
  contentContainerStyle,
  testID,
  color,
  children,
}: RefreshableScrollProps) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} tintColor={color} />
      }
    >
      {children}
    </ScrollView>
  );
}

/** Android: pull down to refresh. */
export const refresh = { RefreshableScrollView, RefreshButton: () => null } satisfies Refresh;
