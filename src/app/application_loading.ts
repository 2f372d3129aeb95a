// The entry holds the first view only: the frame and the login screen. The rest of the application (the stores
// and the platform under them, the login's actions, the shared dialogs) is a chunk of its own, fetched and
// started as soon as the first view has been drawn.
import type { AppContext } from './app_context';
import type { StartedApplication } from './application';

let load!: (context: AppContext) => void;
const started = new Promise<StartedApplication>((resolve, reject) => {
  load = (context) =>
    import('./application').then((application) => resolve(application.startApplication(context)), reject);
});

/** Fetches the rest of the application and starts it in the context. */
export function loadApplication(context: AppContext): Promise<StartedApplication> {
  load(context);
  return started;
}

/** The started application: what needs more than the first view (a press, a screen, a login) waits for it. */
export function applicationStarted(): Promise<StartedApplication> {
  return started;
}
