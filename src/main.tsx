import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStoreScope } from './app/app_stores';
import { AppShell, createAppContext } from './app/app_shell';
import { replayFirstScreenPress } from './app/first_screen_press';
import { ROUTE_TABLE, START_ROUTE } from './app/route_table';
import { registerOfflineShell } from './app/offline_shell';
import { tellRefusedReports } from './app/refused_report_notice';
import { debugLog, errorText } from './common/debug_log';
import { browserPlatform } from './platform/browser_platform';
import { browserPhotoFiles } from './platform/photo_files/browser';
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

// One application context for the life of the page: the stores, the navigator and the dialogs. The photograph
// uploads read the photographs from where the Images tab keeps them on the device.
const appContext = createAppContext(
  createAppStoreScope({
    ...browserPlatform,
    uploadTransport: createBrowserUploadTransport((path) => browserPhotoFiles.read(path)),
  }),
  ROUTE_TABLE,
  START_ROUTE,
);
tellRefusedReports(appContext);

/** The root view: the store scope above every screen, and the frame that opens the route "/". */
function VelmiraApp() {
  return <AppShell context={appContext} />;
}

requestPortrait();
registerOfflineShell();
const root = document.getElementById('root')!;
replayFirstScreenPress(root, START_ROUTE);
createRoot(root).render(
  <StrictMode>
    <VelmiraApp />
  </StrictMode>,
);
