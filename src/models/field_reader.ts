import { DateTimeValue } from './date_time';
import { isJsonMap, type JsonMap } from './json_map';
import { RecordFormatError } from './record_format_error';

// The JSON type of a value, for error messages; values themselves are left out (a field may be a secret).
function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'boolean') return 'a flag';
  return 'an object';
}

/**
 * Reads the fields of one record from a decoded JSON object. An absent key and JSON null read as undefined;
 * a value of another JSON type than the field's fails with a RecordFormatError naming record and field.
 */
export class FieldReader {
  private readonly map: JsonMap;

  constructor(
    map: unknown,
    private readonly record: string,
  ) {
    if (!isJsonMap(map)) throw new RecordFormatError(record, undefined, 'expected a JSON object');
    this.map = map;
  }

  private present(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, key, `expected ${expected}, got ${jsonKind(value)}`);
  }

  /** Any JSON integer; exact up to 2^53. */
  int(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined || Number.isInteger(value)) return value as number | undefined;
    return this.fail(key, 'an integer', value);
  }

  /** Any JSON number: JSON text written from 76.0 reads back as 76. */
  real(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'number') return value;
    return this.fail(key, 'a number', value);
  }

  text(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'text', value);
  }

  flag(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(key, 'a flag', value);
  }

  date(key: string): DateTimeValue | undefined {
    const text = this.present(key);
    if (text === undefined) return undefined;
    if (typeof text !== 'string') return this.fail(key, 'text', text);
    const value = DateTimeValue.tryParse(text);
    if (!value) throw new RecordFormatError(this.record, key, `not a date text: "${text}"`);
    return value;
  }

  requiredDate(key: string): DateTimeValue {
    const value = this.date(key);
    if (!value) throw new RecordFormatError(this.record, key, 'missing');
    return value;
  }

  /** A JSON object, kept as it is. */
  object(key: string): JsonMap | undefined {
    const value = this.present(key);
    if (value === undefined || isJsonMap(value)) return value;
    return this.fail(key, 'an object', value);
  }

  /** A Point object, kept as it is, whose "coordinates" hold two numbers (latitude, longitude). */
  point(key: string): JsonMap | undefined {
    const point = this.object(key);
    if (point === undefined) return undefined;
    const coordinates = point.coordinates;
    if (
      Array.isArray(coordinates) &&
      coordinates.length === 2 &&
      typeof coordinates[0] === 'number' &&
      typeof coordinates[1] === 'number'
    ) {
      return point;
    }
    throw new RecordFormatError(this.record, key, 'expected "coordinates" of two numbers');
  }

  /** A nested record read with its own fromJson; its failure is reported under this record's field. */
  nested<T>(key: string, fromJson: (map: JsonMap) => T): T | undefined {
    const map = this.object(key);
    if (map === undefined) return undefined;
    try {
      return fromJson(map);
    } catch (error) {
      return this.relabel(error, key);
    }
  }

  /** A list of nested records, read in array order; one failing element fails the whole record. */
  list<T>(key: string, fromJson: (map: JsonMap) => T): T[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'a list', value);
    const records: T[] = [];
    // One try around the loop rather than one per element: the index names the failing element.
    let index = 0;
    try {
      for (; index < value.length; index++) {
        const element: unknown = value[index];
        if (!isJsonMap(element)) break;
        records.push(fromJson(element));
      }
    } catch (error) {
      return this.relabel(error, `${key}[${index}]`);
    }
    if (index < value.length) return this.fail(`${key}[${index}]`, 'an object', value[index]);
    return records;
  }

  // A nested record's failure, reported under this record's field.
  private relabel(error: unknown, field: string): never {
    if (!(error instanceof RecordFormatError)) throw error;
    throw new RecordFormatError(this.record, field, error.message);
  }
}
