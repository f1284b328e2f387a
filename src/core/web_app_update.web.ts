import { errorText } from './exceptions';
import { log } from './log';
import { messenger } from './ui_host';

const SOURCE = 'WebApp';
/** Long enough to be read and chosen; a deploy left waiting still starts with the next launch. */
const UPDATE_BAR_MS = 60_000;

/**
 * Registers the service worker the web export carries (/sw.js): it keeps the app shell and its
 * static files for a start without network. A new deploy's worker waits until the person taps
 * "Muat ulang" on the message bar; then the page reloads into it once it has taken over.
 */
export function startWebAppUpdates(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  let chosen = false;
  workers.addEventListener('controllerchange', () => {
    // The first worker also takes over a page (it claims it); only a chosen update reloads.
    if (!chosen) return;
    chosen = false;
    window.location.reload();
  });

  const offer = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    // Without a controller this is the first install, not a new version.
    if (!waiting || !workers.controller) return;
    messenger.showSnackBar({
      content: 'Versi baru aplikasi tersedia.',
      duration: UPDATE_BAR_MS,
      action: {
        label: 'Muat ulang',
        onPress: () => {
          chosen = true;
          waiting.postMessage({ type: 'SKIP_WAITING' });
        },
      },
    });
  };

  workers.register('/sw.js').then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // A browser that blocks service workers may answer with nothing.
      if (!registration) return;
      offer(registration);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') offer(registration);
        });
      });
      // A tab left open looks for a new deploy whenever it is shown again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible') return;
        registration
          .update()
          .catch((error: unknown) => log(SOURCE, `update check failed: ${errorText(error)}`));
      });
    },
    (error: unknown) => log(SOURCE, `service worker not registered: ${errorText(error)}`, error),
  );
}
