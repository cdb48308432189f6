import { startOfDay } from 'date-fns';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import type { DateTimeConfig } from './date_time_config.ts';
import { calendarDaysLater, todayStart, tomorrowStart } from './day_helper.ts';
import type { SrcDestConfig } from './src_dest_config.ts';
import type { SrcDestMixin } from './src_dest_mixin.ts';

/** A restored date stays up to 61 days ahead. */
const restoreDays = 61;

/** A stored train or coach search: its two ends. */
export interface EndsEntry<E extends SrcDestMixin> {
  readonly srcDestConfig: SrcDestConfig<E> | undefined;
}

/** What the train and coach forms share outside themselves: the login gate and its toasts. */
export interface TrainCoachFormServices {
  toast(text: string): void;
  isLogin(): boolean;
  /** The login flow; answers the user map, or null when it was left. */
  login(): Promise<unknown>;
}

/** A stored date while it lies between today and the restore window's end, else tomorrow. */
export function restoredDate(stored: Date | undefined, now: number): Date {
  const today = todayStart(now);
  const inWindow = stored && stored >= today && stored <= calendarDaysLater(today, restoreDays);
  return inWindow ? stored : tomorrowStart(now);
}

/** The train and coach forms' shared steps: restore, search with the login gate, the list's date back. */
export class TrainCoachForm<E extends SrcDestMixin> {
  readonly #srcDestConfig: SrcDestConfig<E>;
  readonly #dateTimeConfig: DateTimeConfig;
  readonly #services: TrainCoachFormServices;
  readonly #notify: () => void;
  #disposed = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    srcDestConfig: SrcDestConfig<E>,
    dateTimeConfig: DateTimeConfig,
    services: TrainCoachFormServices,
    notify: () => void,
  ) {
    this.#srcDestConfig = srcDestConfig;
    this.#dateTimeConfig = dateTimeConfig;
    this.#services = services;
    this.#notify = notify;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Runs `run` after `ms` unless the form has gone by then. */
  later(ms: number, run: () => void): void {
    if (this.#disposed) return;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#disposed) run();
    }, ms);
    this.#timers.add(timer);
  }

  notify(): void {
    if (!this.#disposed) this.#notify();
  }

  /**
   * The newest search's ends, else the departure the app's city gives; the form notifies `notifyAfterMs`
   * later. `took` sets the history and the date first; answers the newest entry when its ends were taken.
   */
  async restore<H extends EndsEntry<E>>(
    history: Promise<readonly H[]>,
    took: (list: readonly H[]) => void,
    fromCity: () => Promise<E | undefined>,
    notifyAfterMs: number,
  ): Promise<H | undefined> {
    const list = await history;
    if (this.#disposed) return undefined;
    took(list);
    const newest = list[0];
    if (newest) {
      this.#srcDestConfig.src = newest.srcDestConfig?.src;
      this.#srcDestConfig.dest = newest.srcDestConfig?.dest;
    } else {
      const departure = await fromCity();
      if (departure && !this.#disposed) this.#srcDestConfig.src = departure;
    }
    this.later(notifyAfterMs, () => this.notify());
    return newest;
  }

  /** Both ends named, then the login passed, then `run`. */
  async query(item: EndsEntry<E>, run: (src: E, dest: E) => void): Promise<void> {
    const src = item.srcDestConfig?.src;
    const dest = item.srcDestConfig?.dest;
    if (!src) return this.#services.toast('请选择出发站');
    if (!dest) return this.#services.toast('请选择到达站');
    if (!this.#services.isLogin()) {
      const user = await this.#services.login();
      if (!user || this.#disposed) return;
    }
    run(src, dest);
  }

  /** A history entry: its ends become the form's, with the form's date, and it is searched again. */
  searchAgain(item: EndsEntry<E>, run: (src: E, dest: E) => void): Promise<void> {
    this.#srcDestConfig.src = item.srcDestConfig?.src;
    this.#srcDestConfig.dest = item.srcDestConfig?.dest;
    return this.query(item, run);
  }

  /**
   * The departure date the list page hands back, after `logged` saw the cache; a failure goes to `failed`.
   * The form keeps midnight dates, so the restore window and the list's date hold.
   */
  takeListDate(
    cache: Record<string, unknown>,
    logged: (cache: Record<string, unknown>) => void,
    failed: (error: unknown) => void,
  ): void {
    try {
      logged(cache);
      const text = cache.departureDate;
      const date = typeof text === 'string' ? DateTimeUtil.tryParse(text) : null;
      if (date) this.#dateTimeConfig.dateTime = startOfDay(date);
    } catch (error) {
      failed(error);
    }
  }

  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#dateTimeConfig.onDateTap = undefined;
  }
}
