/** The screen's brightness while the app is in front; the ride code raises it so that gates read the code. */
export interface ScreenBrightness {
  /** Sets the app's brightness, from 0 to 1; any other value is refused with a RangeError. */
  set(value: number): Promise<void>;
  /** Gives the brightness back to the system setting. */
  reset(): Promise<void>;
  /** The app's brightness, or null while the system setting holds. */
  current(): Promise<number | null>;
}

/** The value itself when it is a brightness from 0 to 1. */
export function checkedBrightness(value: number): number {
  if (!(value >= 0 && value <= 1)) throw new RangeError(`A screen brightness is from 0 to 1, got ${value}`);
  return value;
}
