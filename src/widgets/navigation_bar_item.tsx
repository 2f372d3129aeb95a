import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { appColors } from '../app/theme';

export interface NavigationBarItemProps {
  /** This tab's position. */
  index: number;
  /** The position of the tab now shown. */
  selectedIndex: number;
  /** Shown as given. */
  title: string;
  onPressed: () => void;
}

/** A tab of the report screen's bottom bar: its title, and a bar below that is red while the tab is shown. */
export function NavigationBarItem({ index, selectedIndex, title, onPressed }: NavigationBarItemProps) {
  const selected = index === selectedIndex;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <ButtonBase
        onClick={onPressed}
        aria-pressed={selected}
        sx={{
          flex: 1,
          py: 1.5,
          color: selected ? 'common.white' : 'rgba(255, 255, 255, 0.54)',
          fontSize: selected ? 16 : 13,
          fontWeight: selected ? 600 : 400,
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
