/*
 * Passes language requests to one shared set of record routes, which builds the addresses and
 * reads replies into Language records; both lists go through the same fetch step.
 */
import { Language } from '../models/language';
import type { ServerResponse } from '../models/server_response';
import { RecordRoutes } from './record_routes';

/**
 * The id picked here ends the path of an update, as in /language/4.
 */
const languages = new RecordRoutes('/language', Language, (language) => language.languageId);

/** The REST client of screen languages; the full list is public, so the store can load it before a login. */
export class LanguageService {
  async getAllLanguages(): Promise<ServerResponse<Language[]>> {
    // Without a token the address is the bare route with no query.
    return this.fetchLanguagesFromServer(languages.fullListUrl());
  }

  async getAllUpdatedLanguages(token: string, lastUpdated: number): Promise<ServerResponse<Language[]>> {
    return this.fetchLanguagesFromServer(languages.incrementalListUrl(token, lastUpdated));
  }

  async createLanguage(language: Language, token: string): Promise<ServerResponse<Language>> {
    return languages.create(language, token);
  }

  async updateLanguage(language: Language, token: string): Promise<ServerResponse<Language>> {
    return languages.update(language, token);
  }

  /**
   * Success carries no record, so the payload type is undefined.
   */
  async deleteLanguage(languageId: number, token: string): Promise<ServerResponse<undefined>> {
    return languages.delete(languageId, token);
  }

  async fetchLanguagesFromServer(url: string): Promise<ServerResponse<Language[]>> {
    return languages.fetchList(url);
  }
}
