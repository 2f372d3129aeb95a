import { COMPASS_FEATURE, type DeviceInfo } from './index';

/** A browser lists no features of its own; they are derived from the events it supports. */
export const browserDeviceInfo = {
  async load() {
    // Absolute orientation needs a magnetometer: the browser's sign of a compass.
    const systemFeatures = 'ondeviceorientationabsolute' in window ? [COMPASS_FEATURE] : [];
    return { systemFeatures };
  },
} satisfies DeviceInfo;
