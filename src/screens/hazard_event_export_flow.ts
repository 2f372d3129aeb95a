// The export of the browse screen's filtered events: the citation question, the progress texts, the report
// lines of the hazard-event store and the file in the download folder.
import { debugLog, errorText } from '../common/debug_log';
import type { PhotoReadAccess } from '../common/hazard_event_export';
import { DateTimeValue } from '../models/date_time';
import type { HazardEvent } from '../models/hazard_event';
import { exportFileName } from '../platform/file_export/export_file';
import type { FileExport } from '../platform/file_export';
import type { FlowDialogs } from './flow_dialogs';

/** What the export needs of the hazard-event store. */
export interface ExportEventStore {
  getPhotoReadAccess(): Promise<PhotoReadAccess | undefined>;
  getDownloadContent(events: readonly HazardEvent[], photoAccess?: PhotoReadAccess): string[];
}

export interface ExportParts {
  dialogs: FlowDialogs;
  store: ExportEventStore;
  fileExport: FileExport;
  now?: () => DateTimeValue;
}

const CITE_QUESTION =
  'Do you accept to provide a citation to the Quorvane application if you use this report in your research?';

/** Asks for the citation, then writes the events' report; a failure on the way is said, never silent. */
export async function downloadHazardEvents(
  events: readonly HazardEvent[],
  { dialogs, store, fileExport, now = DateTimeValue.now }: ExportParts,
): Promise<void> {
  const answer = await dialogs.confirmDialog('Accept to Cite', CITE_QUESTION, 'I will cite', 'Cancel');
  if (answer !== 'ok') return;
  const progress = await dialogs.showProgressIndicator('Downloading Landslide events. Please wait...');
  try {
    const photoAccess = await store.getPhotoReadAccess();
    const lines = store.getDownloadContent(events, photoAccess);
    const folder = await fileExport.exportFolder();
    if (folder === undefined) {
      progress.update('Download failed. Could not find the download folder');
      progress.dismiss();
      return;
    }
    progress.update('Writing the file contents');
    await fileExport.writeTextFile(folder, exportFileName(now()), lines.join(''));
    progress.update('Download completed');
    progress.dismiss();
    await dialogs.showSimpleDialog('Downloaded', `Please check the ${folder} in your mobile`, 'Ok');
  } catch (error) {
    debugLog(`The download failed: ${errorText(error)}`);
    progress.dismiss();
    await dialogs.showSimpleDialog('Failed', 'Download failed', 'Ok');
  }
}
