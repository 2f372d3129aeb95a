/*
 * Turns the session, the group and hazard-event stores and the navigator's routes into a menu, and
 * carries out the entry that is tapped. AppDrawer holds the open flag and passes its close
 * function down, so that the code handling a tap can shut the menu. DrawerContent gathers the
 * facts, drawerEntries picks the rows from them with isAvailable as its filter, and a tap hands
 * the row's target to open. Targets that change the screen close the drawer before they navigate,
 * while the pdf and the photo leave it open.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import MenuIcon from '@mui/icons-material/Menu';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext, useStore, useWatchedStore, type AppContext } from '../app/app_context';
import { useRoute } from '../app/page_route';
import { appColors } from '../app/theme';
import { debugLog, errorText } from '../common/debug_log';
import { ImageUtil } from '../common/image_util';
import { roleDisplayName } from '../common/user_role_names';
import { serverSettings } from '../config';
import type { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import { GroupProvider } from '../providers/group_provider';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import { LanguageProvider } from '../providers/language_provider';
import { CachedImage } from './cached_image';
import {
  ADDITIONAL_INFORMATION_PATH,
  drawerEntries,
  expertiseLine,
  nameInitial,
  type DrawerTarget,
} from './drawer_entries';
import { logOutToLogin } from './shared_dialogs';
import { useTranslate } from './translate';

/**
 * The base path has to end with a slash, since nothing is put between the two: "/app/" and
 * "group.png" give "/app/assets/images/group.png".
 */
const ICONS = `${import.meta.env.BASE_URL}assets/images/`;
/**
 * In pixels, shared by the avatar and the photo inside it, so the two must change together.
 */
const PICTURE_SIZE = 72;

/** Closes the drawer, then pushes the user's profile, so its back arrow returns to the screen below. */
export function onTapProfile(context: AppContext, user: User | undefined, closeDrawer: () => void): void {
  // The open flag outlives a pushed page, so without this the drawer would show again on the way
  // back.
  closeDrawer();
  void context.navigator.pushNamed('/user_details', { userId: user?.userId });
}

/**
 * The filter drawerEntries runs on each row. Route names are compared as the entries write them,
 * some with a leading slash and some without.
 */
function isAvailable(context: AppContext, target: DrawerTarget): boolean {
  const { navigator } = context;
  switch (target.kind) {
    case 'route':
      return navigator.hasRoute(target.route);
    case 'viewHazards':
      return navigator.hasRoute('/view_hazards');
    case 'profile':
      // The editor opens the own profile once its profile pages exist.
      return navigator.hasRoute('/user_details');
    // The pdf and the logout need no route of their own. A new kind of target also lands here and
    // is shown unchecked until it gets its own case.
    default:
      return true;
  }
}

/**
 * This name hides the browser's global open within the module, which is why the pdf case has to
 * say window.open.
 */
function open(context: AppContext, target: DrawerTarget, user: User | undefined, close: () => void): void {
  const { navigator } = context;
  switch (target.kind) {
    case 'route':
      close();
      void navigator.pushReplacementNamed(target.route);
      return;
    case 'viewHazards':
      // The browse screen reads its mode from its route's arguments.
      close();
      // The arguments carry all four flags, as the entry fills in those it does not set: "Team
      // Landslides" sends forTeam true and the other three false.
      void navigator.pushReplacementNamed('/view_hazards', target.args);
      return;
    case 'profile':
      onTapProfile(context, user, close);
      return;
    case 'additionalInformation':
      // The document gets its own tab, so the drawer stays open here. With noopener the new page
      // has no handle on this one.
      window.open(
        `${serverSettings().serverBaseAddress}${ADDITIONAL_INFORMATION_PATH}`,
        '_blank',
        'noopener',
      );
      return;
    case 'logout':
      close();
      logOutToLogin(context, user);
  }
}

/**
 * The language store, loaded: the store is made when first asked for, and "Translations" depends on the
 * languages it knows, so a drawer opened before they arrived draws itself again once they have.
 */
function useLoadedLanguages(): LanguageProvider {
  const languages = useStore(LanguageProvider);
  // The count itself is never read; raising it only makes the component render again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // Languages already loaded are not fetched again. After a failed load the list is still empty,
    // so a later opening of the drawer tries once more.
    if (languages.languages.length > 0) return;
    languages
      .getAllLanguages()
      .then(redraw, (error: unknown) => debugLog(`Loading the languages failed: ${errorText(error)}`));
  }, [languages]);
  return languages;
}

/** Whether the page that shows the view is the one on top. */
function useIsTopPage(): boolean {
  const { navigator } = useAppContext();
  const { key } = useRoute();
  // The snapshot is a plain boolean, so navigation renders the drawer again only when the answer
  // flips, not at each page change.
  return useSyncExternalStore(navigator.subscribe, () => navigator.top?.key === key);
}

/**
 * The side menu of the top-level screens, with its own menu button: put it where the app bar's leading button
 * goes. It shows who is logged in and the screens the role and the hazard-event lists allow.
 */
export function AppDrawer() {
  const context = useAppContext();
  // What the user asked for, not what is seen: a page on top hides the drawer but leaves this
  // true, which brings the menu back afterwards.
  const [isOpen, setOpen] = useState(false);
  const close = () => setOpen(false);
  const onTopPage = useIsTopPage();
  return (
    <>
      <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={() => setOpen(true)}>
        <MenuIcon />
      </IconButton>
      {/* A page pushed from the open drawer (the photo) covers it; it shows again when that page closes. */}
      <Drawer
        open={isOpen && onTopPage}
        onClose={close}
        slotProps={{ paper: { 'aria-label': 'Main menu', sx: { width: '80%', maxWidth: 320 } } }}
      >
        {/* Made at each opening, so it shows the session and lists as they are then. */}
        {isOpen && <DrawerContent context={context} close={close} />}
      </Drawer>
    </>
  );
}

function DrawerContent({ context, close }: { context: AppContext; close: () => void }) {
  const auth = useStore(AuthProvider);
  const hazardEvents = useWatchedStore(HazardEventProvider);
  const groups = useWatchedStore(GroupProvider);
  const languages = useLoadedLanguages();
  const t = useTranslate();
  const user = auth.loggedInUser;
  const entries = drawerEntries(
    {
      userId: user?.userId,
      roleName: user?.roleName,
      hasTranslationLanguages:
        languages.getLanguagesFromLocales(user?.allowedTranslationLanguages).length > 0,
      hasHazardEventsToBeApproved: hazardEvents.hazardEventsToBeApproved.length > 0,
      hasHazardEventsTeam: hazardEvents.hazardEventsTeam.length > 0,
      hasPendingHazardEvents: hazardEvents.pendingHazardEvents.length > 0,
    },
    (target) => isAvailable(context, target),
  );
  // With nobody logged in no group is looked up, and the header leaves its group line out.
  const group = user?.userId === undefined ? undefined : groups.getGroup(user.groupId);
  // The header's arrow follows the "Profile" row, so it never leads to a profile screen the
  // navigator does not have.
  const profileShown = entries.some((entry) => entry.target.kind === 'profile');

  // Labels double as the list's keys, so no two entries may share one. Only labels marked as
  // translated go through t; "Users", for one, is shown as written.
  return (
    <Box role="navigation" aria-label="Main menu">
      <Box sx={{ bgcolor: 'primary.main', color: 'common.white', p: 2, pt: 3, position: 'relative' }}>
        <ProfilePicture user={user} authToken={auth.authToken} context={context} />
        <Typography sx={{ mt: 1.5, fontWeight: 600 }}>
          {user?.userName} - {roleDisplayName(user?.roleName)}
        </Typography>
        {group && <Typography variant="body2">Group: {group.groupName}</Typography>}
        <Typography variant="body2" sx={{ opacity: 0.85 }}>
          {expertiseLine(user?.expertise)}
        </Typography>
        {profileShown && (
          <IconButton
            aria-label="Profile details"
            onClick={() => onTapProfile(context, user, close)}
            sx={{ position: 'absolute', right: 8, bottom: 8, color: 'common.white' }}
          >
            <ChevronRight />
          </IconButton>
        )}
      </Box>
      <List disablePadding>
        {entries.map((entry) => (
          <DrawerItem
            key={entry.label}
            icon={entry.icon}
            label={entry.translated ? t(entry.label) : entry.label}
            onTap={() => open(context, entry.target, user, close)}
          />
        ))}
      </List>
    </Box>
  );
}

/**
 * The icon's alt text is empty because the label beside it already names the entry for a screen
 * reader.
 */
function DrawerItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon sx={{ minWidth: 44 }}>
          <Box component="img" src={`${ICONS}${icon}`} alt="" sx={{ width: 26, height: 26 }} />
        </ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}

function ProfilePicture({
  user,
  authToken,
  context,
}: {
  user: User | undefined;
  authToken: string | undefined;
  context: AppContext;
}) {
  const photo = user?.profileImgUrl;
  let picture: ReactNode = (
    <Typography sx={{ fontSize: 32, color: appColors.primary }}>{nameInitial(user?.name)}</Typography>
  );
  // An empty address counts as no photo, just like a missing one, and leaves the initial in place.
  if (photo) {
    // The small circle loads the medium-sized picture; the full-screen page is given the photo's
    // own address instead.
    picture = (
      <CachedImage
        imageUrl={ImageUtil.getMediumSizedMediaURL(photo)}
        authToken={authToken}
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
      />
    );
  }
  const avatar = (
    <Avatar sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, bgcolor: 'common.white' }}>{picture}</Avatar>
  );
  // Without a photo there is nothing to enlarge, so the initial is not made a button.
  if (!photo) return avatar;
  return (
    <ButtonBase
      aria-label="Profile photo"
      sx={{ borderRadius: '50%' }}
      onClick={() =>
        void context.navigator.pushNamed('full_screen_image_view_screen', { imageUrl: photo, authToken })
      }
    >
      {avatar}
    </ButtonBase>
  );
}
