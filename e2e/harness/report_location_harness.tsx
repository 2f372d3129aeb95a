// A page that shows the report's Location tab on its own (until the report screen holds it), for the browser
// tests to drive. "?event=new|stored|readonly" picks the working copy; the places and tile addresses,
// "compass=1" for a device with a compass and "positionKnown=1", come as query parameters too.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setMapTileSettings, setPlacesSettings } from '../../src/config';
import { Hazard } from '../../src/models/hazard';
import { HazardEvent } from '../../src/models/hazard_event';
import { createScriptedCompass } from '../../src/platform/compass/node';
import { COMPASS_FEATURE } from '../../src/platform/device_info';
import { createNodeDeviceInfo } from '../../src/platform/device_info/node';
import { browserLocation } from '../../src/platform/location/browser';
import { AuthProvider } from '../../src/providers/auth_provider';
import { DeviceInfoProvider } from '../../src/providers/device_info_provider';
import { LocationProvider, type SimpleDialogHost } from '../../src/providers/location_provider';
import { TranslationProvider } from '../../src/providers/translation_provider';
import {
  HazardEventMapScreen,
  type HazardEventMapScreenState,
} from '../../src/screens/hazard_event_map_screen';
import { CompassContext } from '../../src/widgets/vlm_compass';

/**
 * One call of `showSimpleDialog`, kept as plain text so that a test can read it out of the page.
 */
export interface ShownDialog {
  title: string;
  message: string;
  buttonText: string;
}

/**
 * What tests reach through `window`. The event, the dialogs and `emitHeading` are there as soon as
 * the module has run; `setDateFocus` and `showTab` appear only after `Harness` has mounted.
 */
export interface LocationHarnessWindow {
  event: HazardEvent;
  /** Every simple dialog opened so far, oldest first. */
  dialogs: ShownDialog[];
  emitHeading(heading: number): void;
  setDateFocus(): void;
  /** Removes the tab, as switching to another tab does, or shows it again. */
  showTab(shown: boolean): void;
}

const harness = window as unknown as LocationHarnessWindow;
const params = new URLSearchParams(location.search);

// The addresses are set while the module loads, before `start` renders the tab that uses them.
setPlacesSettings({ placesAddress: params.get('places') ?? '', placesKey: params.get('placesKey') ?? '' });
setMapTileSettings({
  streetTiles: params.get('street') ?? '',
  imageryTiles: params.get('imagery') ?? '',
  labelTiles: params.get('labels') ?? '',
});

const STORED_EVENT = {
  hazardEventId: 41,
  hazardId: 1,
  isExactEventDate: 'YES',
  hazardEventDate: '2024-03-05 10:20:00.000',
  address: "Kumar's Lane, Munnar",
  latLngCoordinates: { type: 'Point', coordinates: [10.5, 77.25] },
};

/**
 * "stored" and "readonly" differ only in `updatable`. Any other value, or a missing parameter,
 * gives a new, empty event.
 */
function workingCopy(kind: string | null): HazardEvent {
  if (kind === 'stored') return HazardEvent.fromJson({ ...STORED_EVENT, updatable: true });
  if (kind === 'readonly') return HazardEvent.fromJson({ ...STORED_EVENT, updatable: false });
  return new HazardEvent();
}

// Created once, outside React, and handed to the tab as the same object each time. What the tab
// writes into it therefore outlives the tab's removal, and a test reads that very object.
harness.event = workingCopy(params.get('event'));
harness.dialogs = [];
/**
 * The id matches `hazardId` in `STORED_EVENT`, so the stored event belongs to this hazard.
 */
const hazard = Object.assign(new Hazard(), { hazardId: 1, hazardName: 'Landslide' });
const compass = createScriptedCompass();
// The same scripted compass is given to the tab through `CompassContext`, so a heading emitted by
// a test reaches it as one from the device would.
harness.emitHeading = (heading) => compass.emit(heading);

function Harness({ stores }: { stores: Parameters<typeof HazardEventMapScreen>[0]['stores'] }) {
  const tab = useRef<HazardEventMapScreenState>(null);
  const [tabShown, setTabShown] = useState(true);
  // `tab.current` is read at the time of the call, so the function works with a tab that was
  // removed and shown again, and does nothing while no tab is there. Strict mode may run the
  // effect twice, which only assigns the same functions again.
  useEffect(() => {
    harness.setDateFocus = () => tab.current?.setDateFocus();
    harness.showTab = setTabShown;
  }, []);
  return (
    <div style={{ height: '100vh' }}>
      {tabShown && <HazardEventMapScreen ref={tab} event={harness.event} hazard={hazard} stores={stores} />}
    </div>
  );
}

/** The simple dialogs, one at a time, as the shared dialogs show them. */
function SimpleDialogs({ register }: { register: (host: SimpleDialogHost) => void }) {
  // The dialogs not yet closed, oldest first. `harness.dialogs` in contrast keeps the closed ones
  // too.
  const [open, setOpen] = useState<(ShownDialog & { close: () => void })[]>([]);
  useEffect(() => {
    register({
      showSimpleDialog: (title, message, buttonText) =>
        new Promise<void>((resolve) => {
          // Recorded when it is asked for, so a test sees a dialog even while another one covers
          // it. The promise resolves only on closing, which holds back a caller that awaits it.
          harness.dialogs.push({ title, message, buttonText });
          // The function also serves as the dialog's identity, so closing one of two dialogs with
          // equal texts leaves the other. A second call finds nothing to remove, and resolving
          // again has no effect.
          const close = () => {
            setOpen((dialogs) => dialogs.filter((dialog) => dialog.close !== close));
            resolve();
          };
          setOpen((dialogs) => [...dialogs, { title, message, buttonText, close }]);
        }),
    });
  }, [register]);
  // The newest dialog is shown first: with A and then B open, B is on top and A appears once B is
  // closed. With none open this is undefined and the dialog stays shut.
  const top = open.at(-1);
  return (
    <Dialog open={top !== undefined} onClose={top?.close}>
      <DialogTitle>{top?.title}</DialogTitle>
      <DialogContent>{top?.message}</DialogContent>
      <DialogActions>
        <Button onClick={top?.close}>{top?.buttonText}</Button>
      </DialogActions>
    </Dialog>
  );
}

async function start() {
  // The compass counts as present only if its feature is listed here; the scripted compass is
  // provided in either case.
  const deviceInfo = new DeviceInfoProvider(
    createNodeDeviceInfo(params.get('compass') === '1' ? [COMPASS_FEATURE] : []),
  );
  await deviceInfo.initializeDeviceInfo();
  const locationProvider = new LocationProvider(browserLocation);
  await locationProvider.init();
  // "positionKnown=1": the store holds a position before the tab is shown, as it does some time after start-up.
  if (params.get('positionKnown') === '1') {
    // Looks every 50 ms and has no limit of its own. Nothing is rendered until a position arrives,
    // so without one a test ends in its wait for the marker.
    while (!locationProvider.locationData) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The stores are built before `SimpleDialogs` exists, so the host is looked up at each call. It
  // is filled in by that component's effect; a call before then shows nothing and answers
  // undefined.
  let host: SimpleDialogHost | undefined;
  const stores = {
    translations: new TranslationProvider(),
    location: locationProvider,
    deviceInfo,
    auth: new AuthProvider(),
    dialogs: { showSimpleDialog: (...args) => host?.showSimpleDialog(...args) } satisfies SimpleDialogHost,
  };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <CompassContext value={compass.compass}>
        <Harness stores={stores} />
        <SimpleDialogs register={(registered) => (host = registered)} />
      </CompassContext>
    </StrictMode>,
  );
}

void start();
