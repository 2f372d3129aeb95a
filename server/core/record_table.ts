// A table of records whose columns are named like the JSON keys, with soft deletes: a delete sets statusId 2
// and stamps modifiedDate, so the list of changes after a time carries the deletion to the devices.
import type { RecordJson } from '../../src/common/socket_events';
import type { ServerDatabase } from './database';
import { formatDateText } from './dates';

export const STATUS_ACTIVE = 1;
export const STATUS_DELETED = 2;

/** The columns every such table has beside its own. */
export interface StampedRow {
  statusId: number;
  createdDate: number;
  modifiedDate: number;
}

/** The row as JSON: the columns in their order, the two dates as date text. */
export function stampedJson(row: StampedRow): RecordJson {
  return {
    ...row,
    createdDate: formatDateText(row.createdDate),
    modifiedDate: formatDateText(row.modifiedDate),
  };
}

/** Where a record kind lives; every name comes from code, never from a request. */
export interface TableLayout<Fields> {
  table: string;
  idColumn: string;
  /** The columns in the order of the record's JSON form, id and stamps included. */
  jsonColumns: readonly string[];
  /** The columns a write sets. */
  fieldColumns: readonly (keyof Fields & string)[];
}

export class RecordTable<Fields extends object, Row extends Fields & StampedRow> {
  private readonly byId;
  private readonly active;
  private readonly changedAfter;
  private readonly insert;
  private readonly change;
  private readonly markDeleted;

  constructor(db: ServerDatabase, layout: TableLayout<Fields>) {
    const { table, idColumn, fieldColumns } = layout;
    const select = `SELECT ${layout.jsonColumns.join(', ')} FROM ${table}`;
    this.byId = db.prepare<[number], Row>(`${select} WHERE ${idColumn} = ?`);
    this.active = db.prepare<[], Row>(`${select} WHERE statusId = ${STATUS_ACTIVE} ORDER BY ${idColumn}`);
    this.changedAfter = db.prepare<[number], Row>(`${select} WHERE modifiedDate > ? ORDER BY modifiedDate`);
    this.insert = db.prepare(
      `INSERT INTO ${table} (${fieldColumns.join(', ')}, statusId, createdDate, modifiedDate)
       VALUES (${fieldColumns.map((column) => `@${column}`).join(', ')}, ${STATUS_ACTIVE}, @stamp, @stamp)`,
    );
    this.change = db.prepare(
      `UPDATE ${table} SET ${fieldColumns.map((column) => `${column} = @${column}`).join(', ')},
         modifiedDate = @stamp WHERE ${idColumn} = @id`,
    );
    this.markDeleted = db.prepare<[number, number]>(
      `UPDATE ${table} SET statusId = ${STATUS_DELETED}, modifiedDate = ? WHERE ${idColumn} = ?`,
    );
  }

  find(id: number): Row | undefined {
    return this.byId.get(id);
  }

  findActive(id: number): Row | undefined {
    const row = this.byId.get(id);
    return row?.statusId === STATUS_ACTIVE ? row : undefined;
  }

  listActive(): Row[] {
    return this.active.all();
  }

  /** Every record changed after the time, removed ones included. */
  listChangedAfter(milliseconds: number): Row[] {
    return this.changedAfter.all(milliseconds);
  }

  create(fields: Fields, stamp: number): Row {
    const { lastInsertRowid } = this.insert.run({ ...fields, stamp });
    return this.find(Number(lastInsertRowid))!;
  }

  update(id: number, fields: Fields, stamp: number): Row {
    this.change.run({ ...fields, id, stamp });
    return this.find(id)!;
  }

  softDelete(id: number, stamp: number): void {
    this.markDeleted.run(stamp, id);
  }
}
