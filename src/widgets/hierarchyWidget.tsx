/*
 * Draws an event's approval chain as up to two heading lines followed by one row per entry of the
 * chain. The deciding is left to hierarchyStates, which turns the event and the group store into
 * names and rows; the components here keep no state and only choose layout and colours from those
 * values.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { hierarchyStates, type HierarchyGroupSource, type HierarchyRow } from '../common/hierarchy_states';
import type { HazardEvent } from '../models/hazard_event';

export interface HierarchyWidgetProps {
  hazardEvent: HazardEvent;
  /** The group store: the pending and viewer levels and the cached groups. */
  groups: HierarchyGroupSource;
}

/** Where an event awaiting approval stands in its chain. Its texts stay English, drawn white on a dark panel. */
export function HierarchyWidget({ hazardEvent, groups }: HierarchyWidgetProps) {
  // Worked out again at each drawing and kept in no state, so the panel matches the event and
  // groups as they were when it was last drawn.
  const { pendingGroupName, userGroupName, rows } = hierarchyStates(hazardEvent, groups);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', color: 'common.white' }}>
      {pendingGroupName !== undefined && <HeaderLine text={`Pending Approval of: ${pendingGroupName}`} />}
      {userGroupName !== undefined && <HeaderLine text={`Your Group: ${userGroupName}`} />}
      {rows.map((row, index) => (
        <ChainRow key={index} row={row} />
      ))}
    </Box>
  );
}

/**
 * The rule belongs to the line, so a heading left out for an undefined name leaves no stray
 * divider behind.
 */
function HeaderLine({ text }: { text: string }) {
  return (
    <>
      <Typography variant="body2" sx={{ py: 0.5 }}>
        {text}
      </Typography>
      <Divider sx={{ borderColor: 'grey.600' }} />
    </>
  );
}

/**
 * The highlight and the bar's colour are independent: a highlighted row can have a red or a green
 * bar. Flex shares of 2, 1 and 2 keep the bars in one column from row to row.
 */
function ChainRow({ row }: { row: HierarchyRow }) {
  return (
    <>
      <Box
        data-testid="hierarchy-row"
        data-highlighted={row.highlighted}
        sx={{
          display: 'flex',
          alignItems: 'center',
          py: 0.5,
          bgcolor: row.highlighted ? 'primary.main' : undefined,
        }}
      >
        <Typography variant="body2" sx={{ flex: 2, px: 0.5 }}>
          {row.groupName}
        </Typography>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <Box
            data-testid="hierarchy-bar"
            data-colour={row.needsApproval ? 'red' : 'green'}
            sx={{
              width: 24,
              height: 6,
              borderRadius: 1,
              bgcolor: row.needsApproval ? 'error.main' : 'success.main',
            }}
          />
        </Box>
        <Typography variant="body2" sx={{ flex: 2, px: 0.5 }}>
          {row.stateText}
        </Typography>
      </Box>
      <Divider sx={{ borderColor: 'grey.600' }} />
    </>
  );
}
