/**
 * Installs the build's service worker once the page has loaded, so that the
 * whole client is kept for starts without network. A build in development has
 * none. A new version installs in the background and is taken at the next launch.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () =>
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      console.warn('The app cannot be kept for offline use:', error instanceof Error ? error.message : String(error));
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
