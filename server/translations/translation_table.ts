// The translations: one text of one translation source in one language, at most one active per pair.
import type { ServerDatabase } from '../core/database';
import { RecordTable, STATUS_ACTIVE, type StampedRow } from '../core/record_table';

/**
 * The unique index covers active rows only, so inactive rows may repeat a pair. Its literal 1 has
 * to agree with STATUS_ACTIVE, which the pair query uses. No foreign keys are declared: the bulk
 * route looks up the language and the source before it writes.
 */
export const TRANSLATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS translations (
  translationId INTEGER PRIMARY KEY AUTOINCREMENT,
  languageId INTEGER NOT NULL,
  translationSourceId INTEGER NOT NULL,
  translation TEXT NOT NULL,
  statusId INTEGER NOT NULL,
  createdDate INTEGER NOT NULL,
  modifiedDate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS translations_modified ON translations (modifiedDate);
CREATE UNIQUE INDEX IF NOT EXISTS translations_active_pair
  ON translations (languageId, translationSourceId) WHERE statusId = 1;
`;

export interface TranslationFields {
  languageId: number;
  translationSourceId: number;
  translation: string;
}

export interface TranslationRow extends TranslationFields, StampedRow {
  translationId: number;
}

export class TranslationTable extends RecordTable<TranslationFields, TranslationRow> {
  private readonly activeByPair;

  constructor(db: ServerDatabase) {
    // The table has to exist before a statement on it is prepared, since SQLite resolves table
    // names at that point.
    db.exec(TRANSLATION_SCHEMA);
    super(db, {
      table: 'translations',
      idColumn: 'translationId',
      jsonColumns: [
        'translationId',
        'languageId',
        'translationSourceId',
        'translation',
        'statusId',
        'createdDate',
        'modifiedDate',
      ],
      fieldColumns: ['languageId', 'translationSourceId', 'translation'],
    });
    // Prepared once per table object and run again for each entry of a bulk request.
    this.activeByPair = db.prepare<[number, number], TranslationRow>(
      `SELECT * FROM translations WHERE languageId = ? AND translationSourceId = ? AND statusId = ${STATUS_ACTIVE}`,
    );
  }

  /** The active translation of the source into the language, if any. */
  findActivePair(languageId: number, translationSourceId: number): TranslationRow | undefined {
    // Both arguments are numbers, so the compiler would not notice a swap; they must follow the
    // order of the placeholders. The unique index leaves at most one row to find.
    return this.activeByPair.get(languageId, translationSourceId);
  }
}
