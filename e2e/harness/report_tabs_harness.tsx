// A page that shows one tab of the report screen on its own (until the report screen holds it), inside the
// application's frame, for the browser tests to drive. "?tab=questions" picks the tab, "?event=new|stored|
// readonly|kept" the working copy ("kept": the one `keep` wrote before a reload, as the pending queue keeps a
// report), "compass=1" a device with a compass.
import Button from '@mui/material/Button';
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell, createAppContext } from '../../src/app/app_shell';
import { screenTexts } from '../../src/app/screen_texts';
import { FullScreenImageRoute } from '../../src/app/full_screen_image_route';
import { provide, StoreScope } from '../../src/app/store_scope';
import { FormValidators } from '../../src/common/form_validators';
import { Hazard } from '../../src/models/hazard';
import { HazardEvent } from '../../src/models/hazard_event';
import { User } from '../../src/models/user';
import { AuthProvider } from '../../src/providers/auth_provider';
import { HazardProvider } from '../../src/providers/hazard_provider';
import { TranslationProvider } from '../../src/providers/translation_provider';
import { createScriptedCompass } from '../../src/platform/compass/node';
import { COMPASS_FEATURE } from '../../src/platform/device_info';
import { createNodeDeviceInfo } from '../../src/platform/device_info/node';
import { browserPhotoFiles } from '../../src/platform/photo_files/browser';
import { createBrowserUploadTransport } from '../../src/platform/upload_transport/browser';
import { DeviceInfoProvider } from '../../src/providers/device_info_provider';
import { HazardEventMediaScreen } from '../../src/screens/hazard_event_media_screen';
import { HazardEventQuestionsScreen } from '../../src/screens/hazard_event_questions_screen';
import { CompassContext } from '../../src/widgets/vlm_compass';
import { FormValidatorsContext } from '../../src/widgets/form_validation';
import { LANDSLIDE, workingCopyJson } from './report_tabs_fixture';

export const HARNESS_TOKEN = 'harness-session-token';

export interface ReportTabsHarnessWindow {
  event: HazardEvent;
  /** Writes the working copy's JSON form where a reload with "event=kept" reads it. */
  keep(): void;
  /** The bytes that an upload of the photograph at the path would send. */
  uploadBytes(path: string): Promise<number[]>;
  emitHeading(heading: number): void;
  /** The report screen's form check, run over the fields of the tab shown. */
  validate(): boolean;
}

const harness = window as unknown as ReportTabsHarnessWindow;
const params = new URLSearchParams(location.search);
const kind = params.get('event') ?? 'new';
const KEPT_EVENT = 'report-tabs-harness-event';

harness.event =
  kind === 'kept'
    ? HazardEvent.fromJson(JSON.parse(localStorage.getItem(KEPT_EVENT) ?? '{}'))
    : HazardEvent.fromJson(workingCopyJson(kind as 'new' | 'stored' | 'readonly'));
harness.keep = () => localStorage.setItem(KEPT_EVENT, JSON.stringify(harness.event.toJson()));
const uploads = createBrowserUploadTransport((path) => browserPhotoFiles.read(path));
harness.uploadBytes = async (path) => {
  const file = (await uploads.openFile(path)) as unknown as { blob: Blob };
  return [...new Uint8Array(await file.blob.arrayBuffer())];
};
const compass = createScriptedCompass();
harness.emitHeading = (heading) => compass.emit(heading);
const form = new FormValidators();
harness.validate = () => form.validate();

/** The hazard store with the catalogue already cached, as after a login. */
class CachedHazards extends HazardProvider {
  private readonly landslide = Hazard.fromJson(LANDSLIDE);

  override getHazard(hazardId: number | undefined): Hazard | undefined {
    return hazardId === this.landslide.hazardId ? this.landslide : undefined;
  }
}

const auth = new AuthProvider();
auth.authToken = HARNESS_TOKEN;
auth.loggedInUser = User.fromJson({
  userId: 7,
  userName: 'reporter',
  roleName: 'Citizen',
  expertise: 'Quorvane',
});
const hazards = new CachedHazards();
hazards.authProvider = auth;

const deviceInfo = new DeviceInfoProvider(
  createNodeDeviceInfo(params.get('compass') === '1' ? [COMPASS_FEATURE] : []),
);
await deviceInfo.initializeDeviceInfo();

const stores = new StoreScope([
  provide(DeviceInfoProvider, () => deviceInfo),
  provide(AuthProvider, () => auth),
  provide(HazardProvider, () => hazards),
  provide(TranslationProvider, () => new TranslationProvider()),
]);

const TABS: Record<string, (event: HazardEvent) => ReactNode> = {
  questions: (event) => <HazardEventQuestionsScreen hazardEvent={event} />,
  images: (event) => <HazardEventMediaScreen hazardEvent={event} />,
};

/** The tab inside the report screen's form, with a button that takes it away and brings it back. */
function TabPage() {
  const [shown, setShown] = useState(true);
  const tab = TABS[params.get('tab') ?? ''] ?? (() => <p>Unknown tab</p>);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <FormValidatorsContext.Provider value={form}>
          {shown && tab(harness.event)}
        </FormValidatorsContext.Provider>
      </div>
      <Button onClick={() => setShown(!shown)}>{shown ? 'Leave tab' : 'Back to tab'}</Button>
    </div>
  );
}

const context = createAppContext(
  stores,
  new Map([
    ['/', () => <TabPage />],
    ['full_screen_image_view_screen', () => <FullScreenImageRoute />],
  ]),
  '/',
);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CompassContext.Provider value={compass.compass}>
      <AppShell context={context} translate={screenTexts(stores)} />
    </CompassContext.Provider>
  </StrictMode>,
);
