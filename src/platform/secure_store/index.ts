/*
 * Passes each call to expo-secure-store and returns its promise unchanged, so a failed read or
 * write rejects at the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreType } from './types';

// Kept in the Android keystore.
export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreType;
