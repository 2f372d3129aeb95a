// The user editor's group pickers: one drop-down a level, from the top of the group tree down to the chosen
// group, each offering the children of the group chosen above it.
import type { Group } from '../models/group';
import { TOP_LEVEL_KEY, type GroupChain } from './group_tree';

/** One level: the group whose children it offers (or `TOP_LEVEL_KEY`), and the one chosen there. */
export interface GroupPickerEntry {
  parentId: number;
  groupId?: number;
}

/**
 * The levels down to the account's group: (top, its top group), ..., (the group's parent, the group). A group
 * that is not cached ends the climb, so its highest known ancestor stands on the first level.
 */
export function initialGroupEntries(
  groupId: number | undefined,
  getGroup: (groupId: number) => Group | undefined,
): GroupPickerEntry[] {
  if (groupId === undefined || getGroup(groupId) === undefined) return [{ parentId: TOP_LEVEL_KEY }];
  const entries: GroupPickerEntry[] = [];
  const seen = new Set<number>();
  let group = getGroup(groupId);
  while (group?.groupId !== undefined && !seen.has(group.groupId)) {
    seen.add(group.groupId);
    const parent = group.parentGroupId === undefined ? undefined : getGroup(group.parentGroupId);
    entries.unshift({ parentId: parent?.groupId ?? TOP_LEVEL_KEY, groupId: group.groupId });
    group = parent;
  }
  return entries;
}

/** Choosing at a level drops the levels below it and opens one for the chosen group's children. */
export function chooseGroupAt(
  entries: readonly GroupPickerEntry[],
  index: number,
  groupId: number,
): GroupPickerEntry[] {
  return [...entries.slice(0, index), { parentId: entries[index].parentId, groupId }, { parentId: groupId }];
}

/**
 * The groups a level offers: the children that may be chosen, and the level's chosen group itself when it is
 * not among them (shown, not changeable). Empty: the level is not drawn.
 */
export function groupLevelChoices(
  entry: GroupPickerEntry,
  chain: GroupChain,
  mayChoose: (group: Group) => boolean,
  getGroup: (groupId: number) => Group | undefined,
): Group[] {
  const choices = (chain.get(entry.parentId) ?? []).filter(mayChoose);
  const chosen = entry.groupId === undefined ? undefined : getGroup(entry.groupId);
  if (chosen && !choices.includes(chosen)) choices.unshift(chosen);
  return choices;
}
