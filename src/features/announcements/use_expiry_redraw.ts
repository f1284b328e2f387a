import { useEffect, useReducer } from 'react';

import type { AnnouncementProvider } from './announcement_provider';

// setTimeout's longest delay; a later expiry is looked at again then.
const LONGEST_DELAY_MS = 2 ** 31 - 1;

/**
 * Redraws the caller at the moment the next active announcement expires, so counts and titles
 * drop it then rather than at some later redraw. One timer, cleared with its owner.
 */
export function useRedrawAtExpiry(announcements: AnnouncementProvider): void {
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  const next = announcements.nextExpiry;
  useEffect(() => {
    if (next === null) return;
    // Expired means strictly after the moment.
    const delay = Math.min(LONGEST_DELAY_MS, Math.max(0, next - Date.now() + 1));
    const timer = setTimeout(redraw, delay);
    return () => clearTimeout(timer);
  }, [next, tick]);
}
