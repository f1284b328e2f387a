/*
 * Keeps string preferences in the page's localStorage; a key that was never set reads as null.
 */
import type { Preferences } from './types';

export const preferences = {
  getString: async (key: string) => window.localStorage.getItem(key),
  setString: async (key: string, value: string) => window.localStorage.setItem(key, value),
  remove: async (key: string) => window.localStorage.removeItem(key),
} satisfies Preferences;
