import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

/** Android: an intent for the address; it rejects when no installed application handles it. */
export const urlLauncher = {
  async openExternal(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
