/*
 * Edits one group, either an existing one or a new one below an optional parent. On the first
 * render a working copy is made from the group store, and the fields get their own state from it.
 * When the record editor runs create or update, the field values are written into the working
 * copy, which then goes to the store. Nothing typed reaches that copy before then.
 */
import GroupIcon from '@mui/icons-material/Group';
import PlaceIcon from '@mui/icons-material/Place';
import VerifiedIcon from '@mui/icons-material/Verified';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useWatchedStore } from '../app/app_context';
import { Group } from '../models/group';
import { GroupProvider } from '../providers/group_provider';
import { focusBorderStyle, labelTextStyle } from '../widgets/form_styles';
import { FormTextField } from '../widgets/form_text_field';
import { RecordEditor, type RecordEditorTexts } from '../widgets/record_editor';

const TEXTS: RecordEditorTexts = {
  createTitle: 'Create New Group',
  updateTitle: 'Update Group',
  invalidTitle: 'Group Creation',
  creating: 'Creating group, please wait...',
  updating: 'Updating group, please wait...',
  deleting: 'Deleting group, please wait...',
  created: 'Group created successfully...',
  updated: 'Group updated successfully...',
  deleted: 'Group deleted successfully...',
};

export interface GroupDetailsScreenProps {
  /** The group to change or delete; none makes a new group. */
  groupId?: number;
  /** The parent of a new child group; none with neither argument makes a top-level group. */
  parentGroupId?: number;
}

/**
 * The copy being edited, together with the store's record of its parent, which is only read for
 * its name.
 */
interface WorkingGroup {
  group: Group;
  parent: Group | undefined;
}

// A group removed meanwhile keeps its id, so "Update" and "Delete" hear from the server that it is gone.
function workingGroup(groups: GroupProvider, groupId?: number, parentGroupId?: number): WorkingGroup {
  // The clone keeps edits away from the store's own record, which other screens may be showing.
  // With no id at all, the result is an empty group whose id is undefined.
  const group = groups.getGroup(groupId)?.clone() ?? Object.assign(new Group(), { groupId });
  // Assigned only when given, because an undefined argument would otherwise erase the parent of an
  // existing group and so move it in the tree.
  if (parentGroupId !== undefined) group.parentGroupId = parentGroupId;
  // The lookup has to follow the assignment above: for a new child with parent 7, the group's own
  // parent id becomes 7 first, and then group 7 is fetched. A parent that is not found gives
  // undefined, and the form leaves the parent field out.
  return { group, parent: groups.getGroup(group.parentGroupId) };
}

/** The editor of one departmental group; a group keeps its place in the tree. */
export function GroupDetailsScreen({ groupId, parentGroupId }: GroupDetailsScreenProps) {
  const groups = useWatchedStore(GroupProvider);
  // The initializer runs for the first render only. The watched store can redraw this screen, but
  // the working copy and the typed values stay as they are.
  const [{ group, parent }] = useState(() => workingGroup(groups, groupId, parentGroupId));
  const [name, setName] = useState(group.groupName ?? '');
  const [address, setAddress] = useState(group.address ?? '');
  // The empty string stands for "no choice" because a controlled select needs a defined value;
  // saving turns it back into undefined.
  const [autoApproved, setAutoApproved] = useState(group.isAutoApproved ?? '');
  // Without a choice of "Auto Approval" the request leaves it empty.
  const saved = () =>
    Object.assign(group, {
      groupName: name.trim(),
      address: address.trim(),
      isAutoApproved: autoApproved === '' ? undefined : autoApproved,
    });

  // The presence of a group id decides between creating and updating. Deleting asserts that the id
  // is set, so it may only be called for an existing group.
  return (
    <RecordEditor
      texts={TEXTS}
      isUpdate={groupId !== undefined}
      create={() => groups.createGroup(saved())}
      update={() => groups.updateGroup(saved())}
      delete={() => groups.deleteGroup(groupId!)}
    >
      <FormTextField
        label="Group Name"
        value={name}
        onChange={setName}
        emptyMessage="Please enter name of the group"
        icon={<GroupIcon />}
      />
      {parent && <FormTextField label="Parent" value={parent.groupName ?? ''} disabled />}
      <FormTextField
        label="Address"
        value={address}
        onChange={setAddress}
        emptyMessage="Please enter address"
        icon={<PlaceIcon />}
      />
      <TextField
        select
        variant="standard"
        label="Auto Approval"
        value={autoApproved}
        onChange={(event) => setAutoApproved(event.target.value)}
        slotProps={{
          inputLabel: { sx: labelTextStyle },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <VerifiedIcon />
              </InputAdornment>
            ),
          },
        }}
        sx={focusBorderStyle}
      >
        <MenuItem value="Y">Yes</MenuItem>
        <MenuItem value="N">No</MenuItem>
      </TextField>
    </RecordEditor>
  );
}
