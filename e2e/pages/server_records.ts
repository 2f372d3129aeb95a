// What the reference server holds, read from its database and data folder, for the browser tests to check.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppServer } from '../support/app_server';

export interface StoredEvent {
  hazardEventId: number;
  statusId: number;
  comments?: string;
  hazardEventDate?: string;
  latLngCoordinates?: { coordinates: [number, number] };
  HazardEventQuestions?: { questionId: number; answer?: string; answerChoiceId?: number }[];
  HazardEventMedia?: { mediaURL: string; comments?: string }[];
  approvalsHL?: { groupId: number; approval: string }[];
}

/** Every stored event whose details are the text, oldest first. */
export function eventsWithComments(server: AppServer, comments: string): StoredEvent[] {
  const rows = server.handle.db
    .prepare('SELECT statusId, body FROM hazardEvents ORDER BY hazardEventId')
    .all() as { statusId: number; body: string }[];
  return rows
    .map((row) => ({ ...(JSON.parse(row.body) as StoredEvent), statusId: row.statusId }))
    .filter((event) => event.comments === comments);
}

export function storedEvent(server: AppServer, hazardEventId: number): StoredEvent | undefined {
  const row = server.handle.db
    .prepare('SELECT statusId, body FROM hazardEvents WHERE hazardEventId = ?')
    .get(hazardEventId) as { statusId: number; body: string } | undefined;
  return row && { ...(JSON.parse(row.body) as StoredEvent), statusId: row.statusId };
}

/** The bytes of an uploaded photograph as the server received them. */
export function uploadedBytes(server: AppServer, mediaURL: string): Promise<Buffer> {
  return readFile(join(server.dataDir, mediaURL));
}
