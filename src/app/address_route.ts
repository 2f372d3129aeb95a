// The screens that no drawer entry and no other screen opens: a signed-in person names one in the address,
// as "#/hazard_event_summary", and it takes the place of the current screen.
const ADDRESS_ROUTES: ReadonlySet<string> = new Set(['/hazard_event_summary']);

/** The route named by the address fragment, when it is one of those. */
export function addressRoute(hash: string): string | undefined {
  const name = decodeURIComponent(hash.replace(/^#/, ''));
  return ADDRESS_ROUTES.has(name) ? name : undefined;
}
