import { LocationReadError, type DeviceLocation, type DevicePosition } from '../platform/location';

/** Where the store opens its one message dialog: the shared dialogs of the screen that asks. */
export interface SimpleDialogHost {
  showSimpleDialog(title: string, message: string, buttonText: string): unknown;
}

/** The device's latest position, for the report screens; read `locationData` whenever it is needed. */
export class LocationProvider {
  /** The latest position known; none until one arrives, and none again after a failed one-shot read. */
  locationData: DevicePosition | undefined;

  constructor(readonly location: DeviceLocation) {}

  /** Follows the position stream once location is on and allowed; a refusal ends it quietly. */
  async init(): Promise<void> {
    if (!(await this.location.serviceEnabled()) && !(await this.location.requestService())) return;
    // Denied for good goes on: the platform then simply reports no positions.
    if ((await this.location.hasPermission()) === 'denied') {
      if ((await this.location.requestPermission()) !== 'granted') return;
    }
    this.location.onPositionChanged((position) => {
      this.locationData = position;
    });
  }

  /** Reads the position now; on a refused or failed read the position is forgotten and none answered. */
  async checkLocation(dialogs: SimpleDialogHost): Promise<DevicePosition | undefined> {
    try {
      this.locationData = await this.location.getPosition();
      return this.locationData;
    } catch (error) {
      if (!(error instanceof LocationReadError)) throw error;
      if (error.code === 'PERMISSION_DENIED') {
        dialogs.showSimpleDialog(
          'Location Permission',
          'Location permission is denied. Please enable it',
          'OK',
        );
      }
      this.locationData = undefined;
      return undefined;
    }
  }
}
