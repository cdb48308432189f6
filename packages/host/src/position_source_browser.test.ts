/*
 * Checks how browser positions and error codes are turned into the host's own fix and error types.
 * A fake Geolocation answers each request at once with either coordinates or a code, and records
 * the options it was given.
 */
import { describe, expect, it } from 'vitest';
import { PositionError } from './position_source.ts';
import { GeolocationPositionSource } from './position_source_browser.ts';

/**
 * The browser's error object carries these constants itself, so the fake spreads them into each
 * error.
 */
const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

function geolocation(answer: { coords?: Partial<GeolocationCoordinates>; code?: number }) {
  const options: PositionOptions[] = [];
  const fake = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) {
      options.push(o);
      if (answer.code !== undefined)
        fail({ ...codes, code: answer.code, message: '' } as GeolocationPositionError);
      else ok({ coords: answer.coords, timestamp: 42 } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { fake, options };
}

describe('GeolocationPositionSource', () => {
  // Unknown values arrive as null, and the heading of a device standing still as NaN; both must
  // come out as undefined.
  it('reads a position, leaving out what the browser does not know', async () => {
    const { fake, options } = geolocation({
      coords: {
        latitude: 34.2,
        longitude: 108.9,
        accuracy: 15,
        altitude: null,
        speed: null,
        heading: Number.NaN,
      },
    });
    const fix = await new GeolocationPositionSource(fake).current(4000);
    expect(fix).toEqual({
      latitude: 34.2,
      longitude: 108.9,
      accuracy: 15,
      altitude: undefined,
      altitudeAccuracy: undefined,
      speed: undefined,
      heading: undefined,
      timestamp: 42,
    });
    expect(options[0]?.timeout).toBe(4000);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns the error code %i into %s', async (code, reason) => {
    const source = new GeolocationPositionSource(geolocation({ code }).fake);
    // The fake's message is empty, while a PositionError built without a message uses its reason
    // as the text.
    await expect(source.current(1000)).rejects.toEqual(new PositionError(reason as 'denied'));
    // Only a denial answers false: a timeout or missing position does not mean the permission was
    // refused.
    expect(await source.requestPermission()).toBe(reason !== 'denied');
  });
});
