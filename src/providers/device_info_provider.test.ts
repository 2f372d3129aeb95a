/*
 * Checks that hasCompass answers from what initializeDeviceInfo has stored: true only when the
 * loaded feature list holds COMPASS_FEATURE, and false for a null list, during the load and after
 * a failed one.
 */
import { describe, expect, it } from 'vitest';
import { COMPASS_FEATURE, type DeviceInfo } from '../platform/device_info';
import { createNodeDeviceInfo } from '../platform/device_info/node';
import { DeviceInfoProvider } from './device_info_provider';

describe('DeviceInfoProvider.hasCompass', () => {
  it.each([
    // system features, has a compass
    [[COMPASS_FEATURE], true],
    [['android.hardware.camera', COMPASS_FEATURE], true],
    [['android.hardware.camera'], false],
    [[], false],
    [null, false],
  ])('with the features %j is %s once loaded', async (features, expected) => {
    const provider = new DeviceInfoProvider(createNodeDeviceInfo(features));
    await provider.initializeDeviceInfo();
    expect(provider.hasCompass()).toBe(expected);
  });

  it('is false while the information is still loading', async () => {
    let deliver: () => void = () => {};
    const slow: DeviceInfo = {
      load: () =>
        new Promise((resolve) => {
          deliver = () => resolve({ systemFeatures: [COMPASS_FEATURE] });
        }),
    };
    const provider = new DeviceInfoProvider(slow);
    // The async method runs up to its await at once, so load has already been called and deliver
    // holds the real resolve before it is used below.
    const loading = provider.initializeDeviceInfo();
    expect(provider.hasCompass()).toBe(false);
    deliver();
    await loading;
    expect(provider.hasCompass()).toBe(true);
  });

  // The rejection reaches the caller before anything is assigned, so hasCompass still finds no
  // information.
  it('stays false when the information cannot be loaded', async () => {
    const provider = new DeviceInfoProvider({
      load: () => Promise.reject(new Error('no device information')),
    });
    await expect(provider.initializeDeviceInfo()).rejects.toThrow();
    expect(provider.hasCompass()).toBe(false);
  });
});
