import { debugLog, errorText } from '../common/debug_log';
import { AuthProvider } from '../providers/auth_provider';
import { LanguageProvider } from '../providers/language_provider';
import { WidgetRepo } from '../widgets/widget_repo';
import { addressRoute, mayOpenByAddress } from './address_route';
import type { AppContext } from './app_context';

/**
 * The route of the address, taken out of it: the pages live in the navigator only, and the same route typed
 * in again later is a change of the address again.
 */
function takeAddressRoute(): string | undefined {
  const route = addressRoute(window.location.hash);
  if (route !== undefined) {
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  }
  return route;
}

/**
 * Opens the screen that the address names in place of the current one, when the signed-in user may open it,
 * and says plainly when not. Signed out, the address keeps its route for the next login.
 */
export async function openAddressRoute(context: AppContext): Promise<void> {
  const { stores, navigator } = context;
  const user = stores.lookup(AuthProvider).loggedInUser;
  if (!user) return;
  const route = takeAddressRoute();
  if (route === undefined) return;
  // "Translations" depends on the languages, which are loading with the login.
  const languages = stores.lookup(LanguageProvider);
  await languages.getAllLanguages();
  const known = navigator.hasRoute(route);
  const allowed =
    known &&
    mayOpenByAddress(route, {
      userId: user.userId,
      roleName: user.roleName,
      hasTranslationLanguages: languages.getLanguagesFromLocales(user.allowedTranslationLanguages).length > 0,
    });
  if (allowed) {
    // The screen shown already stays as it is.
    if (navigator.top?.settings.name !== route) void navigator.pushReplacementNamed(route);
    return;
  }
  const message = known
    ? `This account may not open the screen "${route}".`
    : `There is no screen "${route}".`;
  await WidgetRepo.showSimpleDialog(context, 'Failed', message, 'OK');
}

/** Starts `openAddressRoute`, logging a failure. */
export function startOpeningAddressRoute(context: AppContext): void {
  openAddressRoute(context).catch((error: unknown) =>
    debugLog(`Opening the route failed: ${errorText(error)}`),
  );
}

/** Opens the route that a signed-in person names in the address, for the life of the page. */
export function followAddressRoutes(context: AppContext): void {
  window.addEventListener('hashchange', () => startOpeningAddressRoute(context));
}
