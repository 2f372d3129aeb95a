import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useReducer, useState } from 'react';
import { useAppContext, useWatchedStore, type AppContext } from '../app/app_context';
import { useBackHandler } from '../app/page_route';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { debugLog, errorText } from '../common/debug_log';
import type { ServerResponse } from '../models/server_response';
import type { User } from '../models/user';
import { UserProvider } from '../providers/user_provider';
import { AppDrawer } from '../widgets/drawer';
import { WidgetRepo } from '../widgets/widget_repo';
import { UserCards } from './user_cards';
import { UserSearch } from './user_search';

type FirstLoad =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'done'; users: User[] | undefined };

/** The first load of the screen: a failed answer is reported once, then the list shows what it carried. */
async function fetchData(
  context: AppContext,
  users: UserProvider,
): Promise<ServerResponse<User[]> | undefined> {
  const answer = await users.getAllUsers();
  if (!answer?.isSuccess()) {
    await WidgetRepo.showSimpleDialog(context, 'Failed', answer?.statusMsg ?? 'Failed to get users', 'OK');
  }
  return answer;
}

/**
 * The user accounts the store holds, one card each, with a search over them, the refresh of what changed on
 * the server and "+" for a new account. The cards show the store's own list, so every change the store
 * announces shows at once.
 */
export function UserListScreen() {
  const context = useAppContext();
  const users = useWatchedStore(UserProvider);
  useLanguageChangeHandler('UserListScreen');
  useBackHandler(() => WidgetRepo.exitApp(context));
  // Kept for the life of the screen and shared by every search page it opens.
  const [history] = useState<string[]>(() => []);
  const [firstLoad, setFirstLoad] = useState<FirstLoad>({ kind: 'loading' });
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Once per screen: neither a refresh nor a change of the store starts it again.
  const startFirstLoad = useEffectEvent(() => fetchData(context, users));
  useEffect(() => {
    let shown = true;
    startFirstLoad().then(
      (answer) =>
        shown && setFirstLoad({ kind: 'done', users: answer?.isSuccess() ? answer.payload : undefined }),
      (error: unknown) => shown && setFirstLoad({ kind: 'error', text: errorText(error) }),
    );
    return () => void (shown = false);
  }, []);

  const refresh = () =>
    users
      .getAllUpdatedUsers()
      .catch((error: unknown) => debugLog(`Refreshing the users failed: ${errorText(error)}`))
      .finally(redraw);

  const actions = [
    <IconButton key="refresh" color="inherit" aria-label="Refresh" onClick={() => void refresh()}>
      <RefreshIcon />
    </IconButton>,
    <IconButton
      key="search"
      color="inherit"
      aria-label="Search"
      onClick={() => void context.navigator.push(<UserSearch history={history} />)}
    >
      <SearchIcon />
    </IconButton>,
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {WidgetRepo.getAppBar('User List', context, undefined, actions, <AppDrawer />)}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <UserListBody firstLoad={firstLoad} />
        <Fab
          color="primary"
          aria-label="New user"
          onClick={() => void context.navigator.pushNamed('/user_details')}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </Box>
    </Box>
  );
}

function UserListBody({ firstLoad }: { firstLoad: FirstLoad }) {
  if (firstLoad.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Loading users" />
      </Box>
    );
  }
  if (firstLoad.kind === 'error') return <Typography sx={{ p: 2 }}>{`Error: ${firstLoad.text}`}</Typography>;
  if (!firstLoad.users) return WidgetRepo.getErrorBox('Error', 'Failed while getting users');
  return <UserCards users={firstLoad.users} label="Users" />;
}
