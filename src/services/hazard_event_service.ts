import { HazardEvent } from '../models/hazard_event';
import type { ServerResponse } from '../models/server_response';
import { RecordRoutes } from './record_routes';
import { tokenQuery } from './rest_client';

const hazardEvents = new RecordRoutes('/hazard-event', HazardEvent, (event) => event.hazardEventId);

/** The REST client of hazard-event reports. Update and approve name the event only by the id in its body. */
export class HazardEventService {
  getAllHazardEvents(token: string): Promise<ServerResponse<HazardEvent[]>> {
    return this.fetchHazardEventsFromServer(hazardEvents.fullListUrl(token));
  }

  getAllUpdatedHazardEvents(token: string, lastUpdated: number): Promise<ServerResponse<HazardEvent[]>> {
    return this.fetchHazardEventsFromServer(hazardEvents.incrementalListUrl(token, lastUpdated));
  }

  createHazardEvent(event: HazardEvent, token: string): Promise<ServerResponse<HazardEvent>> {
    return hazardEvents.create(event, token);
  }

  updateHazardEvent(event: HazardEvent, token: string): Promise<ServerResponse<HazardEvent>> {
    return hazardEvents.send('PUT', '/hazard-event', tokenQuery(token), event.toJson());
  }

  approveHazardEvent(event: HazardEvent, token: string): Promise<ServerResponse<HazardEvent>> {
    return hazardEvents.send('PUT', '/hazard-event/approve', tokenQuery(token), event.toJson());
  }

  deleteHazardEvent(hazardEventId: number, token: string): Promise<ServerResponse<undefined>> {
    return hazardEvents.delete(hazardEventId, token);
  }

  fetchHazardEventsFromServer(url: string): Promise<ServerResponse<HazardEvent[]>> {
    return hazardEvents.fetchList(url);
  }
}
