/*
 * Runs HazardEventLists through the calls a record store makes and checks which of the main, team
 * and approval lists holds each event, and in what order. Most cases go through `cacheWith`, which
 * reports a replaced event as removed, then the new one as added, and calls `sync` once per batch.
 * The last case calls these hooks itself to handle a large batch. The lists are read only after
 * `sync`, since removed events may stay in them until then.
 */
import { describe, expect, it } from 'vitest';
import { Country, GeoHierarchy } from '../models/geo_hierarchy';
import { HazardEvent } from '../models/hazard_event';
import { HierarchyApprovals } from '../models/hierarchy_approvals';
import { User } from '../models/user';
import { HazardEventLists } from './hazard_event_lists';

/**
 * Status 3 puts the event in the approval list, another status in the main list. The event's own
 * group is 9 while the test user is in group 4, so only `chain` can bring it into the team list.
 */
function event(
  hazardEventId: number,
  statusId: number,
  chain: number[] = [],
  countryName?: string,
): HazardEvent {
  const made = Object.assign(new HazardEvent(), { hazardEventId, statusId, groupId: 9 });
  made.approvalsHL = chain.map((groupId) =>
    Object.assign(new HierarchyApprovals(), { groupId, approval: 'N' }),
  );
  if (countryName) {
    made.geoHierarchy = Object.assign(new GeoHierarchy(), {
      country: Object.assign(new Country(), { countryId: 1, countryName }),
    });
  }
  return made;
}

/** The cache as the record store keeps it: one entry per id, a replaced one at the end. */
function cacheWith(lists: HazardEventLists) {
  const cached = new Map<number, HazardEvent>();
  return {
    put(...events: HazardEvent[]) {
      for (const added of events) {
        const earlier = cached.get(added.hazardEventId!);
        if (earlier) lists.onRemove(earlier);
        // Setting an existing Map key keeps its old position, so the entry is deleted first to
        // move the replacement to the end.
        cached.delete(added.hazardEventId!);
        cached.set(added.hazardEventId!, added);
        lists.onAdd(added);
      }
      lists.sync();
    },
    remove(id: number) {
      lists.onRemove(cached.get(id)!);
      cached.delete(id);
      lists.sync();
    },
  };
}

const ids = (events: HazardEvent[]) => events.map((listed) => listed.hazardEventId);

describe('HazardEventLists', () => {
  const user = Object.assign(new User(), { userId: 5, groupId: 4 });

  it('moves an event put again as the same object, changed in place, to the lists it now belongs to', () => {
    const lists = new HazardEventLists(() => user);
    const cache = cacheWith(lists);
    const approved = event(2, 3, [4]);
    cache.put(event(1, 1, [4]), approved, event(3, 1, [4]));

    // The old status is gone from the object by the time the lists hear of it, so they can't work
    // out where it was listed. `onAdd` finds it among the leaving events and takes it out of all
    // three lists before placing it.
    approved.statusId = 1;
    cache.put(approved);

    expect([
      ids(lists.hazardEvents),
      ids(lists.hazardEventsTeam),
      ids(lists.hazardEventsToBeApproved),
    ]).toEqual([[1, 3, 2], [1, 3, 2], []]);
    cache.remove(2);
    expect([ids(lists.hazardEvents), ids(lists.hazardEventsTeam)]).toEqual([
      [1, 3],
      [1, 3],
    ]);
  });

  it('sorts events by status and group chain, in order of arrival', () => {
    const lists = new HazardEventLists(() => user);
    // Event 2 has the user's group in its chain but goes to the approval list alone. Event 4 shows
    // that group 4 counts in any place of the chain, not just the first.
    cacheWith(lists).put(event(1, 1, [4]), event(2, 3, [4]), event(3, 1, [8]), event(4, 1, [9, 4]));
    expect([
      ids(lists.hazardEvents),
      ids(lists.hazardEventsTeam),
      ids(lists.hazardEventsToBeApproved),
    ]).toEqual([[1, 3, 4], [1, 4], [2]]);
  });

  it('moves an approved event out of the approval list, also while the main list is empty', () => {
    const lists = new HazardEventLists(() => user);
    const cache = cacheWith(lists);
    cache.put(event(2, 3));
    const main = lists.hazardEvents;
    cache.put(event(2, 1));
    expect([ids(lists.hazardEvents), ids(lists.hazardEventsToBeApproved)]).toEqual([[2], []]);
    expect(lists.hazardEvents).toBe(main);
    cache.remove(2);
    expect(lists.hazardEvents).toEqual([]);
  });

  it('takes a large batch of replaced events out in one pass, the replacements at the end', () => {
    const lists = new HazardEventLists(() => user);
    const cache = cacheWith(lists);
    // Twenty replaced events exceed the limit of 16 for single removals, so `sync` filters each
    // list in one pass.
    const range = Array.from({ length: 20 }, (_, index) => index + 1);
    cache.put(...range.map((id) => event(id, 1, [4])), event(99, 1));
    cache.put(...range.map((id) => event(id, id % 2 ? 3 : 1, [4])));
    expect(ids(lists.hazardEvents)).toEqual([99, ...range.filter((id) => id % 2 === 0)]);
    expect(ids(lists.hazardEventsTeam)).toEqual(range.filter((id) => id % 2 === 0));
    expect(ids(lists.hazardEventsToBeApproved)).toEqual(range.filter((id) => id % 2));
  });

  it('keeps the first place object seen for an id, after the event has gone too', () => {
    const lists = new HazardEventLists(() => undefined);
    const cache = cacheWith(lists);
    // Both events carry country id 1, so the second name meets an id that is already taken.
    cache.put(event(1, 1, [], 'India'), event(2, 1, [], 'Renamed'));
    cache.remove(1);
    expect(lists.countryMap.get(1)?.countryName).toBe('India');
    expect(lists.hazardEventsTeam).toEqual([]);
  });

  it('takes 50,000 of 200,000 events out of the lists in one batch', () => {
    const lists = new HazardEventLists(() => user);
    const all = Array.from({ length: 200_000 }, (_, index) => event(index + 1, 1, [4]));
    for (const added of all) lists.onAdd(added);
    for (let id = 4; id <= all.length; id += 4) lists.onRemove(all[id - 1]);
    lists.sync();
    expect([lists.hazardEvents.length, lists.hazardEventsTeam.length]).toEqual([150_000, 150_000]);
    expect(ids(lists.hazardEvents.slice(0, 4))).toEqual([1, 2, 3, 5]);
  });
});
