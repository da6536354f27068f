/*
 * Checks where a reading comes from and what it carries: the fixed place, a position the browser
 * has already granted, or a rejection. Geolocation, permission and service state are passed in as
 * stubs, so each case picks its own path through `getLocation`. The instances built by `make`
 * share one storage prefix.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorage } from './storage';
import { createLocation, SIMULATED_POSITION, wgs84ToGcj02 } from './location';

/**
 * Calls the success callback synchronously, inside `getCurrentPosition` itself. The null speed
 * stands for a device that reports none.
 */
function geo(lat: number, lon: number) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback) =>
      ok({ coords: { latitude: lat, longitude: lon, altitude: 50, accuracy: 12, speed: null } } as unknown as GeolocationPosition),
    ),
  } as unknown as Geolocation & { getCurrentPosition: ReturnType<typeof vi.fn> };
}

const make = (o: Partial<Parameters<typeof createLocation>[0]> = {}) => createLocation({ hostStorage: createStorage('loc-test:'), ...o });

describe('host location', () => {
  it('the simulated place comes with its address when geocoding is asked', async () => {
    const loc = make({ geolocation: () => undefined });
    const p = await loc.getLocation({ type: 'gcj02', geocode: true });
    expect(p).toMatchObject({ latitude: SIMULATED_POSITION.latitude, longitude: SIMULATED_POSITION.longitude });
    expect(p.address).toMatchObject({ country: '中国', city: '上海市', district: '黄浦区', poiName: '人民广场' });
    expect((await loc.getLocation({})).address).toBeUndefined();
  });

  it('a browser position already granted is used, shifted to gcj02', async () => {
    const g = geo(39.915, 116.404);
    const loc = make({ geolocation: () => g, browserPermission: async () => 'granted' });
    const p = await loc.getLocation({ type: 'gcj02', geocode: true });
    // The shift here is roughly 0.0014 degrees north and 0.0062 east; the bounds check its
    // direction and size, not exact digits.
    expect(p.latitude - 39.915).toBeGreaterThan(0.0005);
    expect(p.latitude - 39.915).toBeLessThan(0.003);
    expect(p.longitude - 116.404).toBeGreaterThan(0.004);
    expect(p.longitude - 116.404).toBeLessThan(0.008);
    expect(p.address).toBeUndefined();
  });

  it.each(['prompt', 'denied', undefined] as const)('the browser is never prompted (permission %s): the simulated place', async (state) => {
    // Latitude 1 would show up in the result if this stub were ever read.
    const g = geo(1, 1);
    const loc = make({ geolocation: () => g, browserPermission: async () => state });
    expect((await loc.getLocation({})).latitude).toBe(SIMULATED_POSITION.latitude);
    expect(g.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['readings are set to fail', () => make({ geolocation: () => undefined }), true],
    ['location services are off', () => make({ servicesEnabled: () => false }), false],
  ])('fails when %s', async (_n, build, setFail) => {
    const loc = build();
    // `setMode` also writes the mode to the shared storage, so a later case that needs a position
    // should set its own mode first.
    if (setFail) loc.setMode('fail');
    await expect(loc.getLocation({})).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getLocation:fail/) });
  });

  it('positions outside China are not shifted', () => {
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });
});
