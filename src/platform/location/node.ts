import {
  LocationReadError,
  type DeviceLocation,
  type DevicePosition,
  type LocationErrorCode,
  type LocationPermission,
} from './index';

/** What the fake device answers; a test changes it at any time. */
export interface LocationScript {
  serviceEnabled: boolean;
  /** Whether the user switches location on when asked. */
  switchesServiceOn: boolean;
  permission: LocationPermission;
  /** What the user answers when asked for the permission. */
  permissionAnswer: LocationPermission;
  /** The answer of the next one-shot reads: a position or an error code. */
  position: DevicePosition | LocationErrorCode;
}

/** A scripted device for tests: answers from its script, records what was asked, and emits positions on demand. */
export class ScriptedLocation implements DeviceLocation {
  readonly script: LocationScript;
  readonly asked: string[] = [];
  private readonly listeners = new Set<(position: DevicePosition) => void>();

  constructor(script: Partial<LocationScript> = {}) {
    this.script = {
      serviceEnabled: true,
      switchesServiceOn: true,
      permission: 'granted',
      permissionAnswer: 'granted',
      position: 'POSITION_UNAVAILABLE',
      ...script,
    };
  }

  /** How many listeners follow the stream. */
  get followers(): number {
    return this.listeners.size;
  }

  /** A position arrives on the stream. */
  emit(position: DevicePosition): void {
    for (const listener of [...this.listeners]) listener(position);
  }

  async serviceEnabled() {
    this.asked.push('serviceEnabled');
    return this.script.serviceEnabled;
  }

  async requestService() {
    this.asked.push('requestService');
    this.script.serviceEnabled = this.script.switchesServiceOn;
    return this.script.serviceEnabled;
  }

  async hasPermission() {
    this.asked.push('hasPermission');
    return this.script.permission;
  }

  async requestPermission() {
    this.asked.push('requestPermission');
    this.script.permission = this.script.permissionAnswer;
    return this.script.permission;
  }

  onPositionChanged(listener: (position: DevicePosition) => void) {
    this.asked.push('onPositionChanged');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async getPosition() {
    this.asked.push('getPosition');
    const { position } = this.script;
    if (typeof position === 'string') throw new LocationReadError(position, `Scripted ${position}`);
    return position;
  }
}
