/*
 * Checks the folder and the name of an export as pure string results, so no file is written. The
 * folder depends on the path's segments alone, the name on the time given.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../models/date_time';
import { exportFileName, exportFolderOf } from './export_file';

describe('the export file', () => {
  it.each([
    ['/storage/emulated/0/Android/data/org.quorvane.app/files', '/storage/emulated/0/Download/Quorvane'],
    ['/storage/Emulated/0/Android/data/org.quorvane.app/files', '/storage/Emulated/0/Download/Quorvane'],
    ['/storage/emulated/0', '/storage/emulated/0/Download/Quorvane'],
    ['/storage/emulated', '/storage/emulated/Download'],
    ['/mnt/sdcard/files', '/mnt/sdcard/files/Download'],
  ])('goes under %s into %s', (storagePath, folder) => {
    expect(exportFolderOf(storagePath)).toBe(folder);
  });

  // The last case holds only where the local zone is five and a half hours ahead of UTC: 20:00 on
  // the 5th becomes 01:30 on the 6th.
  it.each([
    [DateTimeValue.local(2022, 3, 5, 14, 7), 'landslides_05_03_2022_14_07.tsv'],
    [DateTimeValue.local(2022, 12, 31, 9, 59, 59), 'landslides_31_12_2022_09_59.tsv'],
    // Named by the local time, whatever the zone of the value.
    [DateTimeValue.utc(2022, 3, 5, 20, 0), 'landslides_06_03_2022_01_30.tsv'],
  ])('made at %s is called %s', (now, name) => {
    expect(exportFileName(now)).toBe(name);
  });
});
