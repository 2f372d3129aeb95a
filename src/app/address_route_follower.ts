import { AuthProvider } from '../providers/auth_provider';
import { addressRoute } from './address_route';
import type { AppContext } from './app_context';

/** Opens the route that a signed-in person names in the address, for the life of the page. */
export function followAddressRoutes({ stores, navigator }: AppContext): void {
  window.addEventListener('hashchange', () => {
    const name = addressRoute(window.location.hash);
    if (!name) return;
    // The address keeps no route: the pages live in the navigator only.
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    if (!stores.lookup(AuthProvider).loggedInUser) return;
    navigator
      .pushReplacementNamed(name)
      .catch((error: unknown) => console.error('Opening the route failed:', error));
  });
}
