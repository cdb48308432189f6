/** How much of one location update goes to the log. */
export type LocationUpdateLogForm = 'full' | 'short' | 'none';

const shortLineAfterMs = 60_000;

/**
 * When the bridge's location updates were last logged: the first in full, then a short line at
 * most once a minute, so a page streaming updates does not flood the log.
 */
export class LocationUpdateLog {
  #lastLoggedMs: number | undefined;

  /** The form for an update now; a logged one becomes the last. */
  formAt(nowMs: number): LocationUpdateLogForm {
    if (this.#lastLoggedMs === undefined) {
      this.#lastLoggedMs = nowMs;
      return 'full';
    }
    if (nowMs - this.#lastLoggedMs <= shortLineAfterMs) return 'none';
    this.#lastLoggedMs = nowMs;
    return 'short';
  }

  /** The next update is logged in full again. */
  forget(): void {
    this.#lastLoggedMs = undefined;
  }
}

/** The one time for the process, shared by every page's updates. */
export const locationUpdateLog = new LocationUpdateLog();
