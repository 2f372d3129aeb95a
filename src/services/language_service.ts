import { Language } from '../models/language';
import type { ServerResponse } from '../models/server_response';
import { RecordRoutes } from './record_routes';

const languages = new RecordRoutes('/language', Language, (language) => language.languageId);

/** The REST client of screen languages; the full list is public, so the store can load it before a login. */
export class LanguageService {
  getAllLanguages(): Promise<ServerResponse<Language[]>> {
    return this.fetchLanguagesFromServer(languages.fullListUrl());
  }

  getAllUpdatedLanguages(token: string, lastUpdated: number): Promise<ServerResponse<Language[]>> {
    return this.fetchLanguagesFromServer(languages.incrementalListUrl(token, lastUpdated));
  }

  createLanguage(language: Language, token: string): Promise<ServerResponse<Language>> {
    return languages.create(language, token);
  }

  updateLanguage(language: Language, token: string): Promise<ServerResponse<Language>> {
    return languages.update(language, token);
  }

  deleteLanguage(languageId: number, token: string): Promise<ServerResponse<undefined>> {
    return languages.delete(languageId, token);
  }

  fetchLanguagesFromServer(url: string): Promise<ServerResponse<Language[]>> {
    return languages.fetchList(url);
  }
}
