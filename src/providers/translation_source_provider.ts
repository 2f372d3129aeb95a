import type { ServerResponse } from '../models/server_response';
import { TranslationSource } from '../models/translation_source';
import { TranslationSourceService } from '../services/translation_source_service';
import { RecordStore, storeAnswer } from './record_store';
import { SelfLoadingRecordProvider } from './self_loading_record_provider';

/** The code under which a screen text finds its source: the text trimmed, in lower case. */
export const sourceCodeOfText = (text: string): string => text.trim().toLowerCase();

/**
 * The English screen texts, with an index from lookup code to source. Loads when wired and on reconnections
 * until one load has succeeded.
 */
export class TranslationSourceProvider extends SelfLoadingRecordProvider<TranslationSource> {
  readonly translationSourceService = new TranslationSourceService();
  readonly sourceCodeIndex = new Map<string, number>();
  /** Counts the changes of `sourceCodeIndex`, so that lookups kept elsewhere know when to forget. */
  indexVersion = 0;

  readonly store = new RecordStore<TranslationSource>({
    table: 'TranslationSource',
    fromJson: TranslationSource.fromJson,
    idOf: (source) => source.translationSourceId,
    fetchAll: () => this.translationSourceService.getAllTranslationSources(),
    fetchUpdated: (since) =>
      this.translationSourceService.getAllUpdatedTranslationSources(this.token(), since),
    sortKey: (source) => source.sourceCode,
    emptyLoadAnswer: () => storeAnswer('Failed', 'Failed to get translationSources'),
    onAdd: (source) => this.indexSource(source),
    onRemove: (source) => this.unindexSource(source),
  });

  /** The cache, sorted by `sourceCode`. */
  get translationSources(): TranslationSource[] {
    return this.store.records;
  }

  constructor() {
    super('/translation-source', 'untilLoaded');
  }

  getAllTranslationSources(): Promise<ServerResponse<TranslationSource[]>> {
    return this.store.getAll();
  }

  getAllUpdatedTranslationSources(): Promise<ServerResponse<TranslationSource[]> | undefined> {
    return this.store.getAllUpdated();
  }

  getTranslationSource(translationSourceId: number | undefined): TranslationSource | undefined {
    return this.store.get(translationSourceId);
  }

  /** The source of a screen text: found when the text, trimmed and in lower case, is a source's code. */
  getTranslationSourceIdBySource(text: string): number | undefined {
    return this.sourceCodeIndex.get(sourceCodeOfText(text));
  }

  async createTranslationSource(source: TranslationSource): Promise<ServerResponse<TranslationSource>> {
    return this.store.applySaved(
      await this.translationSourceService.createTranslationSource(source, this.token()),
    );
  }

  async updateTranslationSource(source: TranslationSource): Promise<ServerResponse<TranslationSource>> {
    return this.store.applySaved(
      await this.translationSourceService.updateTranslationSource(source, this.token()),
    );
  }

  async deleteTranslationSource(translationSourceId: number): Promise<ServerResponse<undefined>> {
    const response = await this.translationSourceService.deleteTranslationSource(
      translationSourceId,
      this.token(),
    );
    return this.store.applyDeleted(response, translationSourceId);
  }

  private indexSource(source: TranslationSource): void {
    if (source.sourceCode === undefined || source.translationSourceId === undefined) return;
    this.sourceCodeIndex.set(source.sourceCode, source.translationSourceId);
    this.indexVersion++;
  }

  /** A code stays with the source that holds it now: removing a source it had replaced keeps the entry. */
  private unindexSource(source: TranslationSource): void {
    if (source.sourceCode === undefined) return;
    if (this.sourceCodeIndex.get(source.sourceCode) !== source.translationSourceId) return;
    this.sourceCodeIndex.delete(source.sourceCode);
    this.indexVersion++;
  }
}
