// The "/group" routes: the group tree for every logged-in user, its changes for administrators to make.
import { Failure } from '../core/envelope';
import { ADMINISTRATORS, registerRecordRoutes } from '../core/record_routes';
import { stampedJson } from '../core/record_table';
import type { RouteModule } from '../core/route_module';
import { integer, oneOf, optional, record, text } from '../core/validation';
import { HazardEventTable } from '../hazard_events/hazard_event_table';
import { groupTableOf, type GroupFields } from './group_table';

const groupBody = record({
  parentGroupId: optional(integer),
  groupName: text(200),
  address: text(1000),
  isAutoApproved: optional(oneOf(['Y', 'N'])),
});

function groupFields(body: ReturnType<typeof groupBody>): GroupFields {
  return { ...body, isAutoApproved: body.isAutoApproved ?? 'N' };
}

export const groupRoutes: RouteModule = {
  name: 'groups',
  register(api) {
    const groups = groupTableOf(api.db);
    const events = new HazardEventTable(api.db);
    const requireParent = (parentGroupId: number | null) => {
      if (parentGroupId !== null && !groups.findActive(parentGroupId))
        throw new Failure('Parent group not found');
    };

    registerRecordRoutes(api, {
      route: '/group',
      table: groups,
      json: stampedJson,
      fullListAuth: 'required',
      writeRoles: ADMINISTRATORS,
      body: groupBody,
      notFound: 'Group not found',
      create(body, stamp) {
        const fields = groupFields(body);
        requireParent(fields.parentGroupId);
        return groups.create(fields, stamp);
      },
      update(current, body, stamp) {
        const fields = groupFields(body);
        requireParent(fields.parentGroupId);
        // A group under itself or under one of its own sub-groups would cut its branch off the tree.
        if (
          fields.parentGroupId !== null &&
          groups.ancestorIds(fields.parentGroupId).includes(current.groupId)
        ) {
          throw new Failure('A group cannot be placed under itself or one of its sub-groups');
        }
        return groups.update(current.groupId, fields, stamp);
      },
      // Sub-groups under a deleted group would drop out of the tree with no way back to them; its members'
      // next reports would have no chain to wait in, and reports waiting for it no one to approve them.
      checkDelete(current) {
        if (groups.hasActiveChildren(current.groupId))
          throw new Failure('This group has sub-groups. Please delete them first');
        if (api.users.hasActiveMembers(current.groupId))
          throw new Failure('This group has members. Please move them first');
        if (events.awaitsApprovalOf(current.groupId))
          throw new Failure("Reports are waiting for this group's approval");
      },
    });
  },
};
