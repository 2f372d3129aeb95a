/*
 * Fetches, creates, updates and deletes groups on the server by delegating to one shared
 * `RecordRoutes` built for '/group'.
 */
import { Group } from '../models/group';
import type { ServerResponse } from '../models/server_response';
import { RecordRoutes } from './record_routes';

/**
 * The last argument tells the routes where a group keeps its id.
 */
const groups = new RecordRoutes('/group', Group, (group) => group.groupId);

/** The REST client of departmental groups. */
export class GroupService {
  async getAllGroups(token: string): Promise<ServerResponse<Group[]>> {
    return this.fetchGroupsFromServer(groups.fullListUrl(token));
  }

  async getAllUpdatedGroups(token: string, lastUpdated: number): Promise<ServerResponse<Group[]>> {
    return this.fetchGroupsFromServer(groups.incrementalListUrl(token, lastUpdated));
  }

  async createGroup(group: Group, token: string): Promise<ServerResponse<Group>> {
    return groups.create(group, token);
  }

  async updateGroup(group: Group, token: string): Promise<ServerResponse<Group>> {
    return groups.update(group, token);
  }

  async deleteGroup(groupId: number, token: string): Promise<ServerResponse<undefined>> {
    return groups.delete(groupId, token);
  }

  /**
   * Both list methods end here and differ only in their URL: the full list, or the groups changed
   * since `lastUpdated`.
   */
  async fetchGroupsFromServer(url: string): Promise<ServerResponse<Group[]>> {
    return groups.fetchList(url);
  }
}
