import type { JsonMap } from '../models/json_map';

// The JSON object each record of a fetched list was read from. A store writes that as the record's row, which
// spares building and serialising every record a second time on a long first load. Taken once: a record
// changed later on the device is written from its own fields.
const sources = new WeakMap<object, JsonMap>();

export function keepFetchedJson(record: object, json: JsonMap): void {
  sources.set(record, json);
}

/** The JSON the record was fetched as, or none; forgotten once taken. */
export function takeFetchedJson(record: object): JsonMap | undefined {
  const json = sources.get(record);
  sources.delete(record);
  return json;
}
