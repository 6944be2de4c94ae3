/*
 * Tests the native location port against a mocked geolocation plugin, with the shell helpers
 * deciding whether the plugin counts as present. The cases follow a fix from the plugin's WGS-84
 * answer to the BD-09 result, map rejection codes to reasons, and drive a watch by hand through
 * its callback and its late id. `resetShell` runs before each test, so a plugin marked missing in
 * one does not stay missing in the next.
 */
import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginError, resetShell, shell } from '../capacitorTesting';
import { createCapacitorLocation } from './capacitor';
import { convert } from './coordinates';
import type { PositionResult } from './definitions';

/**
 * `vi.mock` calls are moved above the imports, so the object their factory uses has to be hoisted
 * as well.
 */
const geo = vi.hoisted(() => ({
  getCurrentPosition: vi.fn<GeolocationPlugin['getCurrentPosition']>(),
  watchPosition: vi.fn<GeolocationPlugin['watchPosition']>(),
  clearWatch: vi.fn<GeolocationPlugin['clearWatch']>(async () => {}),
}));
vi.mock('@capacitor/core', async () => (await import('../capacitorTesting')).coreMock());
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

const fix = (longitude: number, latitude: number): Position => ({
  timestamp: 0,
  coords: {
    longitude,
    latitude,
    accuracy: 8,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
});

beforeEach(resetShell);
afterEach(() => vi.clearAllMocks());

describe('capacitor location', () => {
  // With no provider set, the address is the coordinate text and no geocoder is asked.
  const location = () => createCapacitorLocation({ provider: '', url: '' });

  it('asks for one high-accuracy fix and gives it in BD-09 with the coordinates as address', async () => {
    geo.getCurrentPosition.mockResolvedValue(fix(116.391, 39.9075));
    const result = await location().currentPosition({ timeoutMs: 5000 });
    // The expected point comes from the real `convert`, so this test checks that the port applies
    // the conversion, not the conversion's own numbers.
    const bd09 = convert({ longitude: 116.391, latitude: 39.9075 }, 'WGS84', 'BD09');
    expect(geo.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });
    expect(result).toEqual({
      ok: true,
      position: { ...bd09, accuracy: 8 },
      address: {
        city: '',
        district: '',
        addresses: `${bd09.longitude.toFixed(6)},${bd09.latitude.toFixed(6)}`,
      },
    });
  });

  // Codes found in the port's table give their reason, and an unknown or absent code falls back to
  // `failed`. `UNIMPLEMENTED` is not in that table; its answer comes from the `isUnavailableError`
  // check made first.
  it.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0008', 'denied'],
    ['OS-PLUG-GLOC-0009', 'denied'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['UNIMPLEMENTED', 'unavailable'],
    ['OS-PLUG-GLOC-0002', 'failed'],
    [undefined, 'failed'],
  ])('a rejection with code %s answers %s', async (code, reason) => {
    geo.getCurrentPosition.mockRejectedValue(new PluginError('no position', code));
    expect(await location().currentPosition()).toEqual({ ok: false, reason });
  });

  it('without the plugin answers unavailable, also to a watch', async () => {
    shell.missing.add('Geolocation');
    expect(await location().currentPosition()).toEqual({ ok: false, reason: 'unavailable' });
    const updates: PositionResult[] = [];
    location().watchPosition({ onUpdate: (result) => updates.push(result) });
    // The failure is delivered in a microtask, after `watchPosition` has returned, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(updates).toEqual([{ ok: false, reason: 'unavailable' }]));
    expect(geo.watchPosition).not.toHaveBeenCalled();
  });

  it('reports each fix and failure of a watch, nothing after stop, and clears it once its id is there', async () => {
    let callback: WatchPositionCallback = () => {};
    let giveId: (id: string) => void = () => {};
    geo.watchPosition.mockImplementation((_, fn) => {
      callback = fn;
      // The promise stays open until `giveId` is called, which lets the test stop the watch before
      // its id exists.
      return new Promise((resolve) => (giveId = resolve));
    });
    const updates: PositionResult[] = [];
    const watch = location().watchPosition({
      onUpdate: (result) => updates.push(result),
      withAddress: false,
    });
    callback(fix(121.47, 31.23));
    // The fix before this needs an asynchronous conversion and this failure needs none, yet it
    // must still arrive second; the check of `updates[1]` proves the order.
    callback(null, new PluginError('denied', 'OS-PLUG-GLOC-0003'));
    await vi.waitFor(() => expect(updates).toHaveLength(2));
    expect(updates[1]).toEqual({ ok: false, reason: 'denied' });
    watch.stop();
    callback(fix(0, 0));
    // There is no id to clear with yet, so the stop can only take effect once `giveId` resolves
    // the promise.
    expect(geo.clearWatch).not.toHaveBeenCalled();
    giveId('w1');
    await vi.waitFor(() => expect(geo.clearWatch).toHaveBeenCalledWith({ id: 'w1' }));
    // Still two: the fix sent after `stop` was dropped.
    expect(updates).toHaveLength(2);
  });
});
