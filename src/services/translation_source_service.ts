/*
 * Reads and changes the translation source records by way of one shared RecordRoutes object, which
 * is given the route, the record class and the way to a record's id. The two list methods only
 * choose a URL and pass it to one fetching method, while create, update and delete go straight to
 * the routes with the caller's token.
 */
import type { ServerResponse } from '../models/server_response';
import { TranslationSource } from '../models/translation_source';
import { RecordRoutes } from './record_routes';

const sources = new RecordRoutes(
  '/translation-source',
  TranslationSource,
  (source) => source.translationSourceId,
);

/** The REST client of the English screen texts; the full list is public, as the language list. */
export class TranslationSourceService {
  async getAllTranslationSources(): Promise<ServerResponse<TranslationSource[]>> {
    return this.fetchTranslationSourcesFromServer(sources.fullListUrl());
  }

  async getAllUpdatedTranslationSources(
    token: string,
    lastUpdated: number,
  ): Promise<ServerResponse<TranslationSource[]>> {
    return this.fetchTranslationSourcesFromServer(sources.incrementalListUrl(token, lastUpdated));
  }

  async createTranslationSource(
    source: TranslationSource,
    token: string,
  ): Promise<ServerResponse<TranslationSource>> {
    return sources.create(source, token);
  }

  async updateTranslationSource(
    source: TranslationSource,
    token: string,
  ): Promise<ServerResponse<TranslationSource>> {
    return sources.update(source, token);
  }

  async deleteTranslationSource(
    translationSourceId: number,
    token: string,
  ): Promise<ServerResponse<undefined>> {
    return sources.delete(translationSourceId, token);
  }

  /**
   * Takes a finished URL and adds nothing to it, so a token the route needs must already be in it,
   * as incrementalListUrl is given one.
   */
  async fetchTranslationSourcesFromServer(url: string): Promise<ServerResponse<TranslationSource[]>> {
    return sources.fetchList(url);
  }
}
