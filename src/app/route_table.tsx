// The named routes, in the application's table order. A builder makes its screen without reading anything; a
// screen that needs route arguments reads them itself (`useRouteArguments`). A screen joins the table with
// its line when it lands; a name that is not here opens nothing. A screen that only administrators open is a
// `lazyScreen`, so its code loads when it is first opened.
import type { ReactNode } from 'react';
import { FAQScreen } from '../screens/faq_screen';
import { HazardEventSummaryScreen } from '../screens/hazard_event_summary_screen';
import { Login } from '../screens/login_screen';
import { ReportHazardTabsScreen } from '../screens/report_hazard_tabs_screen';
import { TrackHazardsList } from '../screens/track_hazards_list';
import { UserDetailsScreen } from '../screens/user_details_screen';
import { ViewHazards } from '../screens/view_hazards_screen';
import { FullScreenImageRoute } from './full_screen_image_route';
import { lazyScreen } from './lazy_screen';
import type { RouteTable } from './navigator';

export const ROUTE_TABLE: RouteTable<ReactNode> = new Map<string, () => ReactNode>([
  ['/', () => <Login />],
  ['/track_hazards_list', () => <TrackHazardsList />],
  // Nothing opens it: the report screen is always pushed with its hazard.
  ['/report_hazard_tabs_screen', () => <ReportHazardTabsScreen isPending={false} />],
  ['/view_hazards', () => <ViewHazards />],
  ['/hazard_event_summary', () => <HazardEventSummaryScreen />],
  [
    '/setup_hazards',
    lazyScreen(() => import('../screens/setup_hazards_screen').then((screen) => screen.SetupHazards)),
  ],
  [
    '/user_list',
    lazyScreen(() => import('../screens/user_list_screen').then((screen) => screen.UserListScreen)),
  ],
  ['/user_details', () => <UserDetailsScreen />],
  ['full_screen_image_view_screen', () => <FullScreenImageRoute />],
  ['faq_screen', () => <FAQScreen />],
  [
    'group_list_screen',
    lazyScreen(() => import('../screens/group_list_screen').then((screen) => screen.GroupListScreen)),
  ],
  [
    'group_details_screen',
    lazyScreen(() => import('../screens/group_details_screen').then((screen) => screen.GroupDetailsScreen)),
  ],
  [
    '/language_screen',
    lazyScreen(() => import('../screens/language_list_screen').then((screen) => screen.LanguageListScreen)),
  ],
  [
    '/language_details_screen',
    lazyScreen(() =>
      import('../screens/language_details_screen').then((screen) => screen.LanguageDetailsScreen),
    ),
  ],
  [
    '/translation_source_list',
    lazyScreen(() =>
      import('../screens/translation_source_list').then((screen) => screen.TranslationSourceListScreen),
    ),
  ],
  [
    '/translation_source_details_screen',
    lazyScreen(() =>
      import('../screens/translation_source_details').then((screen) => screen.TranslationSourceDetailsScreen),
    ),
  ],
  [
    '/translations_list_screen',
    lazyScreen(() =>
      import('../screens/translations_list_screen').then((screen) => screen.TranslationsListScreen),
    ),
  ],
  [
    '/translations_details_screen',
    lazyScreen(() =>
      import('../screens/translations_details_screen').then((screen) => screen.TranslationsDetailsScreen),
    ),
  ],
]);

/** The route the application opens with: the login screen. */
export const START_ROUTE = '/';
