// The "/translation" routes: both lists travel compressed (the full list without a token), and changes
// arrive only in bulk, one request for the texts of a source in every language the user may translate.
import { compressedList } from '../core/compressed_list';
import { Failure, success } from '../core/envelope';
import { changedAfterQuery } from '../core/record_routes';
import { stampedJson } from '../core/record_table';
import type { RouteModule } from '../core/route_module';
import { NOT_ALLOWED } from '../core/routing';
import { integer, list, optional, record, text } from '../core/validation';
import { LanguageTable } from '../languages/language_table';
import type { UserAccount } from '../users/user_store';
import { mayTranslate } from './translation_rights';
import { TranslationSourceTable } from './translation_source_table';
import { TranslationTable, type TranslationRow } from './translation_table';

const bulkBody = list(
  record({
    translationId: optional(integer),
    languageId: integer,
    translationSourceId: integer,
    translation: text(10_000),
  }),
  1000,
);

type BulkEntry = ReturnType<typeof bulkBody>[number];

export const translationRoutes: RouteModule = {
  name: 'translations',
  register(api) {
    const translations = new TranslationTable(api.db);
    const languages = new LanguageTable(api.db);
    const sources = new TranslationSourceTable(api.db);

    /** Stores one entry: the translation it names, else the active one of its pair, else a new one. */
    const store = (
      viewer: UserAccount,
      entry: BulkEntry,
      stamp: number,
    ): { row: TranslationRow; isNew: boolean } => {
      const language = languages.findActive(entry.languageId);
      if (!language) throw new Failure('Language not found');
      if (!sources.findActive(entry.translationSourceId)) throw new Failure('Translation source not found');
      if (!mayTranslate(viewer, language.languageLocale)) throw new Failure(NOT_ALLOWED);
      const current = translations.findActivePair(entry.languageId, entry.translationSourceId);
      if (entry.translationId !== null && entry.translationId !== current?.translationId) {
        throw new Failure('Translation not found');
      }
      const fields = {
        languageId: entry.languageId,
        translationSourceId: entry.translationSourceId,
        translation: entry.translation,
      };
      return current
        ? { row: translations.update(current.translationId, fields, stamp), isNew: false }
        : { row: translations.create(fields, stamp), isNew: true };
    };

    api.route(
      {
        method: 'GET',
        path: '/translation/entities',
        auth: 'none',
      },
      () => success(compressedList(translations.listActive().map(stampedJson))),
    );

    api.route(
      {
        method: 'GET',
        path: '/translation/updated',
        auth: 'required',
        query: changedAfterQuery,
      },
      ({ query }) =>
        success(compressedList(translations.listChangedAfter(query.lastUpdated).map(stampedJson))),
    );

    api.route(
      {
        method: 'POST',
        path: '/translation/bulk',
        auth: 'required',
        body: bulkBody,
      },
      ({ viewer, body }) => {
        // All or nothing: one refused entry leaves every translation as it was. The batch is one change
        // with one stamp, so a long batch does not push the stamps ahead of the clock.
        const stamp = api.clock.stamp();
        const stored = api.db.transaction(() => body.map((entry) => store(viewer, entry, stamp)))();
        const rows = stored.map(({ row, isNew }) => {
          const json = stampedJson(row);
          api.live.broadcast(isNew ? 'created' : 'updated', '/translation', json);
          return json;
        });
        return success(rows, 'Translations updated');
      },
    );
  },
};
