import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { markerName } from '../common/event_markers';
import { CLOSE_UP_ZOOM, toMapPoint } from '../common/map_point';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import { mapTileLayers, L, MAP_MAX_ZOOM } from '../platform/map_tiles';
import { useBackKeyCloses } from './back_key_closes';
import { hazardMarkerIcon } from './hazard_marker_icon';
import { ScrollingDialogContent } from './scrolling_dialog_content';
import { useTranslate } from './translate';

/** Hands a new place to the Location tab: degrees, metres or none, and whether the map should follow. */
export type LocationCallback = (
  latitude: number,
  longitude: number,
  accuracy: number | undefined,
  moveMarker?: boolean,
) => void;

/** What the Location tab asks of its map. */
export interface HazardEventMapWidgetState {
  /** Moves the camera to the event's place at the present zoom, north up, and puts the marker there. */
  goToTheMarkerPosition(): void;
  /** Turns the map to the compass heading while rotating, back to north when not. */
  rotateMap(heading: number, rotating: boolean): void;
}

export interface HazardEventMapWidgetProps {
  event: HazardEvent;
  /** The event's hazard type, whose marker icon marks the place. */
  hazard: Hazard | undefined;
  onNewLocation: LocationCallback;
  ref?: Ref<HazardEventMapWidgetState>;
}

const placeOf = (event: HazardEvent) => toMapPoint(event.latitude ?? 0, event.longitude ?? 0);

/**
 * The report's place on the map (streets, or imagery with labels, as the tile settings say), close up, as one marker with the hazard type's icon. On an editable
 * report a tap on the map or a drag of the marker sets the place; a tap on the marker shows the address.
 */
export function HazardEventMapWidget({ event, hazard, onNewLocation, ref }: HazardEventMapWidgetProps) {
  const translate = useTranslate();
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map>(null);
  const marker = useRef<L.Marker>(null);
  const [editable] = useState(() => event.hazardEventId === undefined || event.updatable === true);
  // The dialog shows the address of its first opening for the life of the view.
  const [address, setAddress] = useState<string>();
  const [addressShown, setAddressShown] = useState(false);
  const addressHeading = useId();
  // The map's handlers are made once; they read the present props through this.
  const latest = useRef({ event, hazard, onNewLocation });
  useEffect(() => {
    latest.current = { event, hazard, onNewLocation };
    // A drag or a typed place changes the event without a new marker: its name follows.
    const icon = marker.current?.getElement();
    if (icon instanceof HTMLImageElement) icon.alt = markerName(hazard?.hazardName, event);
  });

  const [operations] = useState<HazardEventMapWidgetState & { replaceMarker(): void }>(() => {
    const replaceMarker = () => {
      const shown = map.current;
      if (!shown) return;
      marker.current?.remove();
      const { event: current, hazard: currentHazard } = latest.current;
      const placed = L.marker(placeOf(current), {
        icon: hazardMarkerIcon(currentHazard),
        alt: markerName(currentHazard?.hazardName, current),
        draggable: editable,
        opacity: 1,
        zIndexOffset: 0,
      });
      if (current.address) {
        placed.on('click', () => {
          const addressNow = latest.current.event.address;
          setAddress((shownBefore) => shownBefore ?? addressNow);
          setAddressShown(true);
        });
      }
      if (editable) {
        placed.on('dragend', () => {
          const { lat, lng } = placed.getLatLng();
          const { event: dragged, hazard: draggedHazard } = latest.current;
          const icon = placed.getElement() as HTMLImageElement | undefined;
          if (icon)
            icon.alt = markerName(draggedHazard?.hazardName, { ...dragged, latitude: lat, longitude: lng });
          latest.current.onNewLocation(lat, lng, undefined, false);
        });
      }
      marker.current = placed.addTo(shown);
    };
    return {
      replaceMarker,
      goToTheMarkerPosition() {
        const shown = map.current;
        if (!shown) return;
        shown.setBearing(0);
        shown.setView(placeOf(latest.current.event), shown.getZoom(), { animate: true });
        replaceMarker();
      },
      rotateMap(heading, rotating) {
        const shown = map.current;
        if (!shown) return;
        shown.setView(placeOf(latest.current.event), shown.getZoom(), { animate: true });
        // A camera bearing turns the map the other way round.
        shown.setBearing(rotating ? -heading : 0);
      },
    };
  });

  useImperativeHandle(ref, () => operations, [operations]);

  useEffect(() => {
    const element = container.current!;
    const created = L.map(element, {
      center: placeOf(latest.current.event),
      zoom: CLOSE_UP_ZOOM,
      zoomSnap: 0,
      maxZoom: MAP_MAX_ZOOM,
      rotate: true,
      bearing: 0,
      touchRotate: true,
      // The tab's own panels cover the top of the map; its controls sit at the bottom right.
      zoomControl: false,
      rotateControl: { closeOnZeroBearing: true, position: 'bottomright' },
    });
    L.control.zoom({ position: 'bottomright' }).addTo(created);
    map.current = created;
    mapTileLayers().forEach((layer) => layer.addTo(created));
    // The browser tests and anyone debugging read the camera from the element.
    const reportCamera = () => {
      element.dataset.zoom = String(created.getZoom());
      element.dataset.bearing = String(created.getBearing());
    };
    reportCamera();
    created.on('zoomend rotate', reportCamera);
    if (editable) {
      created.on('click', ({ latlng }: L.LeafletMouseEvent) => {
        latest.current.onNewLocation(latlng.lat, latlng.lng, undefined, false);
        operations.goToTheMarkerPosition();
      });
    }
    operations.replaceMarker();
    return () => {
      created.remove();
      map.current = null;
      marker.current = null;
    };
  }, [editable, operations]);

  const closeAddress = useCallback(() => setAddressShown(false), []);
  useBackKeyCloses(addressShown, closeAddress);

  return (
    <>
      <Box
        ref={container}
        data-testid="location-map"
        sx={{ position: 'absolute', inset: 0, bgcolor: '#dfe3d6' }}
      />
      <Dialog
        open={addressShown}
        onClose={closeAddress}
        aria-labelledby={addressHeading}
        slotProps={{
          paper: {
            sx: { bgcolor: 'rgba(0, 0, 0, 0.7)', color: 'common.white', borderRadius: 3, minWidth: 260 },
          },
        }}
      >
        <ScrollingDialogContent>
          <Typography id={addressHeading} variant="h6" gutterBottom>
            {translate('Address')}
          </Typography>
          <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap' }}>
            {address}
          </Typography>
        </ScrollingDialogContent>
        <DialogActions>
          <Button onClick={closeAddress} sx={{ color: 'common.white' }}>
            {translate('Okay')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
