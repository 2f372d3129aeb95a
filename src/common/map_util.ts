// The box around a set of map points, for fitting a map's camera to its markers.

/** A map point: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    this.longitude = wrapLongitude(longitude);
  }
}

function wrapLongitude(longitude: number): number {
  // A longitude already in range is kept as it is: the round trip through the remainder would shift its last bits.
  if (longitude >= -180 && longitude < 180) return longitude;
  // The remainder of a negative number is negative in JavaScript, so fold it back into [0, 360) first.
  const turned = (((longitude + 180) % 360) + 360) % 360;
  return turned - 180;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export class MapUtils {
  private constructor() {}

  /**
   * The smallest box around the points (at least one). Points on both sides of the 180th meridian give a box
   * that spans the long way round: the box is never split at the meridian.
   */
  static getLatLngBounds(points: readonly LatLng[]): LatLngBounds {
    const [first, ...rest] = points;
    let south = first.latitude;
    let north = first.latitude;
    let west = first.longitude;
    let east = first.longitude;
    for (const point of rest) {
      if (point.latitude < south) south = point.latitude;
      if (point.latitude > north) north = point.latitude;
      if (point.longitude < west) west = point.longitude;
      if (point.longitude > east) east = point.longitude;
    }
    return { southwest: new LatLng(south, west), northeast: new LatLng(north, east) };
  }
}
