import { errorText } from '../core/exceptions';
import { log } from '../core/log';
import { platform } from '../platform';

const TOKEN_KEY = 'auth_token';
// The log lines keep the client's name: they were always the API client's.
const SOURCE = 'ApiService';

/**
 * The sign-in token in the secure store, read afresh every time. Screens that only hand the
 * token on (the admin console, a photo's header) read it here instead of through the API client.
 */
export const tokenStore = {
  async getToken(): Promise<string | null> {
    try {
      return await platform.secureStore.getItem(TOKEN_KEY);
    } catch (error) {
      // A value that cannot be decrypted (after a restore) or a blocked browser storage: nobody
      // is signed in, rather than a sign-in check or console that never ends.
      log(SOURCE, `[API] Token could not be read: ${errorText(error)}`, error);
      return null;
    }
  },

  async saveToken(token: string): Promise<void> {
    await platform.secureStore.setItem(TOKEN_KEY, token);
  },

  async removeToken(): Promise<void> {
    await platform.secureStore.deleteItem(TOKEN_KEY);
  },
};
