// The named routes, in the application's table order. A builder makes its screen without reading anything; a
// screen that needs route arguments reads them itself (`useRouteArguments`). A screen joins the table with
// its line when it lands; a name that is not here opens nothing.
import type { ReactNode } from 'react';
import { FAQScreen } from '../screens/faq_screen';
import { GroupDetailsScreen } from '../screens/group_details_screen';
import { GroupListScreen } from '../screens/group_list_screen';
import { HazardEventSummaryScreen } from '../screens/hazard_event_summary_screen';
import { LanguageDetailsScreen } from '../screens/language_details_screen';
import { LanguageListScreen } from '../screens/language_list_screen';
import { Login } from '../screens/login_screen';
import { ReportHazardTabsScreen } from '../screens/report_hazard_tabs_screen';
import { SetupHazards } from '../screens/setup_hazards_screen';
import { TrackHazardsList } from '../screens/track_hazards_list';
import { TranslationSourceDetailsScreen } from '../screens/translation_source_details';
import { TranslationSourceListScreen } from '../screens/translation_source_list';
import { TranslationsDetailsScreen } from '../screens/translations_details_screen';
import { TranslationsListScreen } from '../screens/translations_list_screen';
import { UserDetailsScreen } from '../screens/user_details_screen';
import { UserListScreen } from '../screens/user_list_screen';
import { ViewHazards } from '../screens/view_hazards_screen';
import { FullScreenImageRoute } from './full_screen_image_route';
import type { RouteTable } from './navigator';

export const ROUTE_TABLE: RouteTable<ReactNode> = new Map<string, () => ReactNode>([
  ['/', () => <Login />],
  ['/track_hazards_list', () => <TrackHazardsList />],
  // Nothing opens it: the report screen is always pushed with its hazard.
  ['/report_hazard_tabs_screen', () => <ReportHazardTabsScreen isPending={false} />],
  ['/view_hazards', () => <ViewHazards />],
  ['/hazard_event_summary', () => <HazardEventSummaryScreen />],
  ['/setup_hazards', () => <SetupHazards />],
  ['/user_list', () => <UserListScreen />],
  ['/user_details', () => <UserDetailsScreen />],
  ['full_screen_image_view_screen', () => <FullScreenImageRoute />],
  ['faq_screen', () => <FAQScreen />],
  ['group_list_screen', () => <GroupListScreen />],
  ['group_details_screen', () => <GroupDetailsScreen />],
  ['/language_screen', () => <LanguageListScreen />],
  ['/language_details_screen', () => <LanguageDetailsScreen />],
  ['/translation_source_list', () => <TranslationSourceListScreen />],
  ['/translation_source_details_screen', () => <TranslationSourceDetailsScreen />],
  ['/translations_list_screen', () => <TranslationsListScreen />],
  ['/translations_details_screen', () => <TranslationsDetailsScreen />],
]);

/** The route the application opens with: the login screen. */
export const START_ROUTE = '/';
