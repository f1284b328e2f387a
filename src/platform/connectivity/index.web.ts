import type { Connectivity, NetworkKind } from './types';

// A browser only says whether it is online, not over which kind of network.
function current(): NetworkKind[] {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];
}

export const connectivity = {
  check: async () => current(),
  onChange: (listener: (result: NetworkKind[]) => void) => {
    if (typeof window === 'undefined') return () => {};
    const handler = () => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
} satisfies Connectivity;
