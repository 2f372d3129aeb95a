/*
 * Draws the date and place controls over a map and writes each choice straight into the report's
 * event object. Because that object is changed in place, React sees nothing by itself: handlers
 * force a redraw, set the shown texts, or call the map and the coordinate entry through their
 * refs. Places from the map, the coordinate entry and the search box all pass through one
 * callback, which keeps the three in step. Dates come from two dialogs governed by a single picker
 * state, and the first date pick leads on to the time dialog.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import {
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { OstrelDateUtils } from '../common/date_util';
import { debugLog, errorText } from '../common/debug_log';
import { fixFirstPlace, setEventPlace } from '../common/event_place';
import {
  chooseCertainty,
  chooseRange,
  dateTimeOptions,
  daysRanges,
  FIRST_SELECTABLE_DAY,
  pickDay,
  pickTime,
  timeOfDayText,
  type CalendarDay,
  type DateTimeOption,
} from '../common/occurrence_date';
import { reportOnce } from '../common/report_once';
import { DateTimeValue } from '../models/date_time';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import type { AuthProvider } from '../providers/auth_provider';
import type { DeviceInfoProvider } from '../providers/device_info_provider';
import type { LocationProvider, SimpleDialogHost } from '../providers/location_provider';
import { DatePickerDialog, TimePickerDialog } from '../widgets/date_time_pickers';
import type { HazardEventMapWidgetState, LocationCallback } from '../widgets/hazard_event_map_widget';
import { useLanguageRedraw, type LanguageChangeRegistry } from '../widgets/language_redraw';
import { LatLngSearch, type LatLngSearchState } from '../widgets/lat_lng_search';
import { HazardEventMapWidget } from '../widgets/lazy_maps';
import { SearchBar } from '../widgets/search_bar';
import { useTranslate } from '../widgets/translate';
import { VLMCompass } from '../widgets/vlm_compass';

/** How far the map's own controls sit above the bottom edge, clear of the coordinate entry and search box. */
const BOTTOM_PANEL_HEIGHT = { editable: 136, readOnly: 76 };

/** Delay between the first date pick and the time picker that follows it. */
const TIME_PICKER_DELAY_MS = 500;

/** What the Location tab uses of the stores. */
export interface LocationTabStores {
  /**
   * Handed to the language redraw here and also to the coordinate entry and the search box, which
   * take it as a prop.
   */
  translations: LanguageChangeRegistry;
  location: Pick<LocationProvider, 'locationData' | 'checkLocation'>;
  /**
   * Asked again on each draw, not only at the start, so the answer may change while the tab is
   * open.
   */
  deviceInfo: Pick<DeviceInfoProvider, 'hasCompass'>;
  /**
   * Supplies the time for the certainty and range choices, while the date dialog's limits use the
   * device's clock.
   */
  auth: Pick<AuthProvider, 'getCurrentServerTime'>;
  /**
   * Used directly for what the user does in the entry and search box; background position reads
   * get a wrapper that reports once.
   */
  dialogs: SimpleDialogHost;
}

/** What the report screen asks of its Location tab. */
export interface HazardEventMapScreenState {
  /** Acts as a tap on the occurrence-date field last drawn; nothing before one has been drawn. */
  setDateFocus(): void;
}

export interface HazardEventMapScreenProps {
  /** The report's working copy, changed in place. */
  event: HazardEvent;
  /**
   * Only passed on to the map; the tab itself works without one.
   */
  hazard: Hazard | undefined;
  stores: LocationTabStores;
  ref?: Ref<HazardEventMapScreenState>;
}

/**
 * Converts to local time before taking the parts, because the date dialog works in calendar days.
 * At two hours ahead of UTC, 23:30 UTC on 4 May is 01:30 on 5 May, so the dialog must open on the
 * 5th.
 */
const calendarDayOf = (date: DateTimeValue): CalendarDay => {
  const local = date.toLocal();
  return { year: local.year, month: local.month, day: local.day };
};

/**
 * The report screen's "Location" tab: when the event happened (exactly, roughly or not known) and where, on a
 * map with the place search and the coordinate entry laid over it.
 */
export function HazardEventMapScreen({ event, hazard, stores, ref }: HazardEventMapScreenProps) {
  const translate = useTranslate();
  // Needed after changes to the event, which is the same object before and after and so triggers
  // no render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLanguageRedraw(stores.translations, 'at-start');

  // A report without an id is new and editable; a stored one must have updatable exactly true, so
  // undefined means read-only. The answer is fixed at mount and does not change if the event gains
  // an id while the tab is open.
  const [editable] = useState(() => event.hazardEventId === undefined || event.updatable === true);
  const [options] = useState(() => dateTimeOptions(translate));
  const [ranges] = useState(() => daysRanges(translate));
  // The compass needs both this first answer and the current one: it disappears when the device
  // stops reporting one, but does not appear if one is reported only later.
  const [compassMade] = useState(() => stores.deviceInfo.hasCompass());
  // Starts from the event's date, or empty without one; afterwards the handlers must keep it in
  // step with the event.
  const [dateText, setDateText] = useState(() =>
    event.hazardEventDate ? OstrelDateUtils.getDateString(event.hazardEventDate) : '',
  );
  const [timeText, setTimeText] = useState(() =>
    event.hazardEventDate ? OstrelDateUtils.getTimeString(event.hazardEventDate) : '',
  );
  // Runs inside the initializer so that the event is handled before the map and the coordinate
  // entry are first drawn from its latitude and longitude. The result decides whether the effect
  // below starts a position read.
  const [readsPosition] = useState(() => fixFirstPlace(event, stores.location.locationData));
  // A refused position is told once however many background reads the tab and its search box start.
  const [positionReadDialogs] = useState(() => reportOnce(stores.dialogs));
  // One value for both dialogs, so they can never be open together; undefined means neither is.
  const [picker, setPicker] = useState<'date' | 'time'>();

  const map = useRef<HazardEventMapWidgetState>(null);
  const latLngSearch = useRef<LatLngSearchState>(null);
  // Set when the date field is first drawn and never reset, so setDateFocus keeps working after
  // another certainty has removed the field.
  const dateFieldDrawn = useRef(false);
  // Kept in a ref so the unmount cleanup can reach the pending timer without causing a render.
  const timePickerTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Does nothing when the event needs no position. A rejected read is only logged here, which also
  // keeps it from becoming an unhandled rejection.
  useEffect(() => {
    if (!readsPosition) return;
    stores.location
      .checkLocation(positionReadDialogs)
      .catch((error: unknown) => debugLog(`Reading the position failed: ${errorText(error)}`));
  }, [readsPosition, stores.location, positionReadDialogs]);

  // Only a cleanup: leaving the tab within the delay cancels the pending time dialog. Clearing an
  // undefined timer has no effect.
  useEffect(() => () => clearTimeout(timePickerTimer.current), []);

  // The date dialog opens only through here, for taps and for setDateFocus alike, so this one
  // check keeps it shut on a read-only report.
  const tapDateField = () => {
    if (editable) setPicker('date');
  };
  // Serves taps on the time field and the timer after the first date pick.
  const tapTimeField = () => {
    if (editable) setPicker('time');
  };

  // Without a dependency list the handle is rebuilt after each render, so it calls the current
  // tapDateField.
  useImperativeHandle(ref, () => ({
    setDateFocus() {
      if (dateFieldDrawn.current) tapDateField();
    },
  }));

  const dayPicked = (day: CalendarDay) => {
    setPicker(undefined);
    // Must be read before pickDay, which gives the event a date; afterwards each pick would look
    // like a later one.
    const firstPick = event.hazardEventDate === undefined;
    pickDay(event, day);
    // The assertion relies on pickDay having just set the date.
    setDateText(OstrelDateUtils.getDateString(event.hazardEventDate!));
    // Only the first date leads on to the time: 500 ms after it the time dialog opens, while
    // correcting the day later leaves the time to its own field.
    if (firstPick) timePickerTimer.current = setTimeout(tapTimeField, TIME_PICKER_DELAY_MS);
  };

  const timePicked = (hour: number, minute: number) => {
    setPicker(undefined);
    pickTime(event, hour, minute);
    // The text is made from the picked hour and minute themselves, not read back from the event.
    setTimeText(timeOfDayText(hour, minute));
  };

  const certaintyChosen = (value: string) => {
    // The server time is passed as a function, so chooseCertainty decides if and when it is read.
    chooseCertainty(event, value, () => stores.auth.getCurrentServerTime());
    // A choice that clears the date clears what the fields show of it, so they never show a date not held.
    if (event.hazardEventDate === undefined) {
      setDateText('');
      setTimeText('');
    }
    // Needed even after the texts are set: if both were already empty, or the date was kept, no
    // state has changed and the new certainty would not show.
    redraw();
  };

  const rangeChosen = (range: string) => {
    chooseRange(event, range, () => stores.auth.getCurrentServerTime());
    // The drop-down takes its value from the event, so without this it would go on showing the
    // earlier range.
    redraw();
  };

  // Receives each new place from the map, the coordinate entry and the search box. A caller that
  // leaves out moveMarker gets the map moved to the marker; passing false updates the event and
  // the entry but leaves the map where it is.
  const onNewLocation: LocationCallback = (latitude, longitude, accuracy, moveMarker = true) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The entry is told through its ref, since nothing here redraws the tab and its latitude and
    // longitude props would stay old until something else does.
    latLngSearch.current?.resetLatLng(latitude, longitude);
    setEventPlace(event, latitude, longitude, accuracy);
    // Comes after setEventPlace because the map holds the same event object and should find the
    // new place there.
    if (moveMarker) map.current?.goToTheMarkerPosition();
  };

  // Goes straight to the map, so a stream of compass headings does not redraw the whole tab.
  const rotateMap = (heading: number, rotating: boolean) => map.current?.rotateMap(heading, rotating);

  // Taken anew on each draw; it is the last day the date dialog offers and the day it opens on
  // when the event has no date.
  const now = DateTimeValue.now();
  // 'YES' draws the date field, with the time field once a date exists; 'NO' draws the range;
  // other values, undefined included, draw neither.
  const certainty = event.isExactEventDate;

  return (
    <Box
      data-testid="location-tab"
      sx={{
        position: 'relative',
        height: '100%',
        // Clipped, not hidden: a hidden box can still be scrolled by a focus or a turned compass image.
        overflow: 'clip',
        // The map's panes and markers stack among themselves, below the dialogs.
        isolation: 'isolate',
        '& .leaflet-bottom': {
          bottom: editable ? BOTTOM_PANEL_HEIGHT.editable : BOTTOM_PANEL_HEIGHT.readOnly,
        },
      }}
    >
      <HazardEventMapWidget ref={map} event={event} hazard={hazard} onNewLocation={onNewLocation} />
      <Box sx={{ position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000, pointerEvents: 'none' }}>
        <Box sx={panelStyle}>
          <ChoiceField
            label="Occurrence date certainty"
            hint={translate('Occurrence Date')}
            value={certainty}
            choices={options}
            onChosen={certaintyChosen}
          />
          {certainty === 'YES' && (
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Box sx={{ flex: 4 }}>
                <TapField
                  label={translate('Occurrence Date')}
                  value={dateText}
                  icon={<CalendarTodayIcon />}
                  onTap={tapDateField}
                  fieldRef={(drawn) => {
                    // React calls this with null when the field goes away; ignoring that keeps the
                    // flag set.
                    if (drawn) dateFieldDrawn.current = true;
                  }}
                />
              </Box>
              {event.hazardEventDate && (
                <Box sx={{ flex: 3 }}>
                  <TapField
                    label={translate('Time')}
                    value={timeText}
                    icon={<AccessTimeIcon />}
                    onTap={tapTimeField}
                  />
                </Box>
              )}
            </Box>
          )}
          {certainty === 'NO' && (
            <Box sx={{ mt: 1 }}>
              <ChoiceField
                label="Occurrence date range"
                hint={translate('Occurrence Date Range')}
                value={event.hazardEventDateRange}
                choices={ranges}
                onChosen={rangeChosen}
              />
            </Box>
          )}
        </Box>
        {compassMade && stores.deviceInfo.hasCompass() && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Box sx={{ pointerEvents: 'auto' }}>
              <VLMCompass onChanged={rotateMap} />
            </Box>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <LatLngSearch
          ref={latLngSearch}
          editable={editable}
          latitude={event.latitude!}
          longitude={event.longitude!}
          onNewLocation={onNewLocation}
          dialogs={stores.dialogs}
          translations={stores.translations}
        />
        {editable && (
          <SearchBar
            onNewLocation={onNewLocation}
            location={stores.location}
            dialogs={stores.dialogs}
            positionReadDialogs={positionReadDialogs}
            translations={stores.translations}
          />
        )}
      </Box>
      {picker === 'date' && (
        <DatePickerDialog
          initial={calendarDayOf(event.hazardEventDate ?? now)}
          first={calendarDayOf(FIRST_SELECTABLE_DAY)}
          last={calendarDayOf(now)}
          onPicked={dayPicked}
          onCancel={() => setPicker(undefined)}
        />
      )}
      {picker === 'time' && (
        <TimePickerDialog
          initialHour={event.hazardEventDate?.toLocal().hour ?? 0}
          initialMinute={event.hazardEventDate?.toLocal().minute ?? 0}
          onPicked={timePicked}
          onCancel={() => setPicker(undefined)}
        />
      )}
    </Box>
  );
}

/**
 * The strip around the panel ignores the pointer so that taps beside it reach the map; the panel
 * itself must switch the pointer on again.
 */
const panelStyle = {
  pointerEvents: 'auto',
  bgcolor: 'rgba(255, 255, 255, 0.92)',
  borderRadius: 2,
  boxShadow: 2,
  p: 1,
} as const;

/** A drop-down of the tab, enabled also on a read-only report; with nothing chosen it shows its hint. */
function ChoiceField({
  label,
  hint,
  value,
  choices,
  onChosen,
}: {
  /**
   * Read by assistive technology only; what is visible while nothing is chosen is the hint.
   */
  label: string;
  hint: string;
  /**
   * Undefined is turned into an empty string, which keeps the Select controlled and selects the
   * hint in renderValue.
   */
  value: string | undefined;
  choices: DateTimeOption[];
  onChosen: (value: string) => void;
}) {
  // renderValue looks the label up among the choices, so a value that is not one of them shows as
  // blank, not as the hint.
  return (
    <Select
      value={value ?? ''}
      onChange={(changed) => onChosen(changed.target.value)}
      displayEmpty
      fullWidth
      size="small"
      inputProps={{ 'aria-label': label }}
      renderValue={(chosen) =>
        chosen === '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
            <CalendarTodayIcon fontSize="small" />
            {hint}
          </Box>
        ) : (
          choices.find((choice) => choice.value === chosen)?.label
        )
      }
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/** A read-only field that reacts to a tap only, and to the keyboard's tap (Enter, Space) when it has the focus. */
function TapField({
  label,
  value,
  icon,
  onTap,
  fieldRef,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  onTap: () => void;
  /**
   * Receives the field's root element when it is drawn; the time field leaves it out.
   */
  fieldRef?: Ref<HTMLDivElement>;
}) {
  return (
    <TextField
      ref={fieldRef}
      label={label}
      value={value}
      onClick={onTap}
      onKeyDown={(key) => {
        // Other keys keep their normal effect, so Tab still moves the focus onward.
        if (key.key !== 'Enter' && key.key !== ' ') return;
        // Stops the browser's own reaction, such as Space scrolling the page, before the tap is
        // carried out.
        key.preventDefault();
        onTap();
      }}
      size="small"
      fullWidth
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
        },
        inputLabel: { shrink: true },
      }}
    />
  );
}
