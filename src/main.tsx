import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStoreScope } from './app/app_stores';
import { AppShell, createAppContext } from './app/app_shell';
import { ROUTE_TABLE, START_ROUTE } from './app/route_table';
import { registerOfflineShell } from './app/offline_shell';
import { debugLog, errorText } from './common/debug_log';
import { browserPlatform } from './platform/browser_platform';
import { createBrowserUploadTransport } from './platform/upload_transport/browser';

/** Portrait up and down only. Browsers grant the lock to installed or full-screen apps; elsewhere it fails. */
function requestPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait') => Promise<void>;
  };
  orientation
    .lock?.('portrait')
    .catch((error: unknown) => debugLog(`The portrait lock is not available: ${errorText(error)}`));
}

// One application context for the life of the page: the stores, the navigator and the dialogs.
// A photograph's path is an address the page can read (an object address while the photograph is in memory).
async function readPhotograph(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The photograph could not be read (${response.status}).`);
  return response.blob();
}

const appContext = createAppContext(
  createAppStoreScope({ ...browserPlatform, uploadTransport: createBrowserUploadTransport(readPhotograph) }),
  ROUTE_TABLE,
  START_ROUTE,
);

/** The root view: the store scope above every screen, and the frame that opens the route "/". */
function VelmiraApp() {
  return <AppShell context={appContext} />;
}

requestPortrait();
registerOfflineShell();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VelmiraApp />
  </StrictMode>,
);
