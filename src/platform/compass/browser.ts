import type { Compass } from './index';

/**
 * Absolute orientation events, which only a device with a magnetometer sends. Their alpha turns
 * counter-clockwise from north, so the heading is its complement; the application is held in portrait, so the
 * screen's own rotation needs no correction. A browser without the event simply delivers nothing.
 */
export const browserCompass = {
  listen(onEvent) {
    const handle = (event: DeviceOrientationEvent) =>
      onEvent({ heading: event.alpha === null ? null : (360 - event.alpha) % 360 });
    window.addEventListener('deviceorientationabsolute', handle);
    return () => window.removeEventListener('deviceorientationabsolute', handle);
  },
} satisfies Compass;
