// What the rotation plugin adds to Leaflet's map.
import 'leaflet';

declare module 'leaflet' {
  interface MapOptions {
    rotate?: boolean;
    bearing?: number;
    touchRotate?: boolean;
    shiftKeyRotate?: boolean;
    rotateControl?: boolean | { closeOnZeroBearing?: boolean; position?: ControlPosition };
  }
  interface Map {
    /** Turns the map clockwise by the angle in degrees. */
    setBearing(degrees: number): void;
    /** The clockwise turn of the map in degrees. */
    getBearing(): number;
  }
}
