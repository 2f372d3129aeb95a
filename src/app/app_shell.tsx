import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CodeFailureNotice } from '../widgets/code_failure_notice';
import { DialogHost } from '../widgets/dialog_host';
import { TranslateContext, type Translate } from '../widgets/translate';
import { AppContextHolder, type AppContext } from './app_context';
import { laterComponent } from './later_component';
import { Navigator, type RouteTable } from './navigator';
import { NavigatorView } from './navigator_view';
import type { StoreScope } from './store_scope';
import { APP_COLUMN_ID, appTheme } from './theme';

/** The width of the phone-sized column in which the application is laid out on any screen. */
const PHONE_WIDTH = 480;

const asWritten: Translate = (text) => text;

// Dialogs are opened by the code that comes after the first view, and so is the layer that shows them.
const DialogLayer = laterComponent(() =>
  import('../widgets/dialog_layer').then((layer) => layer.DialogLayer),
);

/** The application's context with a navigator over the routes, opened at the route given (the login, "/"). */
export function createAppContext(
  stores: StoreScope,
  routes: RouteTable<ReactNode>,
  firstRoute: string,
): AppContext {
  const navigator = new Navigator(routes);
  void navigator.pushNamed(firstRoute);
  return { stores, navigator, dialogs: new DialogHost<ReactNode>() };
}

interface AppShellProps {
  context: AppContext;
  /** The screen texts in the chosen language; until it is given, as written. */
  translate?: Translate;
}

/** The frame of the application: theme, stores, the page stack and the dialogs, in a portrait column. */
export function AppShell({ context, translate = asWritten }: AppShellProps) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppContextHolder.Provider value={context}>
        <TranslateContext.Provider value={translate}>
          <Box sx={{ minHeight: '100dvh', bgcolor: 'grey.800' }}>
            {/* The transform makes the column the frame of everything fixed inside it (app bars, dialogs). */}
            <Box
              id={APP_COLUMN_ID}
              sx={{
                position: 'relative',
                transform: 'translateZ(0)',
                maxWidth: PHONE_WIDTH,
                height: '100dvh',
                mx: 'auto',
                overflow: 'hidden',
                bgcolor: 'background.default',
              }}
            >
              <NavigatorView />
              <DialogLayer host={context.dialogs} />
              <CodeFailureNotice />
            </Box>
          </Box>
        </TranslateContext.Provider>
      </AppContextHolder.Provider>
    </ThemeProvider>
  );
}
