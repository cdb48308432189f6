/** One measured position of the device. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number;
  altitude?: number;
  altitudeAccuracy?: number;
  /** Metres per second. */
  speed?: number;
  /** Degrees clockwise from north. */
  heading?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type PositionFailureReason = 'denied' | 'unavailable' | 'timeout';

export class PositionError extends Error {
  override readonly name = 'PositionError';

  constructor(
    readonly reason: PositionFailureReason,
    message: string = reason,
  ) {
    super(message);
  }
}

/** Where the host's location service gets positions from. */
export interface PositionSource {
  /** One position; fails with a `PositionError`. */
  current(timeoutMs: number): Promise<PositionFix>;
  /** Positions as they change until the returned function is called. */
  watch(onFix: (fix: PositionFix) => void, onError: (error: PositionError) => void): () => void;
  /** Asks for the location permission where needed; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
}
