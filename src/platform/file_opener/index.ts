/*
 * Opens a saved file in another Android app through an intent and reports the outcome as a result
 * object, so a failure does not reject.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import type { FileOpener } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Android: ACTION_VIEW on a content URI, so the viewer app may read our private file. */
export const fileOpener = {
  async open(path: string, mimeType: string) {
    try {
      const contentUri = await FileSystem.getContentUriAsync(path);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { success: true, message: 'done' };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // An error with empty text still gives the caller a message.
      return { success: false, message: message || 'No app found to open this file' };
    }
  },
} satisfies FileOpener;
