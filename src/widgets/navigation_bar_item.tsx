import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { KeyboardEvent } from 'react';
import { appColors } from '../app/theme';
import { focusRingSx } from './focus_ring';

export interface NavigationBarItemProps {
  /** This tab's position. */
  index: number;
  /** The position of the tab now shown. */
  selectedIndex: number;
  /** Shown as given. */
  title: string;
  /** The element id of this tab; its panel is `panelId`. */
  tabId: string;
  panelId: string;
  onPressed: () => void;
  /** Arrow keys and Home/End, for the tab list to move between its tabs. */
  onKeyDown?: (event: KeyboardEvent<HTMLButtonElement>) => void;
}

/** A tab of the report screen's bottom bar: its title, and a bar below that is red while the tab is shown. */
export function NavigationBarItem({
  index,
  selectedIndex,
  title,
  tabId,
  panelId,
  onPressed,
  onKeyDown,
}: NavigationBarItemProps) {
  const selected = index === selectedIndex;
  return (
    <Box role="presentation" sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <ButtonBase
        id={tabId}
        role="tab"
        aria-selected={selected}
        aria-controls={panelId}
        // Only the shown tab is a tab stop; the arrow keys reach the others.
        tabIndex={selected ? 0 : -1}
        onClick={onPressed}
        onKeyDown={onKeyDown}
        sx={{
          flex: 1,
          py: 1.5,
          color: selected ? 'common.white' : 'rgba(255, 255, 255, 0.54)',
          fontSize: selected ? 16 : 13,
          fontWeight: selected ? 600 : 400,
          ...focusRingSx,
        }}
      >
        {title}
      </ButtonBase>
      <Box
        data-testid="tab-underline"
        sx={{ height: 3, bgcolor: selected ? 'red' : appColors.bottomAppBar }}
      />
    </Box>
  );
}
