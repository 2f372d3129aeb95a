/*
 * Checks how LocationProvider obtains and forgets the device position, using a scripted device in
 * place of the platform. The script decides how the device answers, `asked` records the questions
 * in order, and `emit` sends a position to whoever follows the stream. The tests cover the start
 * of following, the one-shot read and its failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedLocation, type LocationScript } from '../platform/location/node';
import { LocationProvider } from './location_provider';

/**
 * The two positions differ in every field, so a test can tell whether the stream or a one-shot
 * read wrote last.
 */
const HERE = { latitude: 10.01, longitude: 76.3, accuracy: 12 };
const THERE = { latitude: 11.25, longitude: 75.78, accuracy: 5 };

describe('LocationProvider', () => {
  // Only 'denied' leads to a permission request. 'deniedForever' skips it and still follows the
  // stream, and a refused service ends `init` before the permission is looked at.
  it.each<[string, Partial<LocationScript>, boolean, string[]]>([
    // script, follows the stream, what was asked
    ['location on and allowed', {}, true, ['serviceEnabled', 'hasPermission', 'onPositionChanged']],
    [
      'location off, user switches it on',
      { serviceEnabled: false },
      true,
      ['serviceEnabled', 'requestService', 'hasPermission', 'onPositionChanged'],
    ],
    [
      'location off, user refuses',
      { serviceEnabled: false, switchesServiceOn: false },
      false,
      ['serviceEnabled', 'requestService'],
    ],
    [
      'denied, then granted',
      { permission: 'denied' },
      true,
      ['serviceEnabled', 'hasPermission', 'requestPermission', 'onPositionChanged'],
    ],
    [
      'denied, then refused',
      { permission: 'denied', permissionAnswer: 'denied' },
      false,
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
    ],
    [
      'denied for good',
      { permission: 'deniedForever' },
      true,
      ['serviceEnabled', 'hasPermission', 'onPositionChanged'],
    ],
  ])('init with %s', async (_case, script, follows, asked) => {
    const device = new ScriptedLocation(script);
    const provider = new LocationProvider(device);

    await provider.init();
    // Without a follower this position reaches nobody, so `locationData` stays undefined in the
    // refused cases.
    device.emit(HERE);

    expect(device.asked).toEqual(asked);
    expect(device.followers).toBe(follows ? 1 : 0);
    expect(provider.locationData).toEqual(follows ? HERE : undefined);
  });

  it('keeps the latest of stream positions and one-shot reads', async () => {
    const device = new ScriptedLocation({ position: THERE });
    const provider = new LocationProvider(device);
    await provider.init();
    const dialogs = { showSimpleDialog: vi.fn() };

    device.emit(HERE);
    // The read replaces the streamed HERE with THERE, and the next stream position replaces that
    // again: neither source has priority, the later one counts.
    expect(await provider.checkLocation(dialogs)).toEqual(THERE);
    expect(provider.locationData).toEqual(THERE);
    device.emit(HERE);
    expect(provider.locationData).toEqual(HERE);
    expect(dialogs.showSimpleDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['PERMISSION_DENIED', 1],
    ['TIMEOUT', 0],
  ] as const)(
    'a one-shot read failing with %s forgets the position and answers none',
    async (code, dialogsShown) => {
      const device = new ScriptedLocation({ position: code });
      const provider = new LocationProvider(device);
      // Set beforehand, because a position that was never there could not show that the failed
      // read clears it.
      provider.locationData = HERE;
      const dialogs = { showSimpleDialog: vi.fn() };

      expect(await provider.checkLocation(dialogs)).toBeUndefined();

      expect(provider.locationData).toBeUndefined();
      expect(dialogs.showSimpleDialog).toHaveBeenCalledTimes(dialogsShown);
      if (dialogsShown) {
        expect(dialogs.showSimpleDialog).toHaveBeenCalledWith(
          'Location Permission',
          'Location permission is denied. Please enable it',
          'OK',
        );
      }
    },
  );

  it('passes on a read failure that carries no error code', async () => {
    const device = new ScriptedLocation();
    // A plain `Error` is not a `LocationReadError`, so `checkLocation` throws it on instead of
    // answering undefined.
    vi.spyOn(device, 'getPosition').mockRejectedValue(new Error('platform broke'));
    const provider = new LocationProvider(device);

    await expect(provider.checkLocation({ showSimpleDialog: vi.fn() })).rejects.toThrow('platform broke');
  });
});
