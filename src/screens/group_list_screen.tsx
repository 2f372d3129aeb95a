import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { buildGroupNodes, visibleGroupRows } from '../common/group_tree';
import type { Group } from '../models/group';
import type { GroupNode } from '../models/group_node';
import { GroupProvider } from '../providers/group_provider';
import { AdminListScreen, type ListLoad } from '../widgets/admin_list_screen';
import { WidgetRepo } from '../widgets/widget_repo';
import { GroupDetailsScreen } from './group_details_screen';

const INDENT_PER_LEVEL = 16;
const MARK_SIZE = 40;

/**
 * The tree of active departmental groups, every node closed after each load. A row opens or closes its
 * node; its plus opens the editor of a new child group, its pencil the editor of the group itself.
 */
export function GroupListScreen() {
  const context = useAppContext();
  const groups = useStore(GroupProvider);
  const [loadCount, setLoadCount] = useState(0);
  // The groups of the last load that succeeded: a failed load builds the tree from them.
  const lastGroups = useRef<readonly Group[]>([]);
  useLanguageChangeHandler('GroupListScreen');
  const reloadAfter = (closed: Promise<unknown>) =>
    void closed.then(() => setLoadCount((count) => count + 1));

  const load = async (): Promise<ListLoad<GroupNode[]>> => {
    const response = await groups.getAllGroups();
    if (response.isSuccess()) lastGroups.current = response.payload ?? [];
    else await WidgetRepo.showSimpleDialog(context, 'Failed', response.statusMsg ?? '', 'OK');
    return { value: buildGroupNodes(lastGroups.current) };
  };

  return (
    <AdminListScreen
      title="Group List"
      load={load}
      loadCount={loadCount}
      failureTitle="Failed"
      backKeyLogsOut={false}
      whileLoading={<Card sx={{ m: 1, p: 2 }}>Not done yet...</Card>}
      onAdd={() => reloadAfter(context.navigator.pushNamed('group_details_screen'))}
    >
      {(roots) => (
        <GroupTree
          roots={roots}
          onAddChild={(group) =>
            reloadAfter(context.navigator.push(<GroupDetailsScreen parentGroupId={group.groupId} />))
          }
          onEdit={(group) =>
            reloadAfter(context.navigator.push(<GroupDetailsScreen groupId={group.groupId} />))
          }
        />
      )}
    </AdminListScreen>
  );
}

interface GroupTreeProps {
  roots: GroupNode[];
  onAddChild(group: Group): void;
  onEdit(group: Group): void;
}

function GroupTree({ roots, onAddChild, onEdit }: GroupTreeProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const toggle = (node: GroupNode) => {
    if (node.children.length === 0) return;
    node.expanded = !node.expanded;
    redraw();
  };
  return (
    <Box role="tree" aria-label="Groups">
      {visibleGroupRows(roots).map(({ node, level }) => (
        <ListItemButton
          key={node.group.groupId}
          role="treeitem"
          aria-level={level + 1}
          aria-expanded={node.children.length > 0 ? node.expanded : undefined}
          divider
          onClick={() => toggle(node)}
          sx={{ pl: `${16 + INDENT_PER_LEVEL * level}px`, pr: 1 }}
        >
          <ListItemText primary={node.group.groupName} />
          {openMark(node)}
          <RowAction label="Add sub-group" icon={<AddIcon />} onClick={() => onAddChild(node.group)} />
          <RowAction label="Edit group" icon={<EditIcon />} onClick={() => onEdit(node.group)} />
        </ListItemButton>
      ))}
    </Box>
  );
}

/** The open or closed mark of a node with children; an empty space of its size for one without. */
function openMark(node: GroupNode): ReactNode {
  if (node.children.length === 0) return <Box sx={{ width: MARK_SIZE, flexShrink: 0 }} />;
  return (
    <Box sx={{ width: MARK_SIZE, display: 'flex', justifyContent: 'center', flexShrink: 0 }} aria-hidden>
      {node.expanded ? <ExpandLess /> : <ExpandMore />}
    </Box>
  );
}

function RowAction({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <IconButton
      aria-label={label}
      onClick={(event) => {
        // The row around the icon opens and closes the node; the icon only opens the editor.
        event.stopPropagation();
        onClick();
      }}
    >
      {icon}
    </IconButton>
  );
}
