import { debugLog, errorText } from '../common/debug_log';

/** The service worker that keeps the application's files, so that the application opens with no connection. */
export const SERVICE_WORKER_PATH = '/service_worker.js';

/**
 * Registers the offline shell of the built application once the page has loaded, so that its downloads do
 * not compete with the first screen's; the development server has none.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH, { scope: '/' })
      .catch((error: unknown) => debugLog(`The offline shell could not be installed: ${errorText(error)}`));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
