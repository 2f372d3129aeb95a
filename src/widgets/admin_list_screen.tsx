import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../app/app_context';
import { useBackHandler } from '../app/page_route';
import { errorText } from '../common/debug_log';
import { AppDrawer } from './drawer';
import { WidgetRepo } from './widget_repo';

/** What a list screen's load ends with: what to show, or the message of the store's refusal. */
export type ListLoad<T> = { value: T } | { failure: string };

type LoadState<T> = { kind: 'running' } | { kind: 'error'; error: string } | ({ kind: 'done' } & ListLoad<T>);

export interface AdminListScreenProps<T> {
  /** The app bar's title, translated there. */
  title: string;
  load(): Promise<ListLoad<T>>;
  /** A new value starts a new load: the screen's way to draw itself again from the stores. */
  loadCount: number;
  /** The error box's title for a refused load. */
  failureTitle: string;
  /** The round add button, offered whatever the load ended with. */
  onAdd?: () => void;
  /** Shown while the load runs; a busy indicator by default. */
  whileLoading?: ReactNode;
  /** The top-level screens ask to log out at the back key; without it the key closes the screen. */
  backKeyLogsOut: boolean;
  children(value: T): ReactNode;
}

/**
 * Runs the load again at every new `loadCount`; what the last load showed stays until the next one answers,
 * and an answer that a newer load overtook is dropped.
 */
function useListLoad<T>(load: () => Promise<ListLoad<T>>, loadCount: number): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: 'running' });
  useEffect(() => {
    let current = true;
    load().then(
      (answer) => current && setState({ kind: 'done', ...answer }),
      (error: unknown) => current && setState({ kind: 'error', error: errorText(error) }),
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadCount]);
  return state;
}

/**
 * The frame of the administration lists: the common app bar with the drawer, the body by the state of the
 * load (busy, "Error: " and the reason, the error box of a refusal, or the screen's content) and the add
 * button.
 */
export function AdminListScreen<T>(props: AdminListScreenProps<T>) {
  const context = useAppContext();
  const state = useListLoad(props.load, props.loadCount);
  useBackHandler(() => (props.backKeyLogsOut ? WidgetRepo.exitApp(context) : true));

  let body: ReactNode;
  if (state.kind === 'running') {
    body = props.whileLoading ?? (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.kind === 'error') {
    body = <Typography sx={{ p: 2 }}>Error: {state.error}</Typography>;
  } else if ('failure' in state) {
    body = WidgetRepo.getErrorBox(props.failureTitle, state.failure);
  } else {
    body = props.children(state.value);
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {WidgetRepo.getAppBar(props.title, context, undefined, undefined, <AppDrawer />)}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: props.onAdd ? 10 : 0 }}>{body}</Box>
      {props.onAdd && (
        <Fab
          color="primary"
          aria-label="Add"
          onClick={props.onAdd}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      )}
    </Box>
  );
}
