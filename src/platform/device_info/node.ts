import type { DeviceInfo, DeviceInformation } from './index';

/** Device information given by the test: a feature list, or null for a platform without one. */
export function createNodeDeviceInfo(systemFeatures: readonly string[] | null = []): DeviceInfo {
  return {
    async load(): Promise<DeviceInformation> {
      return { systemFeatures };
    },
  } satisfies DeviceInfo;
}
