// The application beyond its first view, started in the context that the first view was drawn in.
import { debugLog, errorText } from '../common/debug_log';
import { browserPlatform } from '../platform/browser_platform';
import { browserPhotoFiles } from '../platform/photo_files/browser';
import { createBrowserUploadTransport } from '../platform/upload_transport/browser';
import { LoginActions } from '../screens/login_actions';
import type { Translate } from '../widgets/translate';
import { followAddressRoutes } from './address_route_follower';
import type { AppContext } from './app_context';
import { defineAppStores } from './app_stores';
import { tellRefusedReports } from './refused_report_notice';
import { screenTexts } from './screen_texts';

/** Portrait up and down only. Browsers grant the lock to installed or full-screen apps; elsewhere it fails. */
function requestPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait') => Promise<void>;
  };
  orientation
    .lock?.('portrait')
    .catch((error: unknown) => debugLog(`The portrait lock is not available: ${errorText(error)}`));
}

export interface StartedApplication {
  /** The screen texts in the chosen language. */
  readonly translate: Translate;
  /** What the login screen does beyond its form. */
  readonly login: LoginActions;
}

export function startApplication(context: AppContext): StartedApplication {
  requestPortrait();
  // The photograph uploads read the photographs from where the Images tab keeps them on the device.
  defineAppStores(context.stores, {
    ...browserPlatform,
    uploadTransport: createBrowserUploadTransport((path) => browserPhotoFiles.read(path)),
  });
  tellRefusedReports(context);
  followAddressRoutes(context);
  return { translate: screenTexts(context.stores), login: new LoginActions(context) };
}
