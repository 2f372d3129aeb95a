/*
 * Runs the export flow with the real event store and a real file export in a temporary folder,
 * replacing only the dialogs. The recorded dialogs put each visible step into a list, so a test
 * can compare the order of questions, progress texts and results as well as the files left on
 * disk. Each test gets its own folder, which is removed afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProgressBarController } from '../common/progress_bar_controller';
import { DateTimeValue } from '../models/date_time';
import { HazardEvent } from '../models/hazard_event';
import { nodeFileExport } from '../platform/file_export/node';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import type { FlowDialogs } from './flow_dialogs';
import { downloadHazardEvents } from './hazard_event_export_flow';

/** The dialogs as the user sees them: each step in order, the citation answered as given. */
function recordedDialogs(citation: string | undefined) {
  // The progress bar and the dialogs write to this one list, so the order between them is checked
  // too.
  const seen: string[] = [];
  const progress: ProgressBarController = {
    update: (text) => void seen.push(`progress: ${text}`),
    dismiss: () => void seen.push('progress closed'),
    onProgress: () => undefined,
  } as ProgressBarController;
  const dialogs: FlowDialogs = {
    confirmDialog: async (title) => {
      seen.push(`ask: ${title}`);
      // An undefined citation plays the part of a dialog closed without an answer.
      return citation;
    },
    showProgressIndicator: async (text) => {
      seen.push(`progress: ${text}`);
      return progress;
    },
    showSimpleDialog: async (title, message) => void seen.push(`${title}: ${message}`),
  };
  return { seen, dialogs };
}

/**
 * Assigned anew before each test, so code that runs while the tests are being declared must not
 * read it yet.
 */
let storage: string;
beforeEach(() => {
  storage = mkdtempSync(join(tmpdir(), 'quorvane-export-'));
});
afterEach(() => rmSync(storage, { recursive: true, force: true }));

const events = [Object.assign(new HazardEvent(), { hazardEventId: 7, hazardId: 1 })];
/**
 * Returns a clock and not a time, as the flow expects. `at(7)` stands at 14:07 on 5 March 2022,
 * which gives the `05_03_2022_14_07` in the file name.
 */
const at = (minute: number) => () => DateTimeValue.local(2022, 3, 5, 14, minute);

describe('downloadHazardEvents', () => {
  it('writes the report after the citation is accepted and names the folder', async () => {
    // The store's clock is set to the same minute as the flow's, so the content does not depend on
    // when the test runs.
    const store = new HazardEventProvider({ now: () => at(7)().millisecondsSinceEpoch });
    const { seen, dialogs } = recordedDialogs('ok');
    const path = join(storage, 'emulated', '0', 'Android', 'data', 'app', 'files');
    await downloadHazardEvents(events, { dialogs, store, fileExport: nodeFileExport(path), now: at(7) });

    // The file is expected beside the Android folder under `emulated/0`, not inside the app's own
    // path. With the plain path used in the next test it lands in Download directly below that
    // path.
    const folder = join(storage, 'emulated', '0', 'Download', 'Quorvane');
    // The expected text comes from the same store, so this proves that the joined lines reach the
    // file unchanged, not that their wording is right.
    expect(readFileSync(join(folder, 'landslides_05_03_2022_14_07.tsv'), 'utf8')).toBe(
      store.getDownloadContent(events).join(''),
    );
    expect(seen).toEqual([
      'ask: Accept to Cite',
      'progress: Downloading Landslide events. Please wait...',
      'progress: Writing the file contents',
      'progress: Download completed',
      'progress closed',
      `Downloaded: Please check the ${folder} in your mobile`,
    ]);
  });

  it('replaces a file of the same minute and adds one a minute later', async () => {
    const { dialogs } = recordedDialogs('ok');
    const parts = { dialogs, store: new HazardEventProvider(), fileExport: nodeFileExport(storage) };
    await downloadHazardEvents(events, { ...parts, now: at(7) });
    // Exporting an empty list in the same minute makes the replacement visible: the file name is
    // the same, but the id 7 from the first export must be gone.
    await downloadHazardEvents([], { ...parts, now: at(7) });
    expect(readdirSync(join(storage, 'Download'))).toEqual(['landslides_05_03_2022_14_07.tsv']);
    expect(readFileSync(join(storage, 'Download', 'landslides_05_03_2022_14_07.tsv'), 'utf8')).not.toContain(
      '"7"',
    );
    // One minute later the name ends in 14_08, so the earlier file stays and the folder holds two.
    await downloadHazardEvents(events, { ...parts, now: at(8) });
    expect(readdirSync(join(storage, 'Download'))).toHaveLength(2);
  });

  // The file exports are given as functions because this table is built before the setup has
  // assigned the temporary folder. The test body calls them once it exists.
  it.each([
    ['a declined citation', 'cancel', () => nodeFileExport(storage), ['ask: Accept to Cite']],
    ['a citation dialog tapped away', undefined, () => nodeFileExport(storage), ['ask: Accept to Cite']],
    [
      'a device without storage',
      'ok',
      () => nodeFileExport(undefined),
      [
        'ask: Accept to Cite',
        'progress: Downloading Landslide events. Please wait...',
        'progress: Download failed. Could not find the download folder',
        'progress closed',
      ],
    ],
    [
      'a file that cannot be written',
      'ok',
      () => {
        // A plain file where the folder should be.
        writeFileSync(join(storage, 'Download'), 'in the way');
        // Finding the folder still succeeds here and the write fails, which is why the expected
        // steps include the writing text before the failure.
        return nodeFileExport(storage);
      },
      [
        'ask: Accept to Cite',
        'progress: Downloading Landslide events. Please wait...',
        'progress: Writing the file contents',
        'progress closed',
        'Failed: Download failed',
      ],
    ],
  ])('ends cleanly on %s', async (_case, citation, fileExport, expected) => {
    const { seen, dialogs } = recordedDialogs(citation);
    await downloadHazardEvents(events, {
      dialogs,
      store: new HazardEventProvider(),
      fileExport: fileExport(),
    });
    // The whole list is compared, so an extra step fails the test as well; after a declined
    // citation not even a progress dialog may open.
    expect(seen).toEqual(expected);
  });
});
