/**
 * The backend's 401 to a request that carried the sign-in token: the session ended there
 * (expired, idle, ended by a password change elsewhere). The API client reports it here; the
 * session holder listens and signs the person out on this phone. Wiring only: nothing of the
 * person is kept.
 */
export const SESSION_ENDED_TEXT = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

type Listener = (refusedToken: string) => void;

const listeners = new Set<Listener>();

/** Registers a listener for refused tokens; returns its removal. */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportSessionRefused(refusedToken: string): void {
  for (const listener of [...listeners]) listener(refusedToken);
}
