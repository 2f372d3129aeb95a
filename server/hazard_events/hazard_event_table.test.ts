import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { HazardEventTable } from './hazard_event_table';

describe('hazard-event table', () => {
  it('gives a data folder made before the anonymity flag the flag of every stored event', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE hazardEvents (
      hazardEventId INTEGER PRIMARY KEY AUTOINCREMENT, hazardId INTEGER NOT NULL,
      createdByUserId INTEGER NOT NULL, groupId INTEGER, statusId INTEGER NOT NULL,
      isPublic INTEGER NOT NULL, approvalGroups TEXT NOT NULL, temporaryId INTEGER,
      modifiedDate INTEGER NOT NULL, body TEXT NOT NULL)`);
    const insert = db.prepare(
      `INSERT INTO hazardEvents (hazardId, createdByUserId, statusId, isPublic, approvalGroups, modifiedDate,
         body) VALUES (1, 7, 1, 1, ',,', 1, ?)`,
    );
    for (const displayAnonymous of ['Y', 'N', null]) insert.run(JSON.stringify({ displayAnonymous }));
    const table = new HazardEventTable(db);
    expect(table.listLive().map((row) => row.isAnonymous)).toEqual([true, false, false]);
  });
});
