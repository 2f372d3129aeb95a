import { COMPASS_FEATURE, type DeviceInfo, type DeviceInformation } from '../platform/device_info';

/** Loads the device information once and answers whether the device has a compass. */
export class DeviceInfoProvider {
  private deviceInformation: DeviceInformation | undefined;

  constructor(private readonly deviceInfo: DeviceInfo) {}

  async initializeDeviceInfo(): Promise<void> {
    this.deviceInformation = await this.deviceInfo.load();
  }

  /** False until the information has arrived, and on a device without a feature list. */
  hasCompass(): boolean {
    return this.deviceInformation?.systemFeatures?.includes(COMPASS_FEATURE) ?? false;
  }
}
