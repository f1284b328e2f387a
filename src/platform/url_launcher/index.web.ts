import type { UrlLauncher } from './types';

/**
 * Browser: web addresses open in a new tab. An application scheme (whatsapp://) cannot be
 * known to reach anything from a page, so it counts as not opened and the caller tries the next.
 */
export const urlLauncher = {
  async openExternal(url: string) {
    if (!/^https?:\/\//i.test(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page gets no handle back to the app.
    opened.opener = null;
    return true;
  },
} satisfies UrlLauncher;
