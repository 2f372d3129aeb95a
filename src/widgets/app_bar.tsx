/*
 * Draws the top bar shared by screens: an optional leading element, the translated title, the
 * caller's actions and a menu button, with a row of two tabs below when `profileTabs` is given.
 * The bar keeps one piece of state, the element its menu hangs from. A chosen entry first closes
 * the menu and then goes to `openFromMenu`, which starts the matching dialog without waiting for
 * its end. Which tab is selected belongs to the caller, so a tab press is just reported.
 */
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { AppContext } from '../app/app_context';
import { screenTexts } from '../app/screen_texts';
import { debugLog, errorText } from '../common/debug_log';
import { showChooseLanguageDialogbox } from './language_chooser';
import { showSafetyInformation } from './safety_information';

// The menu's entries stay in English whatever the language.
const SAFETY_INFO = 'Safety Info';
const LANGUAGES = 'Languages';

/** The two pages of the user editor; the screen holds which one is shown. */
export interface ProfileTabs {
  /**
   * Position in the tab row: 0 is "Profile" and 1 is "Password", following the order in which the
   * tabs are drawn.
   */
  selected: number;
  onSelect(index: number): void;
}

export interface CommonAppBarProps {
  /**
   * Passed through the translation lookup before it is drawn, so callers hand over the
   * untranslated text.
   */
  title: string;
  context: AppContext;
  profileTabs?: ProfileTabs;
  actions?: readonly ReactNode[];
  leading?: ReactNode;
}

/**
 * Matches the entry by its label, the same constant the menu draws; any other text opens nothing.
 */
function openFromMenu(context: AppContext, entry: string): void {
  const opened =
    entry === SAFETY_INFO
      ? showSafetyInformation(context)
      : entry === LANGUAGES
        ? showChooseLanguageDialogbox(context)
        : undefined;
  // Nobody awaits the dialog, so a rejection is caught and logged here; otherwise it would surface
  // as an unhandled one.
  opened?.catch((error: unknown) => debugLog(`The menu entry "${entry}" failed: ${errorText(error)}`));
}

/** The app bar of almost every screen: translated title, the screen's actions, then the menu. */
export function CommonAppBar({ title, context, profileTabs, actions, leading }: CommonAppBarProps) {
  const translate = screenTexts(context.stores);
  // Doubles as the open flag: null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const choose = (entry: string) => {
    setMenuAnchor(null);
    openFromMenu(context, entry);
  };

  return (
    <AppBar position="sticky" color="primary">
      <Toolbar>
        {leading}
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, ml: leading ? 1 : 0 }}>
          {translate(title)}
        </Typography>
        {actions}
        <IconButton
          color="inherit"
          edge="end"
          aria-label="Menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {[SAFETY_INFO, LANGUAGES].map((entry) => (
            <MenuItem key={entry} onClick={() => choose(entry)}>
              {entry}
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
      {profileTabs && (
        <Tabs
          value={profileTabs.selected}
          onChange={(_event, index: number) => profileTabs.onSelect(index)}
          variant="fullWidth"
          textColor="inherit"
          indicatorColor="secondary"
        >
          <Tab icon={<AccountBoxIcon />} iconPosition="start" label={translate('Profile')} />
          <Tab icon={<LockIcon />} iconPosition="start" label={translate('Password')} />
        </Tabs>
      )}
    </AppBar>
  );
}
