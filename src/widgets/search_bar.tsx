/*
 * Turns typed text or the device position into coordinates and reports them through one callback.
 * Each non-empty edit asks the places service for predictions, and picking one asks it again for
 * the coordinates. The my-location button bypasses that service. Because answers can arrive late
 * and out of order, a request gate and a mounted flag decide whether they may still change what is
 * shown.
 */
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PinDropRoundedIcon from '@mui/icons-material/PinDropRounded';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../common/debug_log';
import { LatestAnswerGate } from '../common/latest_answer';
import type { PlacePrediction, Places } from '../platform/places';
import { PlacesClient } from '../platform/places/places_client';
import type { LocationProvider, SimpleDialogHost } from '../providers/location_provider';
import type { LocationCallback } from './hazard_event_map_widget';
import { useLanguageRedraw, type LanguageChangeRegistry } from './language_redraw';
import { useTranslate } from './translate';

/** The suggestion box: 50 logical pixels a suggestion and 10 more, at most four and a bit rows high. */
export function suggestionBoxHeight(count: number): number {
  // One suggestion gives 60, three give 160, and four reach the cap of 210; from five on the list
  // scrolls inside the box. The 50 and the 10 must match the row height and the 5px padding above
  // and below the list drawn further down.
  return Math.min(10 + 50 * count, 210);
}

export interface SearchBarProps {
  onNewLocation: LocationCallback;
  location: Pick<LocationProvider, 'locationData' | 'checkLocation'>;
  /** Where the my-location button reports a refused position. */
  dialogs: SimpleDialogHost;
  /** Where the position read started when the box appears reports a refusal. */
  positionReadDialogs: SimpleDialogHost;
  translations: LanguageChangeRegistry;
}

/** The place search: suggestions of the places service for a typed address, and a button for "my location". */
export function SearchBar({
  onNewLocation,
  location,
  dialogs,
  positionReadDialogs,
  translations,
}: SearchBarProps) {
  const translate = useTranslate();
  useLanguageRedraw(translations, 'every-drawing');
  const [places] = useState<Places>(() => new PlacesClient());
  const [gate] = useState(() => new LatestAnswerGate());
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  const shown = useRef(false);

  // Setting the flag inside the effect matters in React's strict mode, which in development runs
  // effect, cleanup and effect again on mounting: a flag set only once would stay false, and every
  // answer would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One read when the box appears keeps the stored position fresh for the my-location button.
  useEffect(() => {
    // Nobody awaits this read, so a failure is caught and logged here. A change of identity in
    // either prop starts another read.
    location
      .checkLocation(positionReadDialogs)
      .catch((error: unknown) => debugLog(`Reading the position failed: ${errorText(error)}`));
  }, [location, positionReadDialogs]);

  const autoCompleteSearch = async (input: string) => {
    // The request is registered before the await, so the gate knows the order of asking whatever
    // the order of answering. An answer without predictions leaves the current suggestions on
    // screen, while an empty array removes the box.
    const request = gate.start();
    const predictions = await places.autocomplete(input);
    // An answer to an older request never replaces a newer one, even when it arrives later.
    if (!shown.current || !gate.accept(request) || !predictions) return;
    setSuggestions(predictions);
  };

  const changeText = (changed: string) => {
    setText(changed);
    if (changed !== '') {
      void autoCompleteSearch(changed);
    } else {
      // Clearing the field must also void requests still under way, or a late answer for the
      // deleted text would bring the suggestions back.
      gate.dropPending();
      setSuggestions([]);
    }
  };

  const pick = async ({ placeId }: PlacePrediction) => {
    const place = await places.details(placeId);
    // Without details the suggestions stay open for another try. A successful pick keeps the typed
    // text and passes undefined where the my-location path passes an accuracy.
    if (!place || !shown.current) return;
    onNewLocation(place.lat, place.lng, undefined);
    gate.dropPending();
    setSuggestions([]);
  };

  const goToMyLocation = async () => {
    // A stored position is used at once; only without one does a new read start, with refusals
    // going to the button's own dialog host. If that gives none either, the callback is not
    // called.
    const position = location.locationData ?? (await location.checkLocation(dialogs));
    if (position) onNewLocation(position.latitude, position.longitude, position.accuracy);
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: 50,
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'common.white',
            borderRadius: 1,
            boxShadow: 2,
          }}
        >
          <IconButton tabIndex={-1} aria-hidden>
            <LocationOnIcon />
          </IconButton>
          <InputBase
            value={text}
            onChange={(changed) => changeText(changed.target.value)}
            placeholder={translate('Search')}
            inputProps={{ 'aria-label': translate('Search') }}
            sx={{ flex: 1, minWidth: 0 }}
          />
          <IconButton tabIndex={-1} aria-hidden>
            <SearchIcon />
          </IconButton>
        </Box>
        <Button
          variant="contained"
          aria-label="My location"
          onClick={() => void goToMyLocation()}
          sx={{ minWidth: 50, height: 50 }}
        >
          <MyLocationIcon />
        </Button>
      </Box>
      {suggestions.length > 0 && (
        <Box
          data-testid="place-suggestions"
          sx={{
            mt: '5px',
            height: suggestionBoxHeight(suggestions.length),
            bgcolor: 'common.white',
            borderRadius: 2,
            overflowY: 'auto',
          }}
        >
          <List dense disablePadding sx={{ py: '5px' }}>
            {suggestions.map((suggestion, index) => (
              <ListItemButton
                key={`${index} ${suggestion.placeId}`}
                onClick={() => void pick(suggestion)}
                sx={{ height: 50 }}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <PinDropRoundedIcon />
                </ListItemIcon>
                <ListItemText primary={suggestion.description} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      )}
    </Box>
  );
}
