// The photo grid's columns and the tint that tells where a tile's event lies among the shown events.
import type { HazardEvent } from '../models/hazard_event';

export interface GridLayout {
  columns: number;
  /** The photograph's width and height in logical pixels. */
  photoSize: number;
}

/** Four columns on a screen wider than 800 logical pixels, three otherwise. */
export function gridLayout(screenWidth: number): GridLayout {
  return screenWidth > 800
    ? { columns: 4, photoSize: screenWidth / 4.8 }
    : { columns: 3, photoSize: screenWidth / 3.5 };
}

/**
 * The box around the events with photographs. It starts at the point 0, 0 (not at the first event) and only
 * ever widens while its grid lives.
 */
export class PhotoGridBox {
  minLatitude = 0;
  maxLatitude = 0;
  minLongitude = 0;
  maxLongitude = 0;

  widen(events: readonly HazardEvent[]): void {
    for (const { hazardEventMedia, latitude, longitude } of events) {
      if (hazardEventMedia.length === 0) continue;
      if (latitude !== undefined) {
        if (latitude < this.minLatitude) this.minLatitude = latitude;
        if (latitude > this.maxLatitude) this.maxLatitude = latitude;
      }
      if (longitude !== undefined) {
        if (longitude < this.minLongitude) this.minLongitude = longitude;
        if (longitude > this.maxLongitude) this.maxLongitude = longitude;
      }
    }
  }

  /**
   * Red for east-west, green for north-south, each 0 to 255 across the box, at half opacity. A box without
   * width (or height) gives 0 for that colour instead of dividing by zero; a place outside the box is
   * taken, like the rest, by its lowest eight bits.
   */
  getColor(latitude: number, longitude: number): string {
    const red = share(longitude, this.minLongitude, this.maxLongitude);
    const green = share(latitude, this.minLatitude, this.maxLatitude);
    return `rgba(${red}, ${green}, 0, ${127 / 255})`;
  }
}

function share(value: number, low: number, high: number): number {
  if (high === low) return 0;
  // The fraction first: at the box's edge it is exactly 1, where (value - low) * 255 / (high - low) may fall
  // just short of 255 and round down to 254.
  return Math.floor(((value - low) / (high - low)) * 255) & 0xff;
}
