import type { SystemBars } from './types';

// A browser page has no system bars.
export const systemBars = { apply: () => {} } satisfies SystemBars;
