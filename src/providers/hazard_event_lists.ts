import { isInGroupChain } from '../common/hazard_event_rights';
import { PlacedItems } from '../common/placed_items';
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
 * changes, so a replaced event goes to the end. An event put again as the same object leaves its places at
 * once and takes them anew, so it is never listed twice or under what it was before.
 */
export class HazardEventLists {
  /** Every cached event not awaiting approval. */
  readonly hazardEvents: HazardEvent[] = [];
  /** The events of `hazardEvents` whose approval chain holds the user's group. */
  readonly hazardEventsTeam: HazardEvent[] = [];
  readonly hazardEventsToBeApproved: HazardEvent[] = [];
  private readonly all = new PlacedItems(this.hazardEvents);
  private readonly team = new PlacedItems(this.hazardEventsTeam);
  private readonly toBeApproved = new PlacedItems(this.hazardEventsToBeApproved);
  private readonly placedLists = [this.all, this.team, this.toBeApproved];
  // The place index only grows: a place keeps the first object seen, also across logouts.
  readonly countryMap = new Map<number, Country>();
  readonly stateMap = new Map<number, Province>();
  readonly districtMap = new Map<number, District>();
  readonly cityMap = new Map<number, City>();
  readonly localityMap = new Map<number, Locality>();

  private readonly leaving = new Set<HazardEvent>();

  constructor(private readonly loggedInUser: () => User | undefined) {}

  /** An event entered the cache. */
  onAdd(event: HazardEvent): void {
    if (event.hazardEventDate) event.hazardEventDate = event.hazardEventDate.toLocal();
    if (event.createdDate) event.createdDate = event.createdDate.toLocal();
    this.addPlaces(event);
    if (this.leaving.delete(event)) for (const list of this.placedLists) list.remove(event);
    this.place(event, this.loggedInUser());
  }

  /** An event left the cache (removed or replaced). */
  onRemove(event: HazardEvent): void {
    this.leaving.add(event);
  }

  /** Takes the events that left the cache out of the lists, after a batch of changes. */
  sync(): void {
    if (this.leaving.size === 0) return;
    const gone = new Set(this.leaving);
    this.leaving.clear();
    for (const list of this.placedLists) {
      if (gone.size <= SINGLE_REMOVALS) for (const event of gone) list.remove(event);
      else list.removeAll(gone);
    }
  }

  /** Empties the lists at once (logout); the place index stays. */
  clear(): void {
    for (const list of this.placedLists) list.clear();
    this.leaving.clear();
  }

  private place(event: HazardEvent, user: User | undefined): void {
    if (event.statusId === AWAITING_APPROVAL) {
      this.toBeApproved.push(event);
      return;
    }
    this.all.push(event);
    if (isInGroupChain(event, user)) this.team.push(event);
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
