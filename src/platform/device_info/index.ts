// The device-information seam: the system features that the device reports.

/** The feature name of a magnetic compass, as the device lists it. */
export const COMPASS_FEATURE = 'android.hardware.sensor.compass';

export interface DeviceInformation {
  /** The system feature list, or null where the platform has none. */
  systemFeatures: readonly string[] | null;
}

export interface DeviceInfo {
  load(): Promise<DeviceInformation>;
}
