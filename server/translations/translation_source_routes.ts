// The "/translation-source" routes. The server gives each text its lookup code; two active sources with
// one code would hide each other from the screens, so a second one is refused.
import { Failure } from '../core/envelope';
import { ADMINISTRATORS, registerRecordRoutes } from '../core/record_routes';
import { stampedJson } from '../core/record_table';
import type { RouteModule } from '../core/route_module';
import { record, text } from '../core/validation';
import {
  sourceCodeOf,
  TranslationSourceTable,
  type TranslationSourceFields,
} from './translation_source_table';

/**
 * A request supplies only the text; the lookup code is derived from it in sourceFields.
 */
const sourceBody = record({ source: text(5000) });

export const translationSourceRoutes: RouteModule = {
  name: 'translation sources',
  register(api) {
    const sources = new TranslationSourceTable(api.db);
    // Builds the columns to store, or throws when another active source holds the code. After
    // "View Landslides" is stored, a new " view landslides " gives the same code and is refused.
    // The index on the code is not unique, so the rule rests on this check.
    const sourceFields = (source: string, ownId: number | null): TranslationSourceFields => {
      const sourceCode = sourceCodeOf(source);
      const holder = sources.idOfCode(sourceCode);
      if (holder !== undefined && holder !== ownId)
        throw new Failure('This translation source already exists');
      return { sourceCode, source };
    };

    registerRecordRoutes(api, {
      route: '/translation-source',
      table: sources,
      json: stampedJson,
      fullListAuth: 'none',
      writeRoles: ADMINISTRATORS,
      body: sourceBody,
      notFound: 'Translation source not found',
      // With null as the own id, whichever active source holds the code is a conflict.
      create: (body, stamp) => sources.create(sourceFields(body.source, null), stamp),
      // Passing the row's own id lets a source change only its capitals or outer spaces, which
      // leaves its code the same.
      update: (current, body, stamp) =>
        sources.update(
          current.translationSourceId,
          sourceFields(body.source, current.translationSourceId),
          stamp,
        ),
    });
  },
};
