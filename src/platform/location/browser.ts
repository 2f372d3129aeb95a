import {
  LocationReadError,
  type DeviceLocation,
  type DevicePosition,
  type LocationErrorCode,
  type LocationPermission,
} from './index';

const ERROR_CODES: Record<number, LocationErrorCode> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

const hasGeolocation = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;

function positionOf({ coords }: GeolocationPosition): DevicePosition {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

function readErrorOf(error: GeolocationPositionError): LocationReadError {
  return new LocationReadError(ERROR_CODES[error.code] ?? 'POSITION_UNAVAILABLE', error.message);
}

function currentPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(positionOf(position)),
      (error) => reject(readErrorOf(error)),
      { enableHighAccuracy: true },
    );
  });
}

/**
 * The Geolocation API. A browser cannot switch location on for the user, so the service is on wherever the
 * API exists. A permission the browser still asks for counts as denied-but-askable; one it refused counts as
 * denied for good, since only the site settings can change it.
 */
export const browserLocation = {
  async serviceEnabled() {
    return hasGeolocation();
  },
  async requestService() {
    return hasGeolocation();
  },
  async hasPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return 'denied';
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    // The browser asks the user on the first read; any answer but a refusal means the permission is there.
    try {
      await currentPosition();
      return 'granted';
    } catch (error) {
      return error instanceof LocationReadError && error.code === 'PERMISSION_DENIED'
        ? 'deniedForever'
        : 'granted';
    }
  },
  onPositionChanged(listener: (position: DevicePosition) => void) {
    const watchId = navigator.geolocation.watchPosition(
      (position) => listener(positionOf(position)),
      (error) => console.debug(`Location stream: ${error.message}`),
      { enableHighAccuracy: true },
    );
    return () => navigator.geolocation.clearWatch(watchId);
  },
  getPosition: currentPosition,
} satisfies DeviceLocation;
