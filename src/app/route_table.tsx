// The named routes, in the application's table order. A builder makes its screen without reading anything; a
// screen that needs route arguments reads them itself (`useRouteArguments`), or its route hands them on as its
// props. Widgets open screens by these names, never by importing them. A screen joins the table with
// its line when it lands; a name that is not here opens nothing. Only the login screen is in the first load:
// every other screen is a `lazyScreen`, so its code loads when it is first opened.
import type { ReactNode } from 'react';
import { Login } from '../screens/login_screen';
import type { ReportHazardTabsScreenProps } from '../screens/report_hazard_tabs_screen';
import type { UserDetailsScreenProps } from '../screens/user_details_screen';
import { lazyScreen } from './lazy_screen';
import type { RouteTable } from './navigator';
import { useRouteArguments } from './page_route';

export const ROUTE_TABLE: RouteTable<ReactNode> = new Map<string, () => ReactNode>([
  ['/', () => <Login />],
  [
    '/track_hazards_list',
    lazyScreen(() => import('../screens/track_hazards_list').then((screen) => screen.TrackHazardsList), {
      early: true,
    }),
  ],
  // Without arguments a new report that is not pending; the browse screen's event dialog gives the event.
  [
    '/report_hazard_tabs_screen',
    lazyScreen(() =>
      import('../screens/report_hazard_tabs_screen').then(
        ({ ReportHazardTabsScreen }) =>
          function ReportRoute() {
            const args = useRouteArguments<Partial<ReportHazardTabsScreenProps>>();
            return <ReportHazardTabsScreen isPending={false} {...args} />;
          },
      ),
    ),
  ],
  [
    '/view_hazards',
    lazyScreen(() => import('../screens/view_hazards_screen').then((screen) => screen.ViewHazards)),
  ],
  [
    '/hazard_event_summary',
    lazyScreen(() =>
      import('../screens/hazard_event_summary_screen').then((screen) => screen.HazardEventSummaryScreen),
    ),
  ],
  [
    '/setup_hazards',
    lazyScreen(() => import('../screens/setup_hazards_screen').then((screen) => screen.SetupHazards)),
  ],
  [
    '/user_list',
    lazyScreen(() => import('../screens/user_list_screen').then((screen) => screen.UserListScreen)),
  ],
  // The user editor: the drawer's profile gives the user's id, the sign-up nothing. The login screen opens
  // it, so its code is fetched early.
  [
    '/user_details',
    lazyScreen(
      () =>
        import('../screens/user_details_screen').then(
          ({ UserDetailsScreen }) =>
            function UserDetailsRoute() {
              return <UserDetailsScreen {...useRouteArguments<UserDetailsScreenProps>()} />;
            },
        ),
      { early: true },
    ),
  ],
  [
    'full_screen_image_view_screen',
    lazyScreen(() => import('./full_screen_image_route').then((route) => route.FullScreenImageRoute)),
  ],
  ['faq_screen', lazyScreen(() => import('../screens/faq_screen').then((screen) => screen.FAQScreen))],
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
