import type { DateTimeValue } from '../models/date_time';

export class ModelUtils {
  /**
   * The newest modification time of the records, in whole milliseconds since the epoch: a table's last-update
   * time. -1 for an empty list; a record without a modification time is passed over.
   */
  static getLatestUpdatedTime(records: readonly { modifiedDate?: DateTimeValue }[]): number {
    let latest = -1;
    for (const record of records) {
      const modified = record.modifiedDate?.millisecondsSinceEpoch;
      if (modified !== undefined && modified > latest) latest = modified;
    }
    return latest;
  }
}
