import type { ServerResponse } from '../models/server_response';
import { Translation } from '../models/translation';
import { compressedListPayload } from './compressed_list';
import { RecordRoutes } from './record_routes';
import { listPayload, requestServer, serverUrl, tokenQuery } from './rest_client';

const translations = new RecordRoutes(
  '/translation',
  Translation,
  (translation) => translation.translationId,
  compressedListPayload(Translation),
);

const readTranslations = listPayload(Translation);

/**
 * The REST client of the translations: both lists come as compressed lists, and changes go as one bulk
 * write; a single translation has no route of its own.
 */
export class TranslationService {
  async getAllTranslations(): Promise<ServerResponse<Translation[]>> {
    return this.fetchTranslationsFromServer(serverUrl('/translation/entities').href);
  }

  async getAllUpdatedTranslations(
    token: string,
    lastUpdated: number,
  ): Promise<ServerResponse<Translation[]>> {
    return this.fetchTranslationsFromServer(translations.incrementalListUrl(token, lastUpdated));
  }

  /** The payload is always a list: empty unless the server answers "Success". */
  async updateTranslations(list: Translation[], token: string): Promise<ServerResponse<Translation[]>> {
    return requestServer('POST', serverUrl('/translation/bulk', tokenQuery(token)), {
      body: { json: list.map((translation) => translation.toJson()) },
      payload: readTranslations,
      payloadOtherwise: () => [],
      otherHttpStatus: { error: 'Failed to update translation' },
    });
  }

  async fetchTranslationsFromServer(url: string): Promise<ServerResponse<Translation[]>> {
    return translations.fetchList(url);
  }
}
