import Box from '@mui/material/Box';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { addressRoute } from './address_route';
import { useAppContext, type AppDialogHost, type AppNavigator } from './app_context';
import type { PageRoute } from './navigator';
import { PageRouteHolder } from './page_route';

const TOP_ENTRY = 'quorvane-top';

/**
 * The browser's back button as the system back key. One extra history entry lies above the page, so the
 * button lands here instead of leaving the application; it is put back at once. On the last page, when no
 * handler takes the key, the key leaves the application, as it does on a phone. The address never changes:
 * the pages and their arguments live in the navigator only.
 */
function useSystemBackKey(navigator: AppNavigator, dialogs: AppDialogHost): void {
  useEffect(() => {
    if (window.history.state?.[TOP_ENTRY] !== true) window.history.pushState({ [TOP_ENTRY]: true }, '');
    const onBackKey = () => {
      // A route named in the address is a step forward, not the back key.
      if (addressRoute(window.location.hash)) return;
      if (!dialogs.hasOpenDialog() && !navigator.handlesBackKey()) return window.history.back();
      window.history.pushState({ [TOP_ENTRY]: true }, '');
      if (dialogs.dismissTop()) return;
      navigator.maybePop().catch((error: unknown) => console.error('The back key failed:', error));
    };
    window.addEventListener('popstate', onBackKey);
    return () => window.removeEventListener('popstate', onBackKey);
  }, [navigator, dialogs]);
}

/**
 * The navigator's pages, drawn again after each change as a transition: the first draw of a large page then
 * leaves the page's thread free, between its steps, for the answers that the page itself waits for.
 */
function useRoutes(navigator: AppNavigator): readonly PageRoute<ReactNode>[] {
  const [routes, setRoutes] = useState(navigator.routes);
  useEffect(() => {
    const follow = () => startTransition(() => setRoutes(navigator.routes));
    // A change between the first draw and this subscription is not missed.
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  return routes;
}

/** The stack of pages: all stay mounted with their state, only the top one is shown. */
export function NavigatorView() {
  const { navigator, dialogs } = useAppContext();
  const routes = useRoutes(navigator);
  useSystemBackKey(navigator, dialogs);

  return routes.map((route, index) => {
    const isTop = index === routes.length - 1;
    return (
      <Box
        key={route.key}
        data-route={route.settings.name}
        inert={!isTop}
        aria-hidden={!isTop}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: isTop ? 'visible' : 'hidden' }}
      >
        <PageRouteHolder.Provider value={route}>{route.page}</PageRouteHolder.Provider>
      </Box>
    );
  });
}
