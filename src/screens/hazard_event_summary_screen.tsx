/*
 * Draws the summary map with its filter panel and keeps them in step through one loop. An edit
 * changes the filter map in place, a redraw is counted, the effect loads events and hazards again,
 * refills the filtered list and then lets the body appear. Chips, trees, date fields and marker
 * taps write to the same filter map, so its identity tells React nothing; the redraw count is the
 * signal. Edits therefore go through change, or are followed by a redraw as after the details
 * screen. The region level is separate state: it decides which place of a tapped event becomes a
 * filter.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { useBackHandler } from '../app/page_route';
import { debugLog, errorText } from '../common/debug_log';
import { filterHazardEvents, hasAnyFilter, type FilterMap } from '../common/hazard_event_filters';
import {
  FIRST_REGION_LEVEL,
  getNextSummaryGeo,
  placeIdAt,
  REGION_LEVELS,
  summaryChips,
  summaryFilters,
  type RegionLevel,
  type SummaryNames,
} from '../common/hazard_event_summary_rules';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { UserProvider } from '../providers/user_provider';
import { CachedImage } from '../widgets/cached_image';
import { AppDrawer } from '../widgets/drawer';
import type { ViewHazardsArgs } from '../widgets/drawer_entries';
import { FilterDateField } from '../widgets/filter_date_field';
import { useFilterDayPicker } from '../widgets/filter_day_picker';
import { OneLineFitText } from '../widgets/one_line_fit_text';
import { WidgetRepo } from '../widgets/widget_repo';
import { HazardEventSummaryMapScreen } from './hazard_event_summary_map_screen';

/**
 * Pixels that TreeRow pads on the left; its rows sit one level deep, so the value is used once and
 * not multiplied.
 */
const INDENT_PER_LEVEL = 15;
/**
 * Width and height in pixels of a hazard's icon, in the tree's root row and in its child rows
 * alike.
 */
const ICON_SIZE = 50;

/**
 * The cached events of the main list on a map, narrowed by hazard type, dates and places; "Details" opens the
 * browse screen on this very filter map. Reached only by its route.
 */
export function HazardEventSummaryScreen() {
  const context = useAppContext();
  const hazardEvents = useStore(HazardEventProvider);
  const hazardStore = useStore(HazardProvider);
  const users = useStore(UserProvider);
  // Back is handed to WidgetRepo.exitApp here instead of returning to an earlier page.
  useBackHandler(() => WidgetRepo.exitApp(context));

  // Kept for the life of the route; the browse screen opened by "Details" edits this same map.
  const [filters] = useState<FilterMap>(() => ({}));
  // Names both the place level that a marker tap filters by and the key it is stored under in the
  // filter map.
  const [level, setLevel] = useState<RegionLevel>(FIRST_REGION_LEVEL);
  // Counts upwards so that two edits in a row give two different numbers; a boolean flag could
  // flip back and look unchanged.
  const [redraws, redraw] = useReducer((count: number) => count + 1, 0);
  // The load of the redraw it was started by: the body waits for the newest one.
  const [loaded, setLoaded] = useState<{ hazards: Hazard[]; redraw: number }>();
  // A ref, because storing the events must not render by itself. After a failed load it still
  // holds the last events that arrived, and those are filtered again.
  const allEvents = useRef<HazardEvent[]>([]);
  // One array for the life of the route: it is emptied and refilled, not replaced, so whoever
  // holds it sees the current events.
  const [filtered] = useState<HazardEvent[]>(() => []);

  // The one way for the panel and the map to alter filters or level. The edit runs first, so the
  // effect that the redraw starts reads the filter map as already changed.
  const change = (edit: () => void) => {
    edit();
    redraw();
  };

  // Every redraw loads and filters again, and the view under the app bar (the map too) is made afresh.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup sets it to false once a newer redraw or
    // an unmount overtakes the load.
    let current = true;
    const load = async () => {
      // Events are fetched before the hazards, and a failure dialog is awaited in between, so the
      // body stays hidden until the user has answered it.
      const answer = await hazardEvents.getAllHazardEvents();
      if (answer.isSuccess()) allEvents.current = answer.payload ?? [];
      else await WidgetRepo.showSimpleDialog(context, 'Failed', answer.statusMsg ?? '', 'OK');
      const hazardAnswer = await hazardStore.getAllHazards();
      // A failed hazard answer is reported but does not end the load: the events are still
      // filtered, and the hazard tree gets whatever payload came, or an empty list.
      if (!hazardAnswer.isSuccess()) {
        await WidgetRepo.showSimpleDialog(context, 'Failed', hazardAnswer.statusMsg ?? '', 'OK');
      }
      return hazardAnswer.payload ?? [];
    };
    // The catch stands before the then, so a load that throws still reaches the filtering step
    // with no hazards, and the body appears instead of staying blank.
    load()
      .catch((error: unknown) => {
        debugLog(`Loading the summary failed: ${errorText(error)}`);
        return [];
      })
      .then((hazards) => {
        // Two quick edits show why: if redraw 3 is still loading when redraw 4 starts, the answer
        // of 3 stops here, and the list is refilled by 4.
        if (!current) return;
        // One whole pass refills the one list that the map was given.
        const kept = filterHazardEvents(allEvents.current, summaryFilters(filters), {
          getAnswerChoice: (...ids) => hazardStore.getAnswerChoice(...ids),
          getUser: (userId) => users.getUser(userId),
        });
        // Setting the length to 0 empties the array itself. Assigning a new array would leave the
        // map holding the old one.
        filtered.length = 0;
        for (const event of kept) filtered.push(event);
        // Records the redraw number this run was started with. The body is drawn while that number
        // equals the current count, so after an edit from 4 to 5 it is gone until load 5 reports
        // 5.
        setLoaded({ hazards, redraw: redraws });
      });
    // Runs before the effect's next run and on unmount, so a late answer neither touches the list
    // nor sets state.
    return () => {
      current = false;
    };
  }, [context, hazardEvents, hazardStore, users, filters, filtered, redraws]);

  // Called with the tapped event's place at the current level. With level 'State' and place 12 it
  // sets filters.State to 12 and moves on to the level that getNextSummaryGeo gives.
  const onGeoSelection = (placeId: number | undefined) => {
    // An event without a place hierarchy has nothing to summarise by.
    if (placeId === undefined) return;
    // Both steps share one edit, so filter and level change with a single reload.
    change(() => {
      filters[level] = placeId;
      setLevel(getNextSummaryGeo(level));
    });
  };

  const openDetails = async () => {
    // The filter map is passed by reference, not copied: what the browse screen changes in it is
    // in force here on return.
    const args: ViewHazardsArgs = {
      isPending: false,
      forApproval: false,
      forTeam: false,
      fromSummary: true,
      initialFilters: filters,
    };
    // Settles when the browse screen is left. The redraw after it is needed because edits made
    // there did not pass through change.
    await context.navigator.pushNamed('/view_hazards', args);
    redraw();
  };

  // Lets summaryChips turn stored ids into readable names; an id that the stores do not know gives
  // undefined.
  const names: SummaryNames = {
    hazardName: (hazardId) => hazardStore.getHazard(hazardId)?.hazardName,
    placeName: (regionLevel, placeId) => placeNameOf(hazardEvents, regionLevel, placeId),
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {WidgetRepo.getAppBar('HazardEvents Summary', context, undefined, undefined, <AppDrawer />)}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {loaded?.redraw === redraws && (
          <>
            <HazardEventSummaryMapScreen
              hazardEvents={filtered}
              onHazardEventSelection={(_hazard, event) => onGeoSelection(placeIdAt(event, level))}
            />
            {/* The count row above the filter panel, so neither covers the other. */}
            <Box
              sx={{
                position: 'absolute',
                inset: 8,
                zIndex: 1000,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
                // The map between them takes its taps and drags.
                pointerEvents: 'none',
                '& > *': { pointerEvents: 'auto' },
              }}
            >
              <Box sx={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', gap: 1 }}>
                <Button
                  variant="contained"
                  size="small"
                  startIcon={<DescriptionIcon />}
                  disabled={filtered.length === 0 || !hasAnyFilter(filters)}
                  onClick={() =>
                    void openDetails().catch((error: unknown) =>
                      debugLog(`Opening the details failed: ${errorText(error)}`),
                    )
                  }
                >
                  Details
                </Button>
                <Chip role="status" label={`HazardEvents: ${filtered.length}`} color="primary" />
              </Box>
              <Paper
                aria-label="Summary filters"
                sx={{
                  alignSelf: 'flex-start',
                  width: 'calc(100% - 148px)',
                  minHeight: 0,
                  overflowY: 'auto',
                  p: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1,
                }}
              >
                <FilterChips filters={filters} names={names} onDelete={change} />
                <HazardTree hazards={loaded.hazards} filters={filters} onChoose={change} />
                <SummaryDateFields filters={filters} onPicked={change} />
                <RegionTree level={level} onSummarize={(chosen) => change(() => setLevel(chosen))} />
              </Paper>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Each region level has its own map in the store, keyed by place id, and its own name property,
 * hence one case per level.
 */
function placeNameOf(store: HazardEventProvider, level: RegionLevel, placeId: number): string | undefined {
  switch (level) {
    case 'Country':
      return store.countryMap.get(placeId)?.countryName;
    case 'State':
      return store.stateMap.get(placeId)?.stateName;
    case 'District':
      return store.districtMap.get(placeId)?.districtName;
    case 'City':
      return store.cityMap.get(placeId)?.cityName;
    case 'Locality':
      return store.localityMap.get(placeId)?.localityName;
  }
}

/**
 * The shape of the screen's change function: child components pass their edit in rather than
 * running it themselves, which ties the edit to a redraw.
 */
type Change = (edit: () => void) => void;

function FilterChips({
  filters,
  names,
  onDelete,
}: {
  filters: FilterMap;
  names: SummaryNames;
  onDelete: Change;
}) {
  // Worked out from the filter map on each render, so a deleted filter loses its chip without any
  // state of its own. One chip may stand for several keys, and its removes list names those that
  // go together.
  const chips = summaryChips(filters, names);
  // Without chips the row is left out, so the panel's gap does not show an empty line.
  if (chips.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
      {chips.map((chip) => (
        <Chip
          key={chip.label}
          size="small"
          sx={{ maxWidth: '100%' }}
          label={
            <OneLineFitText fontSize={13} minFontSize={9}>
              {chip.label}
            </OneLineFitText>
          }
          onDelete={() => onDelete(() => chip.removes.forEach((key) => delete filters[key]))}
        />
      ))}
    </Box>
  );
}

interface TreeProps {
  label: string;
  root: ReactNode;
  /**
   * A function rather than ready nodes: it receives the fold callback, so a row's button can close
   * the tree, and it runs while the tree is open.
   */
  children: (fold: () => void) => ReactNode;
  /** A tree without children: its root row carries the children's button. */
  rootAction?: ReactNode;
}

/** A root row that opens and closes, and its child rows one level in. */
function SummaryTree({ label, root, children, rootAction }: TreeProps) {
  // Local to the tree, so it starts closed again whenever a redraw takes the body away and brings
  // it back.
  const [open, setOpen] = useState(false);
  return (
    <Box role="tree" aria-label={label}>
      <ListItemButton
        role="treeitem"
        aria-level={1}
        aria-expanded={rootAction ? undefined : open}
        dense
        onClick={() => setOpen(!open)}
        sx={{ px: 0.5, gap: 0.5 }}
      >
        {root}
        {rootAction ?? (open ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />)}
      </ListItemButton>
      {open && !rootAction && children(() => setOpen(false))}
    </Box>
  );
}

/**
 * A child row with its content on the left and its button pushed to the right edge by the growing
 * empty box between them.
 */
function TreeRow({ children, action }: { children: ReactNode; action: ReactNode }) {
  return (
    <Box
      role="treeitem"
      aria-level={2}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: `${INDENT_PER_LEVEL}px`, py: 0.25 }}
    >
      {children}
      <Box sx={{ flex: 1 }} />
      {action}
    </Box>
  );
}

/**
 * Marks the current choice in the root rows and in the matching child row; the label gives screen
 * readers the same fact.
 */
const Star = () => <StarIcon fontSize="small" color="primary" aria-label="Chosen" />;

function HazardLabel({ hazard }: { hazard: Hazard }) {
  return (
    <>
      {hazard.hazardIconUrl && (
        <CachedImage imageUrl={hazard.hazardIconUrl} width={ICON_SIZE} height={ICON_SIZE} />
      )}
      <Typography variant="body2">{hazard.hazardName}</Typography>
    </>
  );
}

function HazardTree({
  hazards,
  filters,
  onChoose,
}: {
  hazards: Hazard[];
  filters: FilterMap;
  onChoose: Change;
}) {
  const hazardStore = useStore(HazardProvider);
  // The loose comparison covers both null and undefined while letting an id of 0 through. An id
  // that the store cannot resolve shows the prompt text as if nothing were chosen.
  const chosen = filters.hazardId != null ? hazardStore.getHazard(filters.hazardId) : undefined;
  const root = chosen ? (
    <>
      <Star />
      <HazardLabel hazard={chosen} />
    </>
  ) : (
    <Typography variant="body2">Filter by hazardEvent type</Typography>
  );
  // With no hazards to offer, a disabled button takes the place of the arrow and the tree shows no
  // child rows.
  return (
    <SummaryTree
      label="Hazard types"
      root={root}
      rootAction={
        hazards.length === 0 ? (
          <Button size="small" disabled>
            Filter
          </Button>
        ) : undefined
      }
    >
      {(fold) =>
        hazards.map((hazard) => (
          <TreeRow
            key={hazard.hazardId}
            action={
              <Button
                size="small"
                onClick={() =>
                  onChoose(() => {
                    // Overwrites an earlier choice, so at most one hazard type filters at a time.
                    filters.hazardId = hazard.hazardId;
                    fold();
                  })
                }
              >
                Filter
              </Button>
            }
          >
            {hazard.hazardId === filters.hazardId && <Star />}
            <HazardLabel hazard={hazard} />
          </TreeRow>
        ))
      }
    </SummaryTree>
  );
}

function RegionTree({
  level,
  onSummarize,
}: {
  level: RegionLevel;
  onSummarize: (level: RegionLevel) => void;
}) {
  // The root names the current level, and the child rows list the full set, so the user can go
  // back up as well as down.
  return (
    <SummaryTree
      label="Region levels"
      root={
        <>
          <Star />
          <Typography variant="body2">{level}</Typography>
        </>
      }
    >
      {(fold) =>
        REGION_LEVELS.map((label) => (
          <TreeRow
            key={label}
            action={
              <Button
                size="small"
                onClick={() => {
                  fold();
                  // Sets the level and leaves the place filters as they are; those go away through
                  // their chips.
                  onSummarize(label);
                }}
              >
                Summarize
              </Button>
            }
          >
            {label === level && <Star />}
            <Typography variant="body2">{label}</Typography>
          </TreeRow>
        ))
      }
    </SummaryTree>
  );
}

function SummaryDateFields({ filters, onPicked }: { filters: FilterMap; onPicked: Change }) {
  // The picked dates are merged into the shared map inside an edit, so the other filters stay and
  // the reload follows.
  const dayPicker = useFilterDayPicker(filters, (picked) => onPicked(() => Object.assign(filters, picked)));
  return (
    <>
      <FilterDateField compact label="From" value={filters.fromDate} onTap={() => dayPicker.pick('from')} />
      <FilterDateField compact label="To" value={filters.toDate} onTap={() => dayPicker.pick('to')} />
      {dayPicker.picker}
    </>
  );
}
