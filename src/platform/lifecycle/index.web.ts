/*
 * Calls the listener when visibilitychange finds the page visible; the event also fires on hiding,
 * which the check filters out.
 */
import type { Lifecycle } from './types';

/** Browser: the tab becoming visible again. */
export const lifecycle = {
  onForeground(listener: () => void) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies Lifecycle;
