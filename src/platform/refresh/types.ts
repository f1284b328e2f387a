import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RefreshableScrollProps {
  refreshing: boolean;
  onRefresh: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The spinner's (and on the web, the refresh button's) colour. */
  color: string;
  /** The page shows a `RefreshButton` of its own (in its header), so the list adds none. */
  buttonInHeader?: boolean;
  children?: React.ReactNode;
}

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** A vertical scroll view that the user refreshes: pulled down on a phone. */
export interface Refresh {
  RefreshableScrollView: React.ComponentType<RefreshableScrollProps>;
  /** Where nothing can be pulled (the browser), a button that refreshes; nothing on a phone. */
  RefreshButton: React.ComponentType<RefreshButtonProps>;
}
