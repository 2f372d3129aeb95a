import { Language, SOURCE_LOCALE } from '../models/language';
import type { ServerResponse } from '../models/server_response';
import { LanguageService } from '../services/language_service';
import type { AuthProvider } from './auth_provider';
import type { DatabaseProvider } from './database_provider';
import { RecordStore, storeAnswer } from './record_store';
import { SelfLoadingRecordProvider } from './self_loading_record_provider';
import type { SocketProvider } from './socket_provider';

/** How a user's allowed translation languages are joined. */
const LOCALE_SEPARATOR = ', ';

/** The screen languages; read again by the screens whenever they draw. Reloads on every reconnection. */
export class LanguageProvider extends SelfLoadingRecordProvider<Language> {
  readonly languageService = new LanguageService();

  readonly store = new RecordStore<Language>({
    table: 'Language',
    fromJson: Language.fromJson,
    idOf: (language) => language.languageId,
    fetchAll: () => this.languageService.getAllLanguages(),
    fetchUpdated: (since) => this.languageService.getAllUpdatedLanguages(this.token(), since),
    sortKey: (language) => language.languageName,
    // With no languages anywhere the list is simply empty.
    emptyLoadAnswer: () => storeAnswer('Success', 'Success', this.languages),
  });

  /** The cache, sorted by `languageName`. */
  get languages(): Language[] {
    return this.store.records;
  }

  constructor() {
    super('/language', 'atEveryReconnection');
  }

  /**
   * Besides loading itself, the store loads at every login with the stores that load then: the drawer's
   * "Translations" depends on the languages, so the drawer is whole at its first opening.
   */
  override update(
    authProvider: AuthProvider,
    databaseProvider: DatabaseProvider,
    socketProvider: SocketProvider,
  ): void {
    super.update(authProvider, databaseProvider, socketProvider);
    authProvider.addLoginHandler('LanguageProvider', () => this.getAllLanguages());
  }

  getAllLanguages(): Promise<ServerResponse<Language[]>> {
    return this.store.getAll();
  }

  getAllUpdatedLanguages(): Promise<ServerResponse<Language[]> | undefined> {
    return this.store.getAllUpdated();
  }

  getLanguage(languageId: number | undefined): Language | undefined {
    return this.store.get(languageId);
  }

  /** The cached languages of the codes, in the order of the codes; a code named twice gives its language twice. */
  getLanguagesFromLocales(locales: string | undefined): Language[] {
    if (!locales?.trim()) return [];
    const found: Language[] = [];
    for (const locale of locales.split(LOCALE_SEPARATOR)) {
      for (const language of this.languages) if (language.languageLocale === locale) found.push(language);
    }
    return found;
  }

  /**
   * The logged-in user's translation languages. When the user names none that is cached, an administrator
   * translates every language and anybody else none. English is never among them: its texts are the sources.
   */
  getAllowedTranslationLanguages(): Language[] {
    const user = this.authProvider?.loggedInUser;
    const allowed = this.getLanguagesFromLocales(user?.allowedTranslationLanguages);
    const isAdministrator = user?.roleName === 'SysAdmin' || user?.roleName === 'Admin';
    const offered = allowed.length > 0 ? allowed : isAdministrator ? this.languages : [];
    return offered.filter((language) => language.languageLocale !== SOURCE_LOCALE);
  }

  async createLanguage(language: Language): Promise<ServerResponse<Language>> {
    return this.store.applySaved(await this.languageService.createLanguage(language, this.token()));
  }

  async updateLanguage(language: Language): Promise<ServerResponse<Language>> {
    return this.store.applySaved(await this.languageService.updateLanguage(language, this.token()));
  }

  async deleteLanguage(languageId: number): Promise<ServerResponse<undefined>> {
    return this.store.applyDeleted(
      await this.languageService.deleteLanguage(languageId, this.token()),
      languageId,
    );
  }
}
