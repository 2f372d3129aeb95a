/*
 * Runs GroupProvider against the server, session and local database of the store test environment.
 * Groups are mostly created by admin requests that bypass the provider, which then has to learn of
 * them by a load or a live event. The tests look at the flat list in groups and at the tree in
 * groupChain, which must agree after each load and change. The last block covers the queries built
 * on them, including a user's level in an event's approvals.
 */
import { describe, expect, it, vi } from 'vitest';
import { groupTableOf } from '../../server/groups/group_table';
import { TOP_LEVEL_KEY } from '../common/group_tree';
import { Group } from '../models/group';
import { HazardEvent } from '../models/hazard_event';
import { HierarchyApprovals } from '../models/hierarchy_approvals';
import { GroupService } from '../services/group_service';
import { GroupProvider } from './group_provider';
import { STORE_ADMIN, takeServerDown, useStoreTestEnvironment } from './store_test_support';

const env = useStoreTestEnvironment();

interface GroupJson {
  groupId: number;
}

/**
 * Without a parent the group is top-level and is expected under TOP_LEVEL_KEY in the tree.
 */
async function addGroup(groupName: string, parentGroupId: number | null = null) {
  return (await env.adminRequest('POST', '/group', {
    groupName,
    address: `${groupName} road`,
    parentGroupId,
  })) as GroupJson;
}

async function wiredProvider(groupId?: number) {
  const session = await env.session({
    ...STORE_ADMIN,
    userName: `group-admin-${groupId ?? 'none'}`,
    groupId,
  });
  const provider = new GroupProvider();
  const database = env.database();
  provider.update(session.auth, database, session.socket);
  // The same update is made twice on purpose of coverage: the call counts expected below must also
  // hold for a provider that is wired repeatedly.
  provider.update(session.auth, database, session.socket);
  return { provider, session, database };
}

const names = (groups: Group[]) => groups.map((group) => group.groupName);
/**
 * A missing key and an empty list look the same here; a test that needs the difference reads
 * groupChain itself.
 */
const childNames = (provider: GroupProvider, key: number) => names(provider.groupChain.get(key) ?? []);

describe('GroupProvider loads', () => {
  it('loads at login, reads the table again after logout, and after a restart with the server down', async () => {
    const state = await addGroup('state office');
    await addGroup('District Office', state.groupId);
    const { provider, session } = await wiredProvider();
    // The spy still calls the real method; it only counts, and is set before the first login so
    // that this fetch is included.
    const fetchAll = vi.spyOn(GroupService.prototype, 'getAllGroups');

    await session.auth.loginHandlers.get('GroupProvider')!();
    expect(names(provider.groups)).toEqual(['District Office', 'state office']);
    expect(childNames(provider, TOP_LEVEL_KEY)).toEqual(['state office']);
    expect(childNames(provider, state.groupId)).toEqual(['District Office']);

    session.auth.logoutHandlers.get('GroupProvider')!();
    expect(provider.groups).toEqual([]);
    // After logout the parent's key is expected to remain with an empty list, not to disappear.
    expect(provider.groupChain.get(state.groupId)).toEqual([]);
    await session.auth.loginHandlers.get('GroupProvider')!();
    expect(names(provider.groups)).toEqual(['District Office', 'state office']);
    // The second login filled the list without another fetch, so its groups came from the local
    // table.
    expect(fetchAll).toHaveBeenCalledOnce();

    // With the server down, the new provider can get its groups only from the reopened database.
    takeServerDown();
    const restarted = new GroupProvider();
    restarted.update(session.auth, await env.reopen(), session.socket);
    const answer = await restarted.getAllGroups();
    expect(answer.status).toBe('Success');
    expect(names(restarted.groups)).toEqual(['District Office', 'state office']);
    expect(restarted.getGroup(state.groupId)?.groupName).toBe('state office');
  });

  it('answers the server envelope when there are no groups', async () => {
    const { provider } = await wiredProvider();
    const answer = await provider.getAllGroups();
    expect(answer).toMatchObject({ status: 'Success', payload: [] });
  });
});

describe('GroupProvider changes', () => {
  it('follows live events from a second client in the tree without notifying', async () => {
    const state = await addGroup('State');
    const other = await addGroup('Other State');
    const { provider } = await wiredProvider();
    await provider.getAllGroups();
    const listener = vi.fn();
    provider.addListener(listener);

    const district = await addGroup('District', state.groupId);
    // The event arrives some time after the request has been answered, so the tree is polled until
    // it shows the change.
    await vi.waitFor(() => expect(childNames(provider, state.groupId)).toEqual(['District']));
    await env.adminRequest('PUT', `/group/${district.groupId}`, {
      groupName: 'Moved District',
      address: 'x',
      parentGroupId: other.groupId,
    });
    await vi.waitFor(() => expect(childNames(provider, other.groupId)).toEqual(['Moved District']));
    // The moved group must also leave its old parent's list, or it would appear twice in the tree.
    expect(childNames(provider, state.groupId)).toEqual([]);
    await env.adminRequest('DELETE', `/group/${district.groupId}`);
    await vi.waitFor(() => expect(provider.getGroup(district.groupId)).toBeUndefined());
    expect(childNames(provider, other.groupId)).toEqual([]);

    expect(names(provider.groups)).toEqual(['Other State', 'State']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies after its own create, update and delete, and not after a refused one', async () => {
    const { provider } = await wiredProvider();
    const listener = vi.fn();
    provider.addListener(listener);

    const created = await provider.createGroup(Group.fromJson({ groupName: 'Zone', address: 'Hill road' }));
    expect(created.status).toBe('Success');
    const zone = created.payload!;
    expect(provider.groups).toEqual([zone]);
    // The rename is made on a clone, so the new name can reach the list only through updateGroup
    // and not through a shared object.
    const renamed = await provider.updateGroup(Object.assign(zone.clone(), { groupName: 'Area' }));
    expect(renamed.status).toBe('Success');
    expect(names(provider.groups)).toEqual(['Area']);
    expect(childNames(provider, TOP_LEVEL_KEY)).toEqual(['Area']);

    // Makes the first delete fail, which must leave the group listed; the same call then succeeds.
    await env.failOnce('DELETE', `/group/${zone.groupId}`);
    expect((await provider.deleteGroup(zone.groupId!)).status).toBe('Failed');
    expect(names(provider.groups)).toEqual(['Area']);
    expect((await provider.deleteGroup(zone.groupId!)).status).toBe('Success');
    expect(provider.groups).toEqual([]);
    // One call each for the create, the update and the second delete; the refused delete adds
    // none.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('refetches everything after an unreadable table row', async () => {
    await addGroup('State');
    const { provider, database } = await wiredProvider();
    // The JSON text is cut off and cannot be parsed. The time of 1000 marks the table as filled,
    // since getAll by default skips a table without one.
    await database.writeRows('DepartmentalGroup', new Map([[77, '{"groupId": "seventy"']]), {
      lastUpdated: 1000,
    });

    expect((await provider.getAllGroups()).status).toBe('Success');

    expect(names(provider.groups)).toEqual(['State']);
    expect(provider.getGroup(77)).toBeUndefined();
  });
});

describe('GroupProvider queries', () => {
  it('lists the top-level groups and the groups a user may be placed in', async () => {
    const state = await addGroup('State');
    const closed = await addGroup('Closed State');
    const district = await addGroup('District', state.groupId);
    await addGroup('Closed District', closed.groupId);
    const { provider } = await wiredProvider();
    await provider.getAllGroups();
    // A parent closed on the server reaches the device with the changes; its child stays active there.
    groupTableOf(env.server.db).softDelete(closed.groupId!, Date.now());
    // With the handler for deleted groups removed, the closed parent has to be noticed through
    // getAllUpdatedGroups.
    provider.socketProvider!.socketService.deletedHandlers.delete('/group');
    await provider.getAllUpdatedGroups();
    await provider.getAllGroups();
    // District gets a parent that was created after it, so a list in creation order puts the child
    // before its parent.
    const placed = await provider.createGroup(Group.fromJson({ groupName: 'Later Parent', address: 'x' }));
    await provider.updateGroup(
      Object.assign(provider.getGroup(district.groupId)!.clone(), { parentGroupId: placed.payload!.groupId }),
    );

    expect(names(provider.getTopLevelGroups())).toEqual(['Later Parent', 'State']);
    // Closed District is left out because its parent is closed, though the full list below still
    // holds it. The expected order here is that of creation, while the full list is ordered by
    // name.
    expect(names(provider.filteredGroupList())).toEqual(['State', 'District', 'Later Parent']);
    expect(names(provider.groups)).toEqual(['Closed District', 'District', 'Later Parent', 'State']);
  });

  it('answers the levels of the logged-in user in an event chain', async () => {
    const top = await addGroup('Top');
    const middle = await addGroup('Middle', top.groupId);
    const { provider, session } = await wiredProvider(middle.groupId);
    // The approvals run from level 1 to 3: Top with N, Middle with N and group 99 with Y. The user
    // belongs to Middle, so both the user's level and the pending level are 2, and the user can
    // approve.
    const event = Object.assign(new HazardEvent(), {
      groupId: middle.groupId,
      statusId: 3,
      approvalsHL: [
        [top.groupId, 'N'],
        [middle.groupId, 'N'],
        [99, 'Y'],
      ].map(([groupId, approval]) => HierarchyApprovals.fromJson({ groupId, approval })),
    });

    expect(provider.getUserHierarchyLevel(event)).toBe(2);
    expect(provider.getHierarchyPendingLevel(event)).toBe(2);
    expect(provider.canApprove(session.auth.loggedInUser!, event)).toBe(true);
    // The approvals stay as they were, so the missing pending level follows from the status alone.
    event.statusId = 1;
    expect(provider.getHierarchyPendingLevel(event)).toBeUndefined();
  });
});
