/** A decoded JSON object that does not fit the record it is read into. */
export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly field: string | undefined,
    detail: string,
  ) {
    super(`${record}${field === undefined ? '' : `.${field}`}: ${detail}`);
    this.name = 'RecordFormatError';
  }
}
