/*
 * Shows a coordinate pair as two text fields and, on an editable report, a button that hands the
 * typed pair to the parent. The fields own their text: the props fill it once, and later places
 * arrive through the ref's resetLatLng. In the other direction, a search checks both texts
 * together and ends in either a dialog or a call of onNewLocation.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import { useImperativeHandle, useState, type Ref } from 'react';
import { checkLatLngEntry, formatCoordinate } from '../common/lat_lng_entry';
import type { SimpleDialogHost } from '../providers/location_provider';
import type { LocationCallback } from './hazard_event_map_widget';
import { useLanguageRedraw, type LanguageChangeRegistry } from './language_redraw';
import { useTranslate } from './translate';

/** What the Location tab asks of its coordinate entry. */
export interface LatLngSearchState {
  /** Shows a new place of the event in the two fields. */
  resetLatLng(latitude: number, longitude: number): void;
}

export interface LatLngSearchProps {
  editable: boolean;
  latitude: number;
  longitude: number;
  onNewLocation: LocationCallback;
  dialogs: SimpleDialogHost;
  translations: LanguageChangeRegistry;
  ref?: Ref<LatLngSearchState>;
}

/** The event's latitude and longitude, which follow its place; on an editable report, typed ones move it. */
export function LatLngSearch({
  editable,
  latitude,
  longitude,
  onNewLocation,
  dialogs,
  translations,
  ref,
}: LatLngSearchProps) {
  const translate = useTranslate();
  useLanguageRedraw(translations, 'every-drawing');
  // The initialisers run only when the view is first mounted. New latitude or longitude props
  // alone leave the text as it is; the parent must call resetLatLng to show them.
  const [latitudeText, setLatitudeText] = useState(() => formatCoordinate(latitude));
  const [longitudeText, setLongitudeText] = useState(() => formatCoordinate(longitude));

  // The empty dependency list is enough because the handle uses only state setters, which React
  // keeps the same for the life of the component.
  useImperativeHandle(
    ref,
    () => ({
      resetLatLng(newLatitude, newLongitude) {
        setLatitudeText(formatCoordinate(newLatitude));
        setLongitudeText(formatCoordinate(newLongitude));
      },
    }),
    [],
  );

  const search = () => {
    const entry = checkLatLngEntry(latitudeText, longitudeText);
    // A result with a message is a refusal: the typed text stays in the fields for correction and
    // the parent is not called.
    if ('message' in entry) {
      void dialogs.showSimpleDialog('Failed', entry.message, 'OK');
      return;
    }
    onNewLocation(entry.latitude, entry.longitude, undefined);
  };

  // A plain function, not a component: a component defined here would be a new type at each
  // drawing, so React would remount the field and lose the focus at every keystroke.
  const field = (label: string, value: string, change: (text: string) => void) => (
    <TextField
      label={translate(label)}
      placeholder={translate(label)}
      value={value}
      onChange={(changed) => change(changed.target.value)}
      disabled={!editable}
      size="small"
      variant="filled"
      slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'left' } } }}
      sx={{ flex: 1, minWidth: 0, bgcolor: 'rgba(255, 255, 255, 0.9)', borderRadius: 1 }}
    />
  );

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {field('Latitude', latitudeText, setLatitudeText)}
      {field('Longitude', longitudeText, setLongitudeText)}
      {editable && (
        <Fab size="small" color="primary" aria-label="Search coordinates" onClick={search}>
          <SearchIcon />
        </Fab>
      )}
    </Box>
  );
}
