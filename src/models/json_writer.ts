import { DateTimeValue } from './date_time';
import type { JsonMap } from './json_map';

type FieldValue = string | number | boolean | DateTimeValue | JsonMap | unknown[] | null | undefined;

function toJsonValue(value: FieldValue): unknown {
  if (value instanceof DateTimeValue) return value.toDateText();
  return value ?? null;
}

/** Builds a record's JSON object key by key, in the order the keys are added. */
export class JsonWriter {
  private readonly map: JsonMap = {};

  /** Written even when empty, as JSON null. */
  always(key: string, value: FieldValue): this {
    this.map[key] = toJsonValue(value);
    return this;
  }

  /** Left out when empty. */
  whenSet(key: string, value: FieldValue): this {
    if (value !== undefined && value !== null) this.map[key] = toJsonValue(value);
    return this;
  }

  /** A list of records, left out when missing or empty. */
  whenNonEmpty(key: string, records: readonly { toJson(): JsonMap }[] | undefined): this {
    if (records && records.length > 0) this.map[key] = records.map((record) => record.toJson());
    return this;
  }

  build(): JsonMap {
    return this.map;
  }
}
