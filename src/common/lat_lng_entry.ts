// The coordinate entry's texts: how a place is written into its two fields, and how typed values are checked.

export const INVALID_ENTRY = 'Enter a valid Latitude or Longitude!';
export const BOTH_OUT_OF_RANGE =
  'Latitude must be between -90 and 90.Longitude must be between -180 and 180 degrees.';
export const LONGITUDE_OUT_OF_RANGE = 'Longitude must be between -180 and 180 degrees inclusive.';
export const LATITUDE_OUT_OF_RANGE = 'Latitude must be between -90 and 90 degrees inclusive.';

/** Signed digits with at most one decimal point and an optional exponent, as the fields show numbers. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The shortest text that reads back as the same number, with a digit after the point for a whole number. */
export function formatCoordinate(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function decimalOf(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

const within = (value: number, limit: number) => value >= -limit && value <= limit;

export type LatLngEntry = { latitude: number; longitude: number } | { message: string };

/** The typed place, or the message that refuses it. */
export function checkLatLngEntry(latitudeText: string, longitudeText: string): LatLngEntry {
  const latitude = decimalOf(latitudeText);
  const longitude = decimalOf(longitudeText);
  if (latitude === undefined || longitude === undefined) return { message: INVALID_ENTRY };
  const latitudeFits = within(latitude, 90);
  const longitudeFits = within(longitude, 180);
  if (!latitudeFits && !longitudeFits) return { message: BOTH_OUT_OF_RANGE };
  if (!longitudeFits) return { message: LONGITUDE_OUT_OF_RANGE };
  if (!latitudeFits) return { message: LATITUDE_OUT_OF_RANGE };
  return { latitude, longitude };
}
