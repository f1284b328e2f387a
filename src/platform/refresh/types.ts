import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RefreshableScrollProps {
  refreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** A vertical scroll view that the user refreshes: pulled down on a phone. */
export interface Refresh {
  RefreshableScrollView: React.ComponentType<RefreshableScrollProps>;
}
