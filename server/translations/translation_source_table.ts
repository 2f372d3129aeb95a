// The English screen texts. Each has a lookup code, its text trimmed and in lower case, by which the
// application finds the source of a text it is about to show.
import type { ServerDatabase } from '../core/database';
import { RecordTable, STATUS_ACTIVE, type StampedRow } from '../core/record_table';

export const TRANSLATION_SOURCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS translationSources (
  translationSourceId INTEGER PRIMARY KEY AUTOINCREMENT,
  sourceCode TEXT NOT NULL,
  source TEXT NOT NULL,
  statusId INTEGER NOT NULL,
  createdDate INTEGER NOT NULL,
  modifiedDate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS translationSources_modified ON translationSources (modifiedDate);
CREATE INDEX IF NOT EXISTS translationSources_code ON translationSources (sourceCode) WHERE statusId = 1;
`;

export interface TranslationSourceFields {
  sourceCode: string;
  source: string;
}

export interface TranslationSourceRow extends TranslationSourceFields, StampedRow {
  translationSourceId: number;
}

export const sourceCodeOf = (source: string): string => source.trim().toLowerCase();

export class TranslationSourceTable extends RecordTable<TranslationSourceFields, TranslationSourceRow> {
  private readonly activeByCode;

  constructor(db: ServerDatabase) {
    db.exec(TRANSLATION_SOURCE_SCHEMA);
    super(db, {
      table: 'translationSources',
      idColumn: 'translationSourceId',
      jsonColumns: ['translationSourceId', 'sourceCode', 'source', 'statusId', 'createdDate', 'modifiedDate'],
      fieldColumns: ['sourceCode', 'source'],
    });
    this.activeByCode = db.prepare<[string], { translationSourceId: number }>(
      `SELECT translationSourceId FROM translationSources WHERE sourceCode = ? AND statusId = ${STATUS_ACTIVE}`,
    );
  }

  /** The id of the active source with this code, if any. */
  idOfCode(sourceCode: string): number | undefined {
    return this.activeByCode.get(sourceCode)?.translationSourceId;
  }
}
