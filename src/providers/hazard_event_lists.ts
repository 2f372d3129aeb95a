import { isInGroupChain } from '../common/hazard_event_rights';
import { removeFromList } from '../common/list_removal';
import type { City, Country, District, Locality, Province } from '../models/geo_hierarchy';
import type { HazardEvent } from '../models/hazard_event';
import type { User } from '../models/user';

const AWAITING_APPROVAL = 3;
// Up to this many events leaving in one batch are taken out one by one; more are filtered out in one pass.
const SINGLE_REMOVALS = 16;

function addOnce<T>(map: Map<number, T>, id: number | undefined, place: T | undefined): void {
  if (place !== undefined && id !== undefined && !map.has(id)) map.set(id, place);
}

/**
 * The lists that screens read, sorted out of the cached events in their order of arrival, and the place index.
 * Each list is one array for the life of the store, so a screen that keeps one sees every later change.
 *
 * New events are appended at once; events that left the cache are taken out of the lists once per batch of
 * changes, so a replaced event goes to the end as in the cache.
 */
export class HazardEventLists {
  /** Every cached event not awaiting approval. */
  readonly hazardEvents: HazardEvent[] = [];
  /** The events of `hazardEvents` whose approval chain holds the user's group. */
  readonly hazardEventsTeam: HazardEvent[] = [];
  readonly hazardEventsToBeApproved: HazardEvent[] = [];
  // The place index only grows: a place keeps the first object seen, also across logouts.
  readonly countryMap = new Map<number, Country>();
  readonly stateMap = new Map<number, Province>();
  readonly districtMap = new Map<number, District>();
  readonly cityMap = new Map<number, City>();
  readonly localityMap = new Map<number, Locality>();

  private readonly leaving: HazardEvent[] = [];

  constructor(private readonly loggedInUser: () => User | undefined) {}

  /** An event entered the cache. */
  onAdd(event: HazardEvent): void {
    if (event.hazardEventDate) event.hazardEventDate = event.hazardEventDate.toLocal();
    if (event.createdDate) event.createdDate = event.createdDate.toLocal();
    this.addPlaces(event);
    this.place(event, this.loggedInUser());
  }

  /** An event left the cache (removed or replaced). */
  onRemove(event: HazardEvent): void {
    this.leaving.push(event);
  }

  /** Takes the events that left the cache out of the lists, after a batch of changes. */
  sync(): void {
    if (this.leaving.length === 0) return;
    const leaving = this.leaving.splice(0);
    const gone = new Set(leaving);
    for (const list of [this.hazardEvents, this.hazardEventsTeam, this.hazardEventsToBeApproved]) {
      if (leaving.length <= SINGLE_REMOVALS) {
        for (const event of leaving) {
          const index = list.indexOf(event);
          if (index >= 0) list.splice(index, 1);
        }
      } else {
        removeFromList(list, gone);
      }
    }
  }

  /** Empties the lists at once (logout); the place index stays. */
  clear(): void {
    this.hazardEvents.length = 0;
    this.hazardEventsTeam.length = 0;
    this.hazardEventsToBeApproved.length = 0;
    this.leaving.length = 0;
  }

  private place(event: HazardEvent, user: User | undefined): void {
    if (event.statusId === AWAITING_APPROVAL) {
      this.hazardEventsToBeApproved.push(event);
      return;
    }
    this.hazardEvents.push(event);
    if (isInGroupChain(event, user)) this.hazardEventsTeam.push(event);
  }

  private addPlaces(event: HazardEvent): void {
    const places = event.geoHierarchy;
    if (!places) return;
    addOnce(this.countryMap, places.country?.countryId, places.country);
    addOnce(this.stateMap, places.state?.stateId, places.state);
    addOnce(this.districtMap, places.district?.districtId, places.district);
    addOnce(this.cityMap, places.city?.cityId, places.city);
    addOnce(this.localityMap, places.locality?.localityId, places.locality);
  }
}
