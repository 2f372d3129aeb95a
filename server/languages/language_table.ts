// The screen languages: a name and the locale code that users' allowed translation languages name.
import type { ServerDatabase } from '../core/database';
import { RecordTable, type StampedRow } from '../core/record_table';

/**
 * Runs again whenever the table class is constructed, so both statements must tolerate what
 * already exists. AUTOINCREMENT keeps the id of a removed row from being given to a later
 * language. The index serves searches by modification time.
 */
export const LANGUAGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS languages (
  languageId INTEGER PRIMARY KEY AUTOINCREMENT,
  languageLocale TEXT NOT NULL,
  languageName TEXT NOT NULL,
  statusId INTEGER NOT NULL,
  createdDate INTEGER NOT NULL,
  modifiedDate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS languages_modified ON languages (modifiedDate);
`;

/**
 * The part a client may send; id, status and dates are added by the server.
 */
export interface LanguageFields {
  languageLocale: string;
  languageName: string;
}

export interface LanguageRow extends LanguageFields, StampedRow {
  languageId: number;
}

export class LanguageTable extends RecordTable<LanguageFields, LanguageRow> {
  constructor(db: ServerDatabase) {
    // Runs ahead of super so that the table exists before the base class receives its name. This
    // is allowed because the line does not touch the instance.
    db.exec(LANGUAGE_SCHEMA);
    super(db, {
      table: 'languages',
      idColumn: 'languageId',
      jsonColumns: [
        'languageId',
        'languageLocale',
        'languageName',
        'statusId',
        'createdDate',
        'modifiedDate',
      ],
      fieldColumns: ['languageLocale', 'languageName'],
    });
  }
}
