import { checkedBrightness, type ScreenBrightness } from './screen_brightness.ts';

/** Keeps the requested brightness in memory, for tests and hosts without a screen. */
export class MemoryScreenBrightness implements ScreenBrightness {
  /** The app's brightness, or null while the system setting holds. */
  requested: number | null = null;

  async set(value: number): Promise<void> {
    this.requested = checkedBrightness(value);
  }

  async reset(): Promise<void> {
    this.requested = null;
  }

  async current(): Promise<number | null> {
    return this.requested;
  }
}
