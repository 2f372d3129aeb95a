// The drawer's content as plain data: which entries a user sees, in order, and the header's texts.
import type { FilterMap } from '../common/hazard_event_filters';
import { expertiseLevelOf } from '../models/expertise_level';

/** The browse screen's four flags and its first filters, as the drawer opens it. */
export interface ViewHazardsArgs {
  isPending: boolean;
  forApproval: boolean;
  forTeam: boolean;
  fromSummary: boolean;
  initialFilters?: FilterMap;
}

export type DrawerTarget =
  /** Takes the place of the current screen. */
  | { kind: 'route'; route: string }
  /** The browse screen in one of its modes, in place of the current screen. */
  | { kind: 'viewHazards'; args: ViewHazardsArgs }
  | { kind: 'profile' }
  | { kind: 'additionalInformation' }
  | { kind: 'logout' };

export interface DrawerEntry {
  label: string;
  /** Whether the label goes through the screen-text translation. */
  translated: boolean;
  /** The file under "assets/images/". */
  icon: string;
  target: DrawerTarget;
}

export interface DrawerFacts {
  userId: number | undefined;
  roleName: string | undefined;
  /** Whether the user's translation languages name a language the application knows. */
  hasTranslationLanguages: boolean;
  hasHazardEventsToBeApproved: boolean;
  hasHazardEventsTeam: boolean;
  hasPendingHazardEvents: boolean;
}

export const ADDITIONAL_INFORMATION_PATH = '/documents/AdditionalInformation.pdf';

const browse = (flags: Partial<ViewHazardsArgs>): DrawerTarget => ({
  kind: 'viewHazards',
  args: { isPending: false, forApproval: false, forTeam: false, fromSummary: false, ...flags },
});

/**
 * The entries the user's role and the hazard-event lists allow, top to bottom. An entry whose screen the
 * application does not have (as `isAvailable` answers) is left out.
 */
export function drawerEntries(
  facts: DrawerFacts,
  isAvailable: (target: DrawerTarget) => boolean,
): DrawerEntry[] {
  const role = facts.roleName;
  const isSysAdminOrAdmin = role === 'SysAdmin' || role === 'Admin';
  const rows: [show: boolean, entry: DrawerEntry][] = [
    [true, entry('Report Landslides', true, 'warning.png', { kind: 'route', route: '/track_hazards_list' })],
    [true, entry('View Landslides', true, 'view_hazard.png', { kind: 'route', route: '/view_hazards' })],
    [
      facts.hasHazardEventsToBeApproved,
      entry('Landslides For Approval', true, 'view_hazard.png', browse({ forApproval: true })),
    ],
    [
      true,
      entry('My Landslides', true, 'view_hazard.png', browse({ initialFilters: { userId: facts.userId } })),
    ],
    [facts.hasHazardEventsTeam, entry('Team Landslides', true, 'view_hazard.png', browse({ forTeam: true }))],
    [
      facts.hasPendingHazardEvents,
      entry('Pending Landslides', true, 'view_hazard.png', browse({ isPending: true })),
    ],
    [
      isSysAdminOrAdmin,
      entry('Setup Hazards', false, 'settings.png', { kind: 'route', route: '/setup_hazards' }),
    ],
    [
      isSysAdminOrAdmin || role === 'OfficialAdmin',
      entry('Users', false, 'group.png', { kind: 'route', route: '/user_list' }),
    ],
    [
      isSysAdminOrAdmin,
      entry('Languages', false, 'language.png', { kind: 'route', route: '/language_screen' }),
    ],
    [
      isSysAdminOrAdmin,
      entry('Translation Source', false, 'source.png', { kind: 'route', route: '/translation_source_list' }),
    ],
    [
      isSysAdminOrAdmin || facts.hasTranslationLanguages,
      entry('Translations', true, 'translation.png', { kind: 'route', route: '/translations_list_screen' }),
    ],
    [isSysAdminOrAdmin, entry('Groups', false, 'source.png', { kind: 'route', route: 'group_list_screen' })],
    [true, entry('Profile', true, 'profile.png', { kind: 'profile' })],
    [true, entry('Additional Information (pdf)', true, 'addl_info.png', { kind: 'additionalInformation' })],
    [true, entry('FAQ', true, 'addl_info.png', { kind: 'route', route: 'faq_screen' })],
    [true, entry('Logout', true, 'logout.png', { kind: 'logout' })],
  ];
  return rows.filter(([show, row]) => show && isAvailable(row.target)).map(([, row]) => row);
}

function entry(label: string, translated: boolean, icon: string, target: DrawerTarget): DrawerEntry {
  return { label, translated, icon, target };
}

/** The header's expertise line: the level name with its number, nothing for an unknown level. */
export function expertiseLine(expertise: string | undefined): string | undefined {
  const level = expertiseLevelOf(expertise);
  return level === undefined ? undefined : `${expertise} (Level ${level})`;
}

/** The picture's stand-in without a photo: the name's first character in upper case. */
export function nameInitial(name: string | undefined): string {
  return (name ?? '').charAt(0).toUpperCase();
}
