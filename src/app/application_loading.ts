// The entry holds the first view only: the frame and the login screen. The rest of the application (the stores
// and the platform under them, the login's actions, the shared dialogs) is a chunk of its own, fetched as the
// page starts and started once the first view has been drawn.
import type { AppContext } from './app_context';
import type { StartedApplication } from './application';

let started: Promise<StartedApplication> | undefined;
let startedNow: StartedApplication | undefined;

/** Fetches the rest of the application now and starts it in the context once `firstDrawn` has completed. */
export function loadApplication(context: AppContext, firstDrawn: Promise<void>): Promise<StartedApplication> {
  const code = import('./application');
  started = Promise.all([code, firstDrawn]).then(
    ([application]) => (startedNow = application.startApplication(context)),
  );
  return started;
}

/** The started application: what needs more than the first view (a press, a screen, a login) waits for it. */
export function applicationStarted(): Promise<StartedApplication> {
  return started ?? Promise.reject(new Error('The application has not been loaded.'));
}

/** The started application when it has started already, else none. */
export function applicationStartedNow(): StartedApplication | undefined {
  return startedNow;
}
