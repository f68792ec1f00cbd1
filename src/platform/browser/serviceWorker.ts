import { Workbox } from 'workbox-window';
import type { AppLifecycle } from '../AppLifecycle';
import { messageOf, writeDiagnostic } from '../diagnostic';

/** How often the running app asks whether a newer version has been published, ms. */
export const UPDATE_CHECK_PERIOD = 60 * 60 * 1000;
/** How long a reload waits for the newer version to take the page before it reloads all the same, ms. */
const TAKE_OVER_LIMIT = 10000;

/**
 * Installs the build's service worker once the page has loaded, so that the
 * whole client is kept for starts without network. A build in development has
 * none. A newer version installs in the background and waits; the app is told
 * (`newVersionWaiting`), and its reload then lets the newer version take the
 * page first. Otherwise the newer version is taken at the next launch. The app
 * looks for a newer version every hour and whenever the page is shown again.
 */
export function registerServiceWorker(app: Pick<AppLifecycle, 'newVersionWaiting'>): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const workbox = new Workbox(`${base}sw.js`, { scope: base });
  workbox.addEventListener('waiting', () => app.newVersionWaiting(() => takeOver(workbox)));
  workbox.register().catch((error: unknown) => {
    writeDiagnostic('The app cannot be kept for offline use:', messageOf(error));
  });
  const lookForUpdate = () => {
    workbox.update().catch((error: unknown) => {
      // offline, or the server is away: the next look will tell
      writeDiagnostic('No newer version could be looked for:', messageOf(error));
    });
  };
  window.setInterval(lookForUpdate, UPDATE_CHECK_PERIOD);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') lookForUpdate();
  });
}

/** Asks the waiting version to take over; settles once it controls the page (or it has not in time). */
function takeOver(workbox: Workbox): Promise<void> {
  return new Promise<void>((resolve) => {
    workbox.addEventListener('controlling', () => resolve());
    window.setTimeout(resolve, TAKE_OVER_LIMIT);
    workbox.messageSkipWaiting();
  });
}
