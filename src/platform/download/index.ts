/*
 * Downloads a URL into a file through expo-file-system and offers the small file operations needed
 * around it. A transfer runs against an inactivity timer; whichever ends first settles the promise
 * through one guard, and later outcomes are ignored. A failed transfer rejects with a
 * DownloadError whose kind tells the cause.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { errorText } from '../../core/exceptions';
import { DownloadError, type Download, type DownloadRequest } from './types';

function documents(): string {
  const dir = FileSystem.documentDirectory;
  if (!dir) throw new Error('The documents directory is not available');
  return dir.endsWith('/') ? dir.slice(0, -1) : dir;
}

/** Android: expo-file-system streams the body straight into the file. */
export const download = {
  async documentsDirectory() {
    return documents();
  },
  async ensureDirectory(path: string) {
    const info = await FileSystem.getInfoAsync(path);
    if (!info.exists) await FileSystem.makeDirectoryAsync(path, { intermediates: true });
  },
  download(request: DownloadRequest) {
    return new Promise<{ status: number }>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Lets only the first outcome through and stops the timer with it.
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        action();
      };
      // The progress callback is wrapped in an arrow because restartTimer is declared further down
      // and cannot be read yet at this point.
      const task = FileSystem.createDownloadResumable(
        request.url,
        request.destination,
        { headers: request.headers },
        () => restartTimer(),
      );
      // The limit restarts whenever data arrives.
      const restartTimer = () => {
        // A progress event that arrives after settling would otherwise start a timer that nothing
        // clears.
        if (settled) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          finish(() =>
            reject(
              new DownloadError(
                'receiveTimeout',
                `The receiving took longer than ${request.receiveTimeoutMs / 1000} s, uri = ${request.url}`,
              ),
            ),
          );
          // Cancelled after the rejection: stopping the task can make downloadAsync settle as
          // well, and finish then ignores that second outcome.
          task.cancelAsync().catch(() => {});
        }, request.receiveTimeoutMs);
      };
      restartTimer();
      task.downloadAsync().then(
        (result) =>
          finish(() => {
            // The task resolves without a result when it was cancelled, so there is no status to
            // judge.
            if (!result) {
              reject(new DownloadError('cancelled', `Download cancelled, uri = ${request.url}`));
            } else if (!request.acceptStatus(result.status)) {
              // The refused answer's body is already in the destination file by now, where
              // readText can still get at it.
              reject(
                new DownloadError(
                  'badResponse',
                  `The request failed with status code ${result.status}, uri = ${request.url}`,
                  result.status,
                ),
              );
            } else {
              resolve({ status: result.status });
            }
          }),
        (error: unknown) =>
          finish(() =>
            reject(new DownloadError('connectionError', `${errorText(error)}, uri = ${request.url}`)),
          ),
      );
    });
  },
  async exists(path: string) {
    return (await FileSystem.getInfoAsync(path)).exists;
  },
  async readText(path: string) {
    return FileSystem.readAsStringAsync(path);
  },
  async remove(path: string) {
    await FileSystem.deleteAsync(path, { idempotent: true });
  },
} satisfies Download;
