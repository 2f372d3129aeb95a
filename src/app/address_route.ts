// The screen a signed-in person names in the address, as "#/hazard_event_summary": one of the top-level
// screens, opened in place of the current screen when the person's role may open it.
import { drawerEntries, type DrawerFacts } from '../widgets/drawer_entries';

/** The summary has no drawer entry: naming it in the address is the way in, for every signed-in person. */
const SUMMARY_ROUTE = '/hazard_event_summary';

/** The route that the address fragment names; none for an empty fragment. */
export function addressRoute(hash: string): string | undefined {
  const fragment = hash.replace(/^#/, '');
  if (fragment === '') return undefined;
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

export type AddressRouteFacts = Omit<
  DrawerFacts,
  'hasHazardEventsToBeApproved' | 'hasHazardEventsTeam' | 'hasPendingHazardEvents'
>;

/**
 * Whether the address may open the route for the user: the summary, or a screen the user's drawer leads to
 * by its route. The forms and pages that need arguments are opened from their screens only.
 */
export function mayOpenByAddress(route: string, facts: AddressRouteFacts): boolean {
  if (route === SUMMARY_ROUTE) return true;
  const entries = drawerEntries(
    {
      ...facts,
      hasHazardEventsToBeApproved: false,
      hasHazardEventsTeam: false,
      hasPendingHazardEvents: false,
    },
    () => true,
  );
  return entries.some(({ target }) => target.kind === 'route' && target.route === route);
}
