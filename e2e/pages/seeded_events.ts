// Hazard events written straight into the reference server before a test logs in, as if reported earlier.
import { formatDateText } from '../../server/core/dates';
import type { ServerHandle } from '../../server/app';
import { hazardEventCheck } from '../../server/hazard_events/hazard_event_checks';
import { HazardEvents } from '../../server/hazard_events/hazard_events';
import { solidPng } from '../../server/seed/solid_png';
import { storeImage } from '../../server/uploads/image_store';

export interface EventSeed {
  hazard: string;
  /** Milliseconds since the epoch. */
  date: number;
  place?: [latitude: number, longitude: number];
  address?: string;
  photographs?: number;
}

/** Reports the events as the user, in order, and answers their ids. */
export async function addEvents(
  server: ServerHandle,
  dataDir: string,
  userName: string,
  seeds: readonly EventSeed[],
): Promise<number[]> {
  const reporter = server.users.findActiveByName(userName)!;
  const hazardIds = new Map<string, number>();
  const hazardIdOf = (hazardName: string) => {
    if (!hazardIds.has(hazardName)) {
      const row = server.db.prepare('SELECT hazardId FROM hazards WHERE hazardName = ?').get(hazardName);
      hazardIds.set(hazardName, (row as { hazardId: number }).hazardId);
    }
    return hazardIds.get(hazardName)!;
  };
  // One stored photograph serves every event: the grid shows it from one cached file.
  const photograph = seeds.some((seed) => seed.photographs)
    ? await storeImage(dataDir, 'hazard-images', solidPng(96, [90, 120, 60]))
    : '';
  const events = new HazardEvents(server.db, server.clock);
  const ids: number[] = [];
  server.db.transaction(() => {
    for (const seed of seeds) {
      const body = hazardEventCheck(
        {
          hazardId: hazardIdOf(seed.hazard),
          isExactEventDate: 'YES',
          hazardEventDate: formatDateText(seed.date),
          address: seed.address ?? null,
          latLngCoordinates: seed.place ? { type: 'Point', coordinates: seed.place } : null,
          HazardEventMedia: Array.from({ length: seed.photographs ?? 0 }, (_, index) => ({
            mediaName: `photo_${index}.png`,
            mimeType: 'image/png',
            mediaURL: photograph,
          })),
        },
        '',
      );
      ids.push(events.create(reporter, body).row.hazardEventId);
    }
  })();
  return ids;
}
