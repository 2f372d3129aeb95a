// The facts of the report screen's "Hazard Info" dialog, worked out from the event and the stores.
import { OstrelDateUtils } from '../common/date_util';
import type { DateTimeValue } from '../models/date_time';
import type { Group } from '../models/group';
import type { HazardEvent } from '../models/hazard_event';
import type { User } from '../models/user';

export interface HazardInfoSources {
  getGroup(groupId: number | undefined): Group | undefined;
  getUser(userId: number | undefined): User | undefined;
  viewer: User | undefined;
  isAdmin(): boolean;
  isSysAdmin(): boolean;
  isOfficial(): boolean;
  isOfficialAdmin(): boolean;
  getHierarchyPendingLevel(event: HazardEvent): number | undefined;
}

export interface AuditFacts {
  userName: string;
  date: string;
  /** The group shown beside the user; none when there is none to show. */
  groupName?: string;
}

export interface HazardInfoContent {
  created: AuditFacts;
  /** Only for an event changed after its creation. */
  modified?: AuditFacts;
  /** Whether the reporter agreed to be contacted; none when the viewer may not know. */
  consentToContact?: boolean;
  showHierarchy: boolean;
  /** The group of the chain's first step; none when the event has no group. */
  topLevelGroupName?: string;
  /** The scrolling height of the content. */
  height: number;
}

const OFFICIAL_ROLES = new Set(['Official', 'OfficialAdmin']);

function localDateText(date: DateTimeValue | undefined): string {
  return date ? OstrelDateUtils.getDateTimeString(date.toLocal()) : '';
}

function sameMoment(first: DateTimeValue | undefined, second: DateTimeValue | undefined): boolean {
  if (!first || !second) return first === second;
  return first.isAtSameMomentAs(second);
}

/** The reporter's consent is shown to administrators, to official reporters and to the managing team admin. */
function mayKnowConsent(event: HazardEvent, sources: HazardInfoSources): boolean {
  const viewerId = sources.viewer?.userId;
  if (sources.isAdmin() || sources.isSysAdmin()) return true;
  const isReporter = viewerId !== undefined && event.reportingUserId === viewerId;
  const isManager = viewerId !== undefined && event.managerUserId === viewerId;
  return (
    ((sources.isOfficial() || sources.isOfficialAdmin()) && isReporter) ||
    (sources.isOfficialAdmin() && isManager)
  );
}

function modifierGroupName(event: HazardEvent, sources: HazardInfoSources): string | undefined {
  const modifier = sources.getUser(event.modifiedByUserId);
  if (!modifier || !OFFICIAL_ROLES.has(modifier.roleName ?? '')) return undefined;
  return sources.getGroup(modifier.groupId)?.groupName;
}

export function hazardInfoContent(event: HazardEvent, sources: HazardInfoSources): HazardInfoContent {
  const neverModified = sameMoment(event.createdDate, event.modifiedDate);
  const hasGroup = event.groupId !== undefined;
  return {
    created: {
      userName: event.createdByUserName ?? '',
      date: localDateText(event.createdDate),
      groupName: hasGroup ? sources.getGroup(event.groupId)?.groupName : undefined,
    },
    modified: neverModified
      ? undefined
      : {
          userName: event.modifiedByUserName ?? '',
          date: localDateText(event.modifiedDate),
          groupName: modifierGroupName(event, sources),
        },
    consentToContact: mayKnowConsent(event, sources) ? event.consentToContact === 'Y' : undefined,
    showHierarchy: sources.getHierarchyPendingLevel(event) !== undefined,
    topLevelGroupName: hasGroup
      ? (sources.getGroup(event.approvalsHL[0]?.groupId)?.groupName ?? '')
      : undefined,
    height: neverModified ? 350 : 400,
  };
}
