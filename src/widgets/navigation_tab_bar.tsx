import Box from '@mui/material/Box';
import type { KeyboardEvent, ReactNode } from 'react';
import { appColors } from '../app/theme';
import { NavigationBarItem } from './navigation_bar_item';

/** The element ids of a tab bar's tabs and of the panel that shows the selected one. */
export function tabIds(prefix: string, index: number): { tabId: string; panelId: string } {
  return { tabId: `${prefix}-tab-${index}`, panelId: `${prefix}-panel` };
}

const KEY_STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

export interface NavigationTabBarProps {
  titles: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Makes the element ids unique on the page. */
  idPrefix: string;
  /** Drawn after the tabs, outside the tab list. */
  end?: ReactNode;
}

/**
 * The report screen's bottom tab bar, a tab list: a tap or the arrow keys select a tab; the selected tab is the
 * only stop of the Tab key.
 */
export function NavigationTabBar({ titles, selectedIndex, onSelect, idPrefix, end }: NavigationTabBarProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const next = step(selectedIndex, titles.length);
    onSelect(next);
    const tabs = event.currentTarget.closest('[role=tablist]')?.querySelectorAll<HTMLElement>('[role=tab]');
    tabs?.[next]?.focus();
  };
  return (
    <Box
      sx={{
        height: 60,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        bgcolor: appColors.bottomAppBar,
      }}
    >
      <Box role="tablist" sx={{ flex: 1, alignSelf: 'stretch', display: 'flex' }}>
        {titles.map((title, index) => (
          <NavigationBarItem
            key={title}
            index={index}
            selectedIndex={selectedIndex}
            title={title}
            {...tabIds(idPrefix, index)}
            onPressed={() => onSelect(index)}
            onKeyDown={onKeyDown}
          />
        ))}
      </Box>
      {end}
    </Box>
  );
}
