// The browse screen's mode: which of the store's lists it shows and how it is titled.
import type { FilterMap } from '../common/hazard_event_filters';
import type { ViewHazardsArgs } from '../widgets/drawer_entries';

export const ALL_EVENTS_MODE: ViewHazardsArgs = {
  isPending: false,
  forApproval: false,
  forTeam: false,
  fromSummary: false,
};

export type ModeList = 'pending' | 'forApproval' | 'team' | 'all';

/** The list of the first flag that is set. */
export function modeList({ isPending, forApproval, forTeam }: ViewHazardsArgs): ModeList {
  if (isPending) return 'pending';
  if (forApproval) return 'forApproval';
  if (forTeam) return 'team';
  return 'all';
}

const TITLES: Record<Exclude<ModeList, 'all'>, string> = {
  pending: 'Pending Landslides',
  forApproval: 'Landslides For Approval',
  team: 'Team Landslides',
};

/** The all-events mode is "My Landslides" while the map filters by a user. */
export function viewHazardsTitle(args: ViewHazardsArgs, filters: FilterMap): string {
  const list = modeList(args);
  if (list !== 'all') return TITLES[list];
  return filters.userId === null || filters.userId === undefined ? 'Landslides' : 'My Landslides';
}
