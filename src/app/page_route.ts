import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useAppContext } from './app_context';
import type { BackHandler, PageRoute } from './navigator';

export const PageRouteHolder = createContext<PageRoute<ReactNode> | null>(null);

/** The route of the page that shows the view. */
export function useRoute(): PageRoute<ReactNode> {
  const route = useContext(PageRouteHolder);
  if (!route) throw new Error('The view is not on a page of the navigator.');
  return route;
}

/** The arguments that the page was opened with. */
export function useRouteArguments<T>(): T | undefined {
  return useRoute().settings.arguments as T | undefined;
}

/** Installs the page's system back-key handler for as long as the view is shown. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator } = useAppContext();
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    navigator.setBackHandler(key, () => latest.current());
    return () => navigator.setBackHandler(key, undefined);
  }, [navigator, key]);
}

/**
 * Closes the view's page with a result, and only that page: once it is closed, or while another page lies
 * above it, the call does nothing. Answers whether the page was closed.
 */
export function usePagePop(): (result?: unknown) => boolean {
  const { navigator } = useAppContext();
  const { key } = useRoute();
  return useCallback((result?: unknown) => navigator.popRoute(key, result), [navigator, key]);
}

/** The back arrow of the view's page: the system back key for that page only. */
export function usePageBack(): () => Promise<boolean> {
  const { navigator } = useAppContext();
  const { key } = useRoute();
  return useCallback(() => navigator.maybePop(key), [navigator, key]);
}
