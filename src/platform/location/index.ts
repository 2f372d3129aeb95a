// The device-location seam: whether location is available and allowed, one position now, and a stream of
// position changes.

/** Denied may still be asked for; denied for good may not (the user must change it in the settings). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
}

/** The codes of a failed position read. */
export type LocationErrorCode = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT';

/** A position read that the platform refused or could not answer. */
export class LocationReadError extends Error {
  override readonly name = 'LocationReadError';

  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch location on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Calls the listener with every new position until the answered function is called. */
  onPositionChanged(listener: (position: DevicePosition) => void): () => void;
  /** One position now; fails with a `LocationReadError`. */
  getPosition(): Promise<DevicePosition>;
}
