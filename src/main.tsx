import { StrictMode, startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell, createAppContext } from './app/app_shell';
import { loadApplication } from './app/application_loading';
import { replayFirstScreenPress } from './app/first_screen_press';
import { registerOfflineShell } from './app/offline_shell';
import { ROUTE_TABLE, START_ROUTE } from './app/route_table';
import { StoreScope } from './app/store_scope';
import { codeDidNotArrive } from './app/code_arrival';
import type { Translate } from './widgets/translate';

// One application context for the life of the page: the stores, the navigator and the dialogs. The stores
// join the scope with the rest of the application, once the login screen has been drawn.
const appContext = createAppContext(new StoreScope(), ROUTE_TABLE, START_ROUTE);

let drawn!: () => void;
const firstDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** The root view: the store scope above every screen, and the frame that opens the route "/". */
function VelmiraApp({ translate }: { translate?: Translate }) {
  useEffect(() => drawn(), []);
  return <AppShell context={appContext} translate={translate} />;
}

registerOfflineShell();
const root = document.getElementById('root')!;
replayFirstScreenPress(root, START_ROUTE);
const reactRoot = createRoot(root);
const render = (translate?: Translate) =>
  reactRoot.render(
    <StrictMode>
      <VelmiraApp translate={translate} />
    </StrictMode>,
  );
// Drawn in steps, between which the page's first screen still takes presses and typing.
startTransition(() => render());
loadApplication(appContext, firstDrawn)
  .then(({ translate }) => render(translate))
  .catch((error: unknown) => codeDidNotArrive('The application', error));
