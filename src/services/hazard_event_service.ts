/*
 * Sends hazard-event requests and turns the replies into `HazardEvent` records, mostly through one
 * shared `RecordRoutes`. Listing, creating and deleting use its ready-made routes, while update
 * and approve give their path and body to `send` themselves. The photo-read token is no record, so
 * it goes straight to `requestServer` with a payload reader of its own.
 */
import type { PhotoReadAccess } from '../common/hazard_event_export';
import { DateTimeValue } from '../models/date_time';
import { HazardEvent } from '../models/hazard_event';
import { isJsonMap } from '../models/json_map';
import type { ServerResponse } from '../models/server_response';
import { RecordRoutes } from './record_routes';
import { requestServer, serverUrl, tokenQuery } from './rest_client';

/**
 * Data that is no object leaves both members undefined and so ends in the same error as a missing
 * or non-text member; a half-filled access is never returned.
 */
function photoReadAccessOf(data: unknown): PhotoReadAccess {
  const token = isJsonMap(data) ? data.photoReadToken : undefined;
  const expiresAt = isJsonMap(data) ? data.expiresAt : undefined;
  if (typeof token !== 'string' || typeof expiresAt !== 'string')
    throw new Error('The reply holds no photo-read token.');
  return { token, expiresAt: DateTimeValue.parse(expiresAt) };
}

const hazardEvents = new RecordRoutes('/hazard-event', HazardEvent, (event) => event.hazardEventId);

/** The REST client of hazard-event reports. Update and approve name the event only by the id in its body. */
export class HazardEventService {
  async getAllHazardEvents(token: string): Promise<ServerResponse<HazardEvent[]>> {
    return this.fetchHazardEventsFromServer(hazardEvents.fullListUrl(token));
  }

  async getAllUpdatedHazardEvents(
    token: string,
    lastUpdated: number,
  ): Promise<ServerResponse<HazardEvent[]>> {
    return this.fetchHazardEventsFromServer(hazardEvents.incrementalListUrl(token, lastUpdated));
  }

  async createHazardEvent(event: HazardEvent, token: string): Promise<ServerResponse<HazardEvent>> {
    return hazardEvents.create(event, token);
  }

  async updateHazardEvent(event: HazardEvent, token: string): Promise<ServerResponse<HazardEvent>> {
    // The path holds no id, so the event must carry its `hazardEventId` in the JSON form.
    return hazardEvents.send('PUT', '/hazard-event', tokenQuery(token), event.toJson());
  }

  async approveHazardEvent(event: HazardEvent, token: string): Promise<ServerResponse<HazardEvent>> {
    // Sends the whole event, as an update does; only the path makes it an approval.
    return hazardEvents.send('PUT', '/hazard-event/approve', tokenQuery(token), event.toJson());
  }

  async deleteHazardEvent(hazardEventId: number, token: string): Promise<ServerResponse<undefined>> {
    return hazardEvents.delete(hazardEventId, token);
  }

  /** A token that only reads photographs and expires at the time it comes with. */
  async getPhotoReadToken(token: string): Promise<ServerResponse<PhotoReadAccess>> {
    return requestServer('GET', serverUrl('/upload/photo-read-token', tokenQuery(token)), {
      payload: photoReadAccessOf,
    });
  }

  /**
   * Shared by the full and the incremental list, which differ only in the URL.
   */
  async fetchHazardEventsFromServer(url: string): Promise<ServerResponse<HazardEvent[]>> {
    return hazardEvents.fetchList(url);
  }
}
