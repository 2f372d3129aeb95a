import { useEffect } from 'react';
import { AuthProvider } from '../providers/auth_provider';
import type { AppContext } from './app_context';

// The screens that no drawer entry and no other screen opens: a signed-in person names one in the address,
// as "#/hazard_event_summary", and it takes the place of the current screen.
const ADDRESS_ROUTES: ReadonlySet<string> = new Set(['/hazard_event_summary']);

/** The route named by the address fragment, when it is one of those. */
export function addressRoute(hash: string): string | undefined {
  const name = decodeURIComponent(hash.replace(/^#/, ''));
  return ADDRESS_ROUTES.has(name) ? name : undefined;
}

export function useAddressRoutes({ stores, navigator }: AppContext): void {
  useEffect(() => {
    const open = () => {
      const name = addressRoute(window.location.hash);
      if (!name) return;
      // The address keeps no route: the pages live in the navigator only.
      window.history.replaceState(
        window.history.state,
        '',
        window.location.pathname + window.location.search,
      );
      if (!stores.lookup(AuthProvider).loggedInUser) return;
      navigator
        .pushReplacementNamed(name)
        .catch((error: unknown) => console.error('Opening the route failed:', error));
    };
    window.addEventListener('hashchange', open);
    return () => window.removeEventListener('hashchange', open);
  }, [stores, navigator]);
}
