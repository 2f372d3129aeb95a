/*
 * Shows the hazard events of one mode as a map, a table or photos, and connects the stores, the
 * filters and the dialogs to that display. On mount the filter map is settled first; setting it
 * starts the first load, which picks the mode's list, asks for the hazard types and filters the
 * events. The result goes into one state value, and nothing below the app bar is drawn before it
 * is there. Later loads start from a change in a store's version, the reload counter, the view or
 * the filter map's identity. A filter map edited in place keeps its identity, so such an edit has
 * to be followed by a step of the counter.
 */
import DownloadIcon from '@mui/icons-material/Download';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import ImageIcon from '@mui/icons-material/Image';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useEffect, useEffectEvent, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppContext, useStore, useWatchedStore, type AppContext } from '../app/app_context';
import { useBackHandler, usePagePop, useRouteArguments } from '../app/page_route';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { debugLog, errorText } from '../common/debug_log';
import { restoreFilters, storeFilters } from '../common/filter_preferences';
import {
  clearFilterMap,
  filterHazardEvents,
  filtersByCreator,
  hasAnyFilter,
  type FilterMap,
} from '../common/hazard_event_filters';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import { browserFileExport } from '../platform/file_export/browser';
import { AuthProvider } from '../providers/auth_provider';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { SharedPreferencesProvider } from '../providers/shared_preferences_provider';
import { SocketProvider } from '../providers/socket_provider';
import { UserProvider } from '../providers/user_provider';
import { BackArrow } from '../widgets/back_app_bar';
import { AppDrawer } from '../widgets/drawer';
import type { ViewHazardsArgs } from '../widgets/drawer_entries';
import { showHazardEventInfoDialog } from '../widgets/hazard_event_info_dialog';
import { WidgetRepo } from '../widgets/widget_repo';
import { downloadHazardEvents } from './hazard_event_export_flow';
import { CurrentHazardEventView, type HazardEventView } from './hazard_event_views';
import { showViewHazardsLayer } from './view_hazards_layer';
import { ALL_EVENTS_MODE, modeList, viewHazardsTitle } from './view_hazards_mode';

/**
 * The button of the current view is left out when these are drawn, so two of the three show at a
 * time.
 */
const VIEW_BUTTONS: readonly { view: HazardEventView; label: string; icon: ReactNode }[] = [
  { view: 'map', label: 'Map', icon: <MapIcon /> },
  { view: 'list', label: 'Table', icon: <ListIcon /> },
  { view: 'image', label: 'Photos', icon: <ImageIcon /> },
];

/** What the last finished load found: the hazard types and the events that pass the filters. */
interface Loaded {
  /**
   * Empty when the hazard request answered without a payload. The filter settings get this list.
   */
  hazards: Hazard[];
  /**
   * The count chip, the current view and the export all read this one list, so they agree with
   * each other.
   */
  filtered: HazardEvent[];
}

/**
 * The browse screen: the events of its mode (all, the team's, those awaiting approval, the pending reports)
 * narrowed by the filter map, in the current view. Opened by the route "/view_hazards", whose arguments give
 * the mode, or with its props from the summary screen.
 */
export function ViewHazards(props: Partial<ViewHazardsArgs>) {
  const routeArgs = useRouteArguments<Partial<ViewHazardsArgs>>();
  // Later spreads win: props over route arguments over the all-events defaults. Route arguments of
  // { forTeam: true } with no props give the team mode with the other flags false.
  const args: ViewHazardsArgs = { ...ALL_EVENTS_MODE, ...routeArgs, ...props };
  const context = useAppContext();
  const pop = usePagePop();
  // The load effect compares the versions of these three stores during render, so it relies on a
  // render after each change in them.
  const hazardEvents = useWatchedStore(HazardEventProvider);
  const hazardStore = useWatchedStore(HazardProvider);
  const users = useWatchedStore(UserProvider);
  const socket = useStore(SocketProvider);
  const auth = useStore(AuthProvider);
  useLanguageChangeHandler('ViewHazards');
  useBackHandler(() => (args.fromSummary ? pop() : WidgetRepo.exitApp(context)));

  const [view, setView] = useState<HazardEventView>('image');
  // Undefined until the first load ends, which keeps the views and the filter button hidden until
  // then.
  const [loaded, setLoaded] = useState<Loaded>();
  // Only the change of the number matters: it is a dependency of the load effect and starts a load
  // when nothing else has changed.
  const [reloads, reload] = useReducer((count: number) => count + 1, 0);
  // None until settled; loads wait for it, so the first filtering sees the saved filters. The filter dialog
  // edits this object in place.
  const [filters, setFilters] = useState<FilterMap>();
  // Keeps the last list picked, so a failed request for all events filters the earlier events
  // again instead of emptying the screen. Writing it causes no render.
  const eventList = useRef<HazardEvent[]>([]);
  // A ref and not state, because overlapping loads must see the new value at once and not after
  // the next render.
  const failureShown = useRef(false);

  // An effect event reads the current context and mode without making them dependencies, so the
  // filters are settled at mount and not again when the arguments change.
  const settle = useEffectEvent(() => {
    // settleFilters catches its failures and answers a map anyway, so no rejection handler is
    // needed here.
    void settleFilters(context, args).then(setFilters);
  });
  useEffect(() => settle(), []);

  const showFailure = async (message: string | undefined) => {
    // Loads run at every change of the stores; one failure dialog at a time is enough.
    if (failureShown.current) return;
    // Set before the await, so a second load that fails meanwhile returns at once and goes on. The
    // load that opened the dialog waits for the dialog's promise.
    failureShown.current = true;
    await WidgetRepo.showSimpleDialog(context, 'Failed', message ?? '', 'OK');
    failureShown.current = false;
  };

  const getHazardEvents = async (filterMap: FilterMap): Promise<Loaded> => {
    const list = modeList(args);
    // These three lists are read straight from the store, with no answer to check; only the
    // all-events mode below sends for its list.
    if (list === 'pending') eventList.current = hazardEvents.pendingHazardEvents;
    else if (list === 'forApproval') eventList.current = hazardEvents.hazardEventsToBeApproved;
    else if (list === 'team') eventList.current = hazardEvents.hazardEventsTeam;
    else {
      const answer = await hazardEvents.getAllHazardEvents();
      // A success without a payload empties the list, whereas a failure leaves the previous one in
      // place.
      if (answer.isSuccess()) eventList.current = answer.payload ?? [];
      else await showFailure(answer.statusMsg);
    }
    // Awaited before the filtering because the filter looks up answer choices in this store. A
    // failed answer is shown, but the load still goes on to filter.
    const hazardAnswer = await hazardStore.getAllHazards();
    if (!hazardAnswer.isSuccess()) await showFailure(hazardAnswer.statusMsg);
    // A new session has no users until someone asks for them; without them no creator would pass.
    if (filtersByCreator(filterMap)) await users.getAllUsers();
    // The lookups are wrapped in arrow functions so that each method is still called on its store.
    const filtered = filterHazardEvents(eventList.current, filterMap, {
      getAnswerChoice: (...ids) => hazardStore.getAnswerChoice(...ids),
      getUser: (userId) => users.getUser(userId),
    });
    return { hazards: hazardAnswer.payload ?? [], filtered };
  };

  // Each load filters afresh; the last one to finish is what the screen shows.
  const startLoad = useEffectEvent(() => {
    // The first run of the effect ends here; setting the filters changes a dependency and brings
    // the next one.
    if (!filters) return;
    getHazardEvents(filters)
      .then(setLoaded)
      .catch((error: unknown) => {
        debugLog(`Loading the hazard events failed: ${errorText(error)}`);
        // A failed load keeps what is on the screen. If nothing was loaded yet, an empty result
        // takes its place, so that the count, the view buttons and the filter button appear.
        setLoaded((shown) => shown ?? { hazards: [], filtered: [] });
      });
  });
  const eventsVersion = hazardEvents.getVersion();
  const hazardsVersion = hazardStore.getVersion();
  const usersVersion = users.getVersion();
  // The filter map is compared by identity here. Switching the view also loads, so the new view
  // gets freshly filtered events.
  useEffect(() => startLoad(), [eventsVersion, hazardsVersion, usersVersion, reloads, view, filters]);

  // In the pending mode each replayed report reloads the list; in any other mode nobody listens.
  const isPending = args.isPending;
  useEffect(() => {
    const store = context.stores.lookup(HazardEventProvider);
    const listener = isPending ? reload : undefined;
    store.pendingListener = listener;
    return () => {
      // Clears the listener only while it is still this effect's own; otherwise a late cleanup
      // would remove one that another screen has set since.
      if (store.pendingListener === listener) store.pendingListener = undefined;
    };
  }, [context, isPending]);

  const refresh = async () => {
    // Checked first, so being offline gives an explanation and no request.
    if (!socket.isConnected()) {
      await WidgetRepo.showSimpleDialog(
        context,
        'Offline',
        'You are offline. Please retry after network.',
        'Ok',
      );
      return;
    }
    await hazardEvents.getAllUpdatedHazardEvents();
    // Starts a load even when the fetch left the versions of the stores unchanged.
    reload();
  };

  // Nobody waits for the saving: if it fails, the filters still apply on this screen and the
  // failure is only logged.
  const saveFilters = (filterMap: FilterMap) => {
    context.stores
      .lookup(SharedPreferencesProvider)
      .getPreferences()
      .then((preferences) => storeFilters(preferences, filterMap))
      .catch((error: unknown) => debugLog(`Saving the filters failed: ${errorText(error)}`));
  };
  // The dialog may hand back the very object it was given, and setting the same object changes no
  // state, so the counter is stepped as well. With a different map React batches both updates into
  // one render and one load.
  const applyFilters = (filterMap: FilterMap) => {
    setFilters(filterMap);
    saveFilters(filterMap);
    reload();
  };
  const clearFilters = () => {
    if (!filters) return;
    // Emptied in place, so the filter settings, which hold the same object, see it too. The
    // identity stays the same, hence the explicit reload.
    clearFilterMap(filters);
    saveFilters(filters);
    reload();
  };
  const openFilterSettings = () => {
    if (!filters || !loaded) return;
    showViewHazardsLayer(context, {
      hazards: loaded.hazards,
      clearFilters,
      applyFilters,
      filters,
    }).catch((error: unknown) => debugLog(`The filter settings failed: ${errorText(error)}`));
  };

  // The export flow gets its dialogs, store and file export handed in; each dialog is bound here
  // to this screen's context.
  const download = (events: readonly HazardEvent[]) => {
    downloadHazardEvents(events, {
      dialogs: {
        confirmDialog: (...texts) => WidgetRepo.confirmDialog(context, ...texts),
        showProgressIndicator: (text) => WidgetRepo.showProgressIndicator(context, text),
        showSimpleDialog: (...texts) => WidgetRepo.showSimpleDialog(context, ...texts),
      },
      store: hazardEvents,
      fileExport: browserFileExport,
    }).catch((error: unknown) => debugLog(`The download failed: ${errorText(error)}`));
  };

  const onHazardEventSelection = (hazard: Hazard | undefined, event: HazardEvent) => {
    // Only a truthy answer from the dialog starts a load; otherwise the list stays as it is.
    showHazardEventInfoDialog(context, hazard, event, args.isPending)
      .then((changed) => changed && reload())
      .catch((error: unknown) => debugLog(`The event's dialog failed: ${errorText(error)}`));
  };

  const refreshButton = (
    <IconButton
      key="refresh"
      color="inherit"
      aria-label="Refresh"
      onClick={() =>
        void refresh().catch((error: unknown) => debugLog(`Refresh failed: ${errorText(error)}`))
      }
    >
      <RefreshIcon />
    </IconButton>
  );
  // The arrow does the same as the back handler above: a screen opened from the summary pops,
  // while any other offers the drawer.
  const leading = args.fromSummary ? <BackArrow onBack={() => pop()} /> : <AppDrawer />;

  // Until the filters are settled the title comes from an empty map: the all-events mode reads
  // "Landslides" first and turns to "My Landslides" if the settled map has a userId.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {WidgetRepo.getAppBar(
        viewHazardsTitle(args, filters ?? {}),
        context,
        undefined,
        [refreshButton],
        leading,
      )}
      {loaded && (
        <>
          {/* A row of its own: floating over the view, it would hide the table's headers and the tiles' chips. */}
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: 1,
              px: 1,
              py: 0.5,
              flexShrink: 0,
            }}
          >
            <Chip role="status" aria-label="Event count" label={loaded.filtered.length} color="primary" />
            {VIEW_BUTTONS.filter((button) => button.view !== view).map((button) => (
              <Fab
                key={button.view}
                size="small"
                aria-label={button.label}
                onClick={() => setView(button.view)}
              >
                {button.icon}
              </Fab>
            ))}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <CurrentHazardEventView
              view={view}
              hazardEvents={loaded.filtered}
              onHazardEventSelection={onHazardEventSelection}
            />
            <Box
              sx={{
                position: 'absolute',
                bottom: 16,
                right: 16,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              {auth.canDownload() && (
                <Fab size="medium" aria-label="Export" onClick={() => download(loaded.filtered)}>
                  <DownloadIcon />
                </Fab>
              )}
              <Fab
                size="medium"
                aria-label="Filter"
                onClick={openFilterSettings}
                sx={
                  filters && hasAnyFilter(filters)
                    ? { bgcolor: 'primary.main', color: 'common.white' }
                    : undefined
                }
              >
                <FilterAltIcon />
              </Fab>
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The filter map of a new screen: the given map itself (saved when it comes from the summary screen), or the
 * saved filters.
 */
async function settleFilters(context: AppContext, args: ViewHazardsArgs): Promise<FilterMap> {
  try {
    const preferences = await context.stores.lookup(SharedPreferencesProvider).getPreferences();
    // Given filters win over the saved ones. They are returned as the same object, so later edits
    // in the filter dialog also change the caller's map.
    if (args.initialFilters) {
      if (args.fromSummary) storeFilters(preferences, args.initialFilters);
      return args.initialFilters;
    }
    return restoreFilters(preferences, context.stores.lookup(AuthProvider).loggedInUser?.userId);
  } catch (error) {
    debugLog(`Reading the saved filters failed: ${errorText(error)}`);
    // Without readable preferences the given filters still hold; failing those, an empty map lets
    // the loads begin, since they wait for a map.
    return args.initialFilters ?? {};
  }
}
