// The "/language" routes: the full list goes without a token (the screens are translated before a login).
import { ADMINISTRATORS, registerRecordRoutes } from '../core/record_routes';
import { stampedJson } from '../core/record_table';
import type { RouteModule } from '../core/route_module';
import { record, text } from '../core/validation';
import { LanguageTable } from './language_table';

/**
 * Neither field is optional and the same check serves create and update, so an update sends locale
 * and name together, even if one of them stays the same.
 */
const languageBody = record({ languageLocale: text(50), languageName: text(200) });

export const languageRoutes: RouteModule = {
  name: 'languages',
  register(api) {
    // Built before the routes are registered, because the constructor also creates the table that
    // they read and write.
    const languages = new LanguageTable(api.db);
    registerRecordRoutes(api, {
      route: '/language',
      table: languages,
      json: stampedJson,
      fullListAuth: 'none',
      writeRoles: ADMINISTRATORS,
      body: languageBody,
      notFound: 'Language not found',
      create: (body, stamp) => languages.create(body, stamp),
      // The id comes from the stored row, not from the body, which has no field for it.
      update: (current, body, stamp) => languages.update(current.languageId, body, stamp),
    });
  },
};
