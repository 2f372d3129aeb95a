// The route modules of the server, in the order they are installed.
import type { RouteModule } from './core/route_module';
import { documentRoutes } from './documents/document_routes';
import { groupRoutes } from './groups/group_routes';
import { hazardEventRoutes } from './hazard_events/hazard_event_routes';
import { hazardRoutes } from './hazards/hazard_routes';
import { languageRoutes } from './languages/language_routes';
import { demoData } from './seed/demo_seed';
import { translationRoutes } from './translations/translation_routes';
import { translationSourceRoutes } from './translations/translation_source_routes';
import { uploadRoutes } from './uploads/upload_routes';
import { passwordRoutes } from './users/password_routes';
import { userRoutes } from './users/user_routes';

/**
 * The position in this array is the install order, so merely importing a module does not install
 * it. The demo data comes last, behind the modules for users, groups, hazards, events, languages
 * and translations, which are the kinds of record its seed functions store. Keep it at the end
 * when adding a module.
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  userRoutes,
  passwordRoutes,
  groupRoutes,
  hazardRoutes,
  hazardEventRoutes,
  languageRoutes,
  translationSourceRoutes,
  translationRoutes,
  uploadRoutes,
  documentRoutes,
  demoData,
];
