import { HazardEvent } from '../models/hazard_event';
import type { ServerResponse } from '../models/server_response';
import { RecordRoutes } from './record_routes';
import { tokenQuery } from './rest_client';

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
    return hazardEvents.send('PUT', '/hazard-event', tokenQuery(token), event.toJson());
  }

  async approveHazardEvent(event: HazardEvent, token: string): Promise<ServerResponse<HazardEvent>> {
    return hazardEvents.send('PUT', '/hazard-event/approve', tokenQuery(token), event.toJson());
  }

  async deleteHazardEvent(hazardEventId: number, token: string): Promise<ServerResponse<undefined>> {
    return hazardEvents.delete(hazardEventId, token);
  }

  async fetchHazardEventsFromServer(url: string): Promise<ServerResponse<HazardEvent[]>> {
    return hazardEvents.fetchList(url);
  }
}
