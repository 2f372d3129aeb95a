import { debugLog } from '../common/debug_log';
import { callHandlers, type HandlerRegistry } from '../common/handler_registry';
import type { ServerResponse } from '../models/server_response';
import { Translation } from '../models/translation';
import { TranslationService } from '../services/translation_service';
import type { AuthProvider } from './auth_provider';
import type { DatabaseProvider } from './database_provider';
import { RecordStore, storeAnswer } from './record_store';
import { SelfLoadingRecordProvider } from './self_loading_record_provider';
import type { SocketProvider } from './socket_provider';
import type { TranslationSourceProvider } from './translation_source_provider';

// Screen texts are few; texts built from data could grow the memo without end, so it starts over past this.
const MEMO_LIMIT = 20_000;

/**
 * Every translation of every screen text, and the switch of the screen language. Screens pass their English
 * texts through `getLanguageTranslation` and register a redraw with `addLanguageChangeHandler`.
 */
export class TranslationProvider extends SelfLoadingRecordProvider<Translation> {
  readonly translationService = new TranslationService();
  translationSourceProvider: TranslationSourceProvider | undefined;
  readonly languageChangeHandlers: HandlerRegistry = new Map();
  /** languageId → translationSourceId → translationId. */
  readonly languageTranslationMap = new Map<number, Map<number, number>>();

  readonly store = new RecordStore<Translation>({
    table: 'Translation',
    fromJson: Translation.fromJson,
    idOf: (translation) => translation.translationId,
    fetchAll: () => this.translationService.getAllTranslations(),
    fetchUpdated: (since) => this.translationService.getAllUpdatedTranslations(this.token(), since),
    sortKey: (translation) => translation.translation,
    emptyLoadAnswer: () => storeAnswer('Failed', 'Failed to get translations'),
    onAdd: (translation) => this.addToLanguageTranslationMap(translation),
    onRemove: (translation) => this.removeFromLanguageTranslationMap(translation),
  });

  private selectedLanguageId: number | undefined;
  // Every screen asks for every text on every redraw: answers are kept per text until the language, a
  // translation or a source changes.
  private readonly memo = new Map<string, string>();
  private changes = 0;
  private memoChanges = 0;
  private memoSourceVersion = 0;

  /** The chosen language; none shows every text as written. Setting it here calls no handler. */
  get selectedTranslationLanguageId(): number | undefined {
    return this.selectedLanguageId;
  }

  set selectedTranslationLanguageId(languageId: number | undefined) {
    this.selectedLanguageId = languageId;
    this.changes++;
  }

  /** The cache, sorted by the translated text after loads and bulk updates. */
  get translations(): Translation[] {
    return this.store.records;
  }

  constructor() {
    super('/translation', 'untilLoaded');
  }

  /** Without the source store every text shows as written. */
  override update(
    authProvider: AuthProvider,
    databaseProvider: DatabaseProvider,
    socketProvider: SocketProvider,
    translationSourceProvider?: TranslationSourceProvider,
  ): void {
    this.translationSourceProvider = translationSourceProvider;
    super.update(authProvider, databaseProvider, socketProvider);
    // A translation made elsewhere shows on the screens at once: they redraw as for a change of language.
    this.store.listenTo(socketProvider, '/translation', () => this.callLanguageChangeHandlers());
  }

  /** A screen drawn before the translations arrived shows them once a load has brought any. */
  override async init(): Promise<void> {
    const changesBefore = this.changes;
    await super.init();
    if (this.changes !== changesBefore) this.callLanguageChangeHandlers();
  }

  getAllTranslations(): Promise<ServerResponse<Translation[]>> {
    return this.store.getAll();
  }

  getAllUpdatedTranslations(): Promise<ServerResponse<Translation[]> | undefined> {
    return this.store.getAllUpdated();
  }

  getTranslation(translationId: number | undefined): Translation | undefined {
    return this.store.get(translationId);
  }

  getLanguageTranslationEntity(
    languageId: number | undefined,
    translationSourceId: number | undefined,
  ): Translation | undefined {
    if (languageId === undefined || translationSourceId === undefined) return undefined;
    return this.getTranslation(this.languageTranslationMap.get(languageId)?.get(translationSourceId));
  }

  /** The text in the chosen language; the text unchanged, character for character, when there is none. */
  getLanguageTranslation(text: string): string;
  getLanguageTranslation(text: string | undefined): string | undefined;
  getLanguageTranslation(text: string | undefined): string | undefined {
    if (text === undefined) {
      debugLog('Source is null');
      return text;
    }
    this.forgetOutdatedAnswers();
    const known = this.memo.get(text);
    if (known !== undefined) return known;
    const answer = this.translate(text);
    if (this.memo.size >= MEMO_LIMIT) this.memo.clear();
    this.memo.set(text, answer);
    return answer;
  }

  setLanguage(languageId: number | undefined): void {
    this.selectedTranslationLanguageId = languageId;
    this.callLanguageChangeHandlers();
  }

  addLanguageChangeHandler(name: string, callback: () => unknown): void {
    this.languageChangeHandlers.set(name, callback);
  }

  callLanguageChangeHandlers(): void {
    callHandlers('Language change handler', this.languageChangeHandlers);
  }

  /** Sends the changed translations of one source in one request; the answered records replace the cached ones. */
  async updateTranslations(list: Translation[]): Promise<ServerResponse<Translation[]>> {
    const response = await this.translationService.updateTranslations(list, this.token());
    if (response.isSuccess() && response.payload) {
      await this.store.change(response.payload, []);
      this.callLanguageChangeHandlers();
    }
    return response;
  }

  private translate(text: string): string {
    const sourceId = this.translationSourceProvider?.getTranslationSourceIdBySource(text);
    if (sourceId === undefined) return text;
    const translation = this.getLanguageTranslationEntity(this.selectedLanguageId, sourceId);
    if (!translation) return text;
    if (translation.translation === undefined) {
      debugLog('Source is null');
      return text;
    }
    return translation.translation;
  }

  private forgetOutdatedAnswers(): void {
    const sourceVersion = this.translationSourceProvider?.indexVersion ?? 0;
    if (this.memoChanges === this.changes && this.memoSourceVersion === sourceVersion) return;
    this.memo.clear();
    this.memoChanges = this.changes;
    this.memoSourceVersion = sourceVersion;
  }

  private addToLanguageTranslationMap(translation: Translation): void {
    const { languageId, translationSourceId, translationId } = translation;
    if (languageId === undefined || translationSourceId === undefined || translationId === undefined) return;
    let inner = this.languageTranslationMap.get(languageId);
    if (!inner) {
      inner = new Map();
      this.languageTranslationMap.set(languageId, inner);
    }
    inner.set(translationSourceId, translationId);
    this.changes++;
  }

  /** A pair stays with the translation that holds it now: removing one it had replaced keeps the entry. */
  private removeFromLanguageTranslationMap(translation: Translation): void {
    const { languageId, translationSourceId, translationId } = translation;
    if (languageId === undefined || translationSourceId === undefined) return;
    const inner = this.languageTranslationMap.get(languageId);
    if (!inner || inner.get(translationSourceId) !== translationId) return;
    inner.delete(translationSourceId);
    if (inner.size === 0) this.languageTranslationMap.delete(languageId);
    this.changes++;
  }
}
