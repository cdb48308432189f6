/*
 * Turns the callback-style Geolocation API into a promise for one reading and an unsubscribe
 * function for a stream of them. Both paths go through the same two converters, so callers get
 * plain fixes and PositionError reasons instead of browser objects. Permission is found out by
 * taking a real reading and looking at how it fails.
 */
import { PositionError, type PositionFix, type PositionSource } from './position_source.ts';

function fixOf(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  // Null and NaN both become undefined (a device standing still has a NaN heading), while a
  // measured 0 is kept.
  const optional = (value: number | null) => (value === null || Number.isNaN(value) ? undefined : value);
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: optional(c.accuracy),
    altitude: optional(c.altitude),
    altitudeAccuracy: optional(c.altitudeAccuracy),
    speed: optional(c.speed),
    heading: optional(c.heading),
    timestamp: position.timestamp,
  };
}

function errorOf(error: GeolocationPositionError): PositionError {
  const reason =
    error.code === error.PERMISSION_DENIED
      ? 'denied'
      : error.code === error.TIMEOUT
        ? 'timeout'
        : 'unavailable';
  return new PositionError(reason, error.message || reason);
}

/** Positions from the browser's Geolocation API; the browser asks the user itself when needed. */
export class GeolocationPositionSource implements PositionSource {
  constructor(private readonly geolocation: Geolocation) {}

  /**
   * The browser may answer with a cached fix up to 10 seconds old instead of measuring anew.
   */
  current(timeoutMs: number): Promise<PositionFix> {
    return new Promise((resolve, reject) =>
      this.geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(errorOf(error)),
        { timeout: timeoutMs, maximumAge: 10_000 },
      ),
    );
  }

  watch(onFix: (fix: PositionFix) => void, onError: (error: PositionError) => void): () => void {
    const id = this.geolocation.watchPosition(
      (position) => onFix(fixOf(position)),
      (error) => onError(errorOf(error)),
    );
    return () => this.geolocation.clearWatch(id);
  }

  async requestPermission(): Promise<boolean> {
    try {
      await this.current(30_000);
      return true;
    } catch (error) {
      // Just a 'denied' reason answers false; a timeout or an unavailable position says nothing
      // against the permission, so it answers true.
      return !(error instanceof PositionError && error.reason === 'denied');
    }
  }
}
