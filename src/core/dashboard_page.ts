import { createContext, useContext } from 'react';

/**
 * Whether the dashboard page around the reader is the one shown. The dashboard keeps its four
 * pages mounted; a page that left the screen drops what it laid over everything (a notice).
 * Outside the dashboard a screen counts as shown.
 */
export const DashboardPageShown = createContext(true);

export function useDashboardPageShown(): boolean {
  return useContext(DashboardPageShown);
}
