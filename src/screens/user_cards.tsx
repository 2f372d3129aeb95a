/*
 * Draws a scrolling list of user cards, one row per entry of the array it is given. The
 * virtualizer in `UserCards` picks the indexes to mount and their offsets, and each index becomes
 * a `UserCard`, which hands the picture to `UserPicture`. The array is only read here; the group
 * and the auth token come from stores, looked up again at each render of a card. Clicks leave
 * through the navigator, the card passing on just the user's id.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { ImageUtil } from '../common/image_util';
import { getRoleNameToDisplay } from '../common/user_role_names';
import type { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import { GroupProvider } from '../providers/group_provider';
import { CachedImage } from '../widgets/cached_image';
import { nameInitial } from '../widgets/drawer_entries';
import { UserDetailsScreen } from './user_details_screen';

/**
 * Serves as both the virtualizer's estimate and the row's CSS height. Rows are never measured, so
 * the two must agree or cards would overlap or leave gaps: row 10 starts at 10 × 84 = 840 px.
 */
const CARD_HEIGHT = 84;
const PICTURE_SIZE = 50;

/**
 * One card per user, in the list's order; only the cards on screen are drawn, so ten thousand users scroll
 * as smoothly as ten. A card opens the user editor; its photograph opens the full image.
 */
export function UserCards({ users, label }: { users: readonly User[]; label: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  // With no `getItemKey`, `row.key` is the row's index. When the list changes, a mounted card is
  // reused for whichever user now has that position, so state kept inside a card would pass to
  // another user.
  const rows = useVirtualizer({
    count: users.length,
    // A getter, because the ref is still null during the first render and is filled once the box
    // is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_HEIGHT,
    overscan: 6,
  });
  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box role="list" aria-label={label} sx={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: CARD_HEIGHT }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <UserCard user={users[row.index]} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function UserCard({ user }: { user: User }) {
  const { navigator } = useAppContext();
  const groups = useStore(GroupProvider);
  // Compared with undefined, so a group id of 0 is still looked up; without a group found, the
  // card leaves out its group line.
  const group = user.groupId === undefined ? undefined : groups.getGroup(user.groupId);
  const roleLine = getRoleNameToDisplay(user.roleName);
  // The picture stays outside the card's button: a tap on the photograph opens the full image instead.
  return (
    <Box
      role="listitem"
      aria-label={user.name ?? user.userName}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        pl: 2,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <UserPicture user={user} />
      <ListItemButton
        onClick={() => void navigator.push(<UserDetailsScreen userId={user.userId} />)}
        sx={{ height: '100%', pl: 2 }}
      >
        <ListItemText
          primary={user.name}
          secondary={
            <>
              {roleLine && (
                <Box component="span" sx={{ display: 'block' }}>
                  {roleLine}
                </Box>
              )}
              {group && <Box component="span" sx={{ display: 'block' }}>{`Group: ${group.groupName}`}</Box>}
            </>
          }
          slotProps={{ primary: { variant: 'h6', noWrap: true } }}
        />
      </ListItemButton>
    </Box>
  );
}

/** The thumbnail of the user's photograph, or the first letter of the name in a ring. */
function UserPicture({ user }: { user: User }) {
  const { navigator } = useAppContext();
  const authToken = useStore(AuthProvider).authToken;
  // Held in a constant so that the check below still narrows its type inside the click handler.
  const photo = user.profileImgUrl;
  if (!photo) {
    return (
      <Avatar
        sx={{
          width: PICTURE_SIZE,
          height: PICTURE_SIZE,
          fontSize: 30,
          bgcolor: 'transparent',
          color: 'text.primary',
          border: '1px solid black',
        }}
      >
        {nameInitial(user.name ?? user.userName)}
      </Avatar>
    );
  }
  // The thumbnail loads a resized address derived from `photo`, while the full-screen route gets
  // `photo` itself; both need the token.
  return (
    <ButtonBase
      aria-label={`Photo of ${user.name ?? user.userName}`}
      onClick={() =>
        void navigator.pushNamed('full_screen_image_view_screen', { imageUrl: photo, authToken })
      }
    >
      <CachedImage
        imageUrl={ImageUtil.getThumbSizedMediaURL(photo)}
        authToken={authToken}
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
      />
    </ButtonBase>
  );
}
