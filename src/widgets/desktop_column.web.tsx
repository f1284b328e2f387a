import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppTheme } from '../config/app_theme';

/** The widest the app is drawn: a large phone. */
export const COLUMN_WIDTH = 440;
/** From this window width on, the app is a column on the page rather than the whole window. */
const WIDE_WINDOW = 640;

/** The width the app is drawn in: the window's, or the column's in a wide window. */
export function useAppWidth(): number {
  const { width } = useWindowDimensions();
  return width < WIDE_WINDOW ? width : COLUMN_WIDTH;
}

/**
 * In a wide browser window the app keeps a phone's width, centred on the page; everything it
 * opens (dialogs, sheets, message bars) is drawn inside the column, as on the phone.
 */
export function DesktopColumn({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  if (width < WIDE_WINDOW) return <>{children}</>;
  return (
    <View style={[styles.page, { backgroundColor: AppTheme.pageBackdropColor }]} testID="desktop-page">
      <View
        style={[styles.column, { backgroundColor: AppTheme.backgroundColor }, AppTheme.cardShadowStyle]}
        testID="desktop-column"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: COLUMN_WIDTH, overflow: 'hidden' },
});
