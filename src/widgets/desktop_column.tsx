import type React from 'react';
import { useWindowDimensions } from 'react-native';

/** On a phone the app is the screen (desktop_column.web.tsx draws a column in a wide window). */
export function DesktopColumn({ children }: { children: React.ReactNode }) {
  return children;
}

/** The width the app is drawn in: the window's. */
export function useAppWidth(): number {
  return useWindowDimensions().width;
}
