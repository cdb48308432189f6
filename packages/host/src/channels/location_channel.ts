import type { HostMethod, HostRegistry } from '../host_registry.ts';
import { PositionError, type PositionFix, type PositionSource } from '../position_source.ts';
import { GeolocationPositionSource } from '../position_source_browser.ts';
import { type FallbackLocation, settings } from '../settings.ts';

import { type LocationMethod, locationChannelName } from './location_channel_names.ts';

export interface LocationChannelOptions {
  /** Null where the browser has no Geolocation API. */
  source: PositionSource | null;
  /** Read at each use, so a reconfigured setting applies. */
  fallback: () => FallbackLocation;
  now?: () => number;
}

/** Positions from the window's Geolocation API, the fallback from the settings. */
export function browserLocationOptions(win: Window): LocationChannelOptions {
  const geolocation = win.navigator.geolocation;
  return {
    source: geolocation ? new GeolocationPositionSource(geolocation) : null,
    fallback: () => settings().fallbackLocation,
  };
}

type Json = Record<string, unknown>;

const noConsent = { success: false, errorCode: '400', errorMsg: '未同意隐私协议' } as const;
const refused = { success: false, errorCode: '1', errorMsg: '定位权限被拒绝' } as const;
const unavailable = { success: false, errorCode: '2', errorMsg: '无法定位' } as const;

function argsMap(method: string, args: unknown): Json {
  if (args === null || typeof args !== 'object' || Array.isArray(args))
    throw new Error(`${method}: the arguments must be a map`);
  return args as Json;
}

function optionalBool(method: string, args: Json, key: string): void {
  if (args[key] !== undefined && args[key] !== null && typeof args[key] !== 'boolean')
    throw new Error(`${method}: "${key}" must be a bool`);
}

function kilometresBetween(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function placeOf(f: FallbackLocation): Json {
  return {
    nation: f.nation,
    city: f.city,
    district: f.district,
    cityCode: f.cityCode,
    regionCode: f.regionCode,
    cityPhoneCode: f.cityPhoneCode,
  };
}

/**
 * A measured fix. A browser cannot name places, so only one near the configured city gets its names,
 * and only one close to the configured place gets that place's name and address.
 */
export function measuredRecord(fix: PositionFix, fallback: FallbackLocation): Json {
  const distance = kilometresBetween(fix.latitude, fix.longitude, fallback.latitude, fallback.longitude);
  const near = distance <= fallback.radiusKm;
  const atPlace = near && distance <= fallback.nameRadiusKm;
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    altitude: fix.altitude,
    horizontalAccuracy: fix.accuracy,
    verticalAccuracy: fix.altitudeAccuracy,
    speed: fix.speed,
    course: fix.heading,
    ...(near ? placeOf(fallback) : {}),
    ...(atPlace ? { name: fallback.name, address: fallback.address } : {}),
    timestamp: fix.timestamp,
    success: true,
    isMock: false,
  };
}

/** The configured fix, marked as not measured. */
export function fallbackRecord(fallback: FallbackLocation, now: number): Json {
  return {
    latitude: fallback.latitude,
    longitude: fallback.longitude,
    ...placeOf(fallback),
    name: fallback.name,
    address: fallback.address,
    timestamp: now,
    success: true,
    isMock: true,
  };
}

const registered = new WeakSet<HostRegistry>();

/**
 * The host's location service. It locates only after the user agreed to the privacy policy; where
 * the browser cannot locate or the user refused it, it reports the configured fallback fix.
 */
export function registerLocationChannel(registry: HostRegistry, options: LocationChannelOptions): void {
  if (registered.has(registry)) return;
  registered.add(registry);
  registry.registerMethods(locationChannelName, locationMethods(registry, options));
}

/** The channel's methods, by name; location updates go to the app through `registry`. */
export function locationMethods(
  registry: HostRegistry,
  options: LocationChannelOptions,
): Record<LocationMethod, HostMethod> {
  const { source, fallback } = options;
  const now = options.now ?? Date.now;
  let agreed = false;
  let stopWatch: (() => void) | null = null;

  const send = (record: Json) => {
    // Before the app's first location call its side is not listening; the update is not heard.
    registry.invokeApp(locationChannelName, 'locationUpdate', record).catch(() => undefined);
  };
  const stop = () => {
    stopWatch?.();
    stopWatch = null;
  };

  return {
    setUserAgreePrivacy: (args) => {
      const { isAgree } = argsMap('setUserAgreePrivacy', args);
      if (typeof isAgree !== 'boolean') throw new Error('setUserAgreePrivacy: "isAgree" must be a bool');
      agreed = isAgree;
      if (!agreed) stop();
      return true;
    },

    startSingleLocation: async (args) => {
      const map = argsMap('startSingleLocation', args);
      const { timeout } = map;
      if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0)
        throw new Error('startSingleLocation: "timeout" must be a positive number of seconds');
      optionalBool('startSingleLocation', map, 'autoAuth');
      optionalBool('startSingleLocation', map, 'isForceAuth');
      if (!agreed) return noConsent;
      if (!source) return fallbackRecord(fallback(), now());
      try {
        // Ends a second before the app gives up, so a slow fix still brings the fallback.
        return measuredRecord(await source.current(Math.max(500, timeout * 1000 - 1000)), fallback());
      } catch {
        return fallbackRecord(fallback(), now());
      }
    },

    startUpdatingLocation: (args) => {
      const map = argsMap('startUpdatingLocation', args);
      optionalBool('startUpdatingLocation', map, 'autoAuth');
      optionalBool('startUpdatingLocation', map, 'isForceAuth');
      if (!agreed) return noConsent;
      if (stopWatch) return { success: true };
      if (!source) {
        stopWatch = () => undefined;
        queueMicrotask(() => send(fallbackRecord(fallback(), now())));
        return { success: true };
      }
      stopWatch = source.watch(
        (fix) => send(measuredRecord(fix, fallback())),
        (error) => {
          // A refusal ends the watch; other failures may pass.
          if (error instanceof PositionError && error.reason === 'denied') stop();
          send(fallbackRecord(fallback(), now()));
        },
      );
      return { success: true };
    },

    stopUpdatingLocation: () => {
      stop();
      return { success: true };
    },

    // A page locates only while it is open: the ordinary location permission is all it can ask for.
    requestAlwaysAuthorization: async () => {
      if (!agreed) return noConsent;
      if (!source) return unavailable;
      return (await source.requestPermission()) ? { success: true } : refused;
    },
  };
}
