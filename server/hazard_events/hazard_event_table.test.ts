/*
 * Runs the hazard-event table against an in-memory SQLite database, a new one for each test. One
 * test builds the table by hand in its older shape and lets the constructor bring it up to date;
 * the other inserts through the class and looks at the ids, the returned row and the number of
 * updates made.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { HazardEventTable } from './hazard_event_table';

describe('hazard-event table', () => {
  it('gives a data folder made before the anonymity flag the flag of every stored event', () => {
    const db = new Database(':memory:');
    // With no isAnonymous column here, the schema's IF NOT EXISTS leaves this table alone and the
    // constructor has to add the column.
    db.exec(`CREATE TABLE hazardEvents (
      hazardEventId INTEGER PRIMARY KEY AUTOINCREMENT, hazardId INTEGER NOT NULL,
      createdByUserId INTEGER NOT NULL, groupId INTEGER, statusId INTEGER NOT NULL,
      isPublic INTEGER NOT NULL, approvalGroups TEXT NOT NULL, temporaryId INTEGER,
      modifiedDate INTEGER NOT NULL, body TEXT NOT NULL)`);
    const insert = db.prepare(
      `INSERT INTO hazardEvents (hazardId, createdByUserId, statusId, isPublic, approvalGroups, modifiedDate,
         body) VALUES (1, 7, 1, 1, ',,', 1, ?)`,
    );
    // The rows get ids 1, 2 and 3. A null flag makes the SQL comparison NULL, which IFNULL turns
    // into 0, so row 3 reads as false.
    for (const displayAnonymous of ['Y', 'N', null]) insert.run(JSON.stringify({ displayAnonymous }));
    const table = new HazardEventTable(db);
    expect([1, 2, 3].map((id) => table.find(id)?.isAnonymous)).toEqual([true, false, false]);
  });

  it('writes a new row once, with an id never given before, and answers it as stored', () => {
    const db = new Database(':memory:');
    const table = new HazardEventTable(db);
    // The trigger needs hazardEvents to exist, so it comes after the constructor. It logs each
    // updated row, which would expose an insert that fills in the body afterwards.
    db.exec(`CREATE TABLE rewrites (n INTEGER);
      CREATE TRIGGER counted AFTER UPDATE ON hazardEvents BEGIN INSERT INTO rewrites VALUES (1); END;`);
    const columns = {
      hazardId: 1,
      createdByUserId: 7,
      groupId: null,
      statusId: 1,
      isPublic: true,
      approvalGroups: ',,',
      isAnonymous: false,
      modifiedDate: 1,
    };
    const bodyOf = (hazardEventId: number) => JSON.stringify({ hazardEventId });
    const first = table.insert(columns, null, bodyOf);
    table.insert(columns, -5, bodyOf);
    // The highest stored id falls back to 1 while SQLite's sequence stays at 2, so the next id is
    // 3.
    db.exec('DELETE FROM hazardEvents WHERE hazardEventId = 2');
    const third = table.insert(columns, null, bodyOf);

    expect([first.hazardEventId, third.hazardEventId]).toEqual([1, 3]);
    // The insert builds its answer from the given columns without reading back, so it must match
    // what find converts from 0 and 1.
    expect(third).toEqual(table.find(3));
    expect(table.findByTemporaryId(7, -5)).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) FROM rewrites').pluck().get()).toBe(0);
  });
});
