// Where the hazard-event report goes and what it is called.
import { OstrelDateUtils } from '../../common/date_util';
import type { DateTimeValue } from '../../models/date_time';

/**
 * The export folder under a storage path: on a shared storage (a path with a segment "emulated", in any
 * letter case, followed by another) the path cut after that next segment plus "/Download/Quorvane";
 * otherwise the folder "Download" within the path.
 */
export function exportFolderOf(storagePath: string): string {
  const segments = storagePath.split('/');
  const emulated = segments.findIndex((segment) => segment.toLowerCase() === 'emulated');
  if (emulated >= 0 && emulated + 1 < segments.length) {
    return `${segments.slice(0, emulated + 2).join('/')}/Download/Quorvane`;
  }
  return `${storagePath}/Download`;
}

/** "landslides_" and the local day, month, year, hours and minutes joined by "_", then ".tsv". */
export function exportFileName(now: DateTimeValue): string {
  const stamp = OstrelDateUtils.getDateTimeString(now.toLocal(), {
    dateTimeSeparator: '_',
    separator: '_',
    timeSeparator: '_',
  });
  return `landslides_${stamp}.tsv`;
}
