import { canGroupApprove, hierarchyPendingLevel, userHierarchyLevel } from '../common/approval_chain';
import { activeGroupTree, addToChain, removeFromChain, type GroupChain } from '../common/group_tree';
import { Group } from '../models/group';
import type { HazardEvent } from '../models/hazard_event';
import type { ServerResponse } from '../models/server_response';
import type { User } from '../models/user';
import { GroupService } from '../services/group_service';
import { RecordStore } from './record_store';
import { SessionRecordProvider } from './session_record_provider';

/**
 * The departmental groups: the tree users are placed in and hazard events are approved along. Loads at every
 * online login, empties at logout; screens listen for the changes made through it.
 */
export class GroupProvider extends SessionRecordProvider<Group> {
  readonly groupService = new GroupService();
  /** The children of every cached group; the top-level groups under `TOP_LEVEL_KEY`. */
  readonly groupChain: GroupChain = new Map();

  readonly store = new RecordStore<Group>({
    table: 'DepartmentalGroup',
    fromJson: Group.fromJson,
    idOf: (group) => group.groupId,
    fetchAll: () => this.groupService.getAllGroups(this.token()),
    fetchUpdated: (since) => this.groupService.getAllUpdatedGroups(this.token(), since),
    sortKey: (group) => group.groupName?.toLowerCase(),
    onAdd: (group) => addToChain(this.groupChain, group),
    onRemove: (group) => removeFromChain(this.groupChain, group),
  });

  /** The cache, sorted by lower-cased `groupName`. */
  get groups(): Group[] {
    return this.store.records;
  }

  /** The cached groups by `groupId`. */
  get groupMap(): ReadonlyMap<number, Group> {
    return this.store.index;
  }

  constructor() {
    super('GroupProvider', '/group');
  }

  getAllGroups(): Promise<ServerResponse<Group[]>> {
    return this.store.getAll();
  }

  getAllUpdatedGroups(): Promise<ServerResponse<Group[]> | undefined> {
    return this.store.getAllUpdated();
  }

  getGroup(groupId: number | undefined): Group | undefined {
    return this.store.get(groupId);
  }

  /** The cached groups without a parent, whatever their status, in the order of `groups`. */
  getTopLevelGroups(): Group[] {
    return this.groups.filter((group) => group.parentGroupId === undefined);
  }

  /** The groups a user may be placed in: active, under active parents only; in groupId order. */
  filteredGroupList(): Group[] {
    return activeGroupTree(this.groups);
  }

  async createGroup(group: Group): Promise<ServerResponse<Group>> {
    return this.applySaved(await this.groupService.createGroup(group, this.token()));
  }

  async updateGroup(group: Group): Promise<ServerResponse<Group>> {
    return this.applySaved(await this.groupService.updateGroup(group, this.token()));
  }

  async deleteGroup(groupId: number): Promise<ServerResponse<undefined>> {
    const response = await this.store.applyDeleted(
      await this.groupService.deleteGroup(groupId, this.token()),
      groupId,
    );
    if (response.isSuccess()) this.notifyListeners();
    return response;
  }

  /** The level of the logged-in user's group in the event's chain (its last entry); 0 when it has none. */
  getUserHierarchyLevel(event: HazardEvent): number {
    return userHierarchyLevel(event, this.authProvider?.loggedInUser?.groupId);
  }

  canApprove(user: User, event: HazardEvent): boolean {
    return canGroupApprove(event, user.groupId);
  }

  /** The level an event awaiting approval waits for; none for other events and for a user without a group. */
  getHierarchyPendingLevel(event: HazardEvent): number | undefined {
    return hierarchyPendingLevel(event, this.authProvider?.loggedInUser?.groupId);
  }

  protected async loginHandler(): Promise<void> {
    await this.getAllGroups();
    await this.channelRegistered();
    await this.getAllUpdatedGroups();
  }
}
