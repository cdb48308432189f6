import type { Subscription } from 'rxjs';
import { type AccelerometerEvent, accelerometerEvents } from '../plugin/sensors_plugin.ts';
import { NuvoTraceUtil } from './nuvo_trace_util.ts';

/** Shared helpers of the pages. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as CommonUtils.x
export class CommonUtils {
  /** Reports one usage event of the page the user is on. */
  static traceEv(
    act: string,
    cg: string,
    lb: string,
    { value }: { value?: Record<string, unknown> } = {},
  ): void {
    NuvoTraceUtil.instance.trace(act, cg, lb, value ?? {});
  }

  static traceEvWrapper(
    act: string,
    cg: string,
    lb: string | null | undefined,
    { value }: { value?: Record<string, unknown> } = {},
  ): void {
    CommonUtils.traceEv(act, cg, lb ?? '', { value });
  }

  /** The text percent-encoded as a whole address: "&", "=", "?", "/" and "#" stay. */
  static urlAdapter(url: string | null | undefined): string {
    return url === null || url === undefined ? '' : encodeURI(url);
  }

  /** An 11-digit phone number with its middle four digits starred; other lengths unchanged. */
  static phoneStarReplace(phone: string): string {
    return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
  }

  /** user_name gives userName; stray underscores are dropped. */
  static toCamelName(name: string): string {
    return name.replace(/(_[a-z])/g, (match) => match.charAt(1).toUpperCase()).replaceAll('_', '');
  }

  /** The first accelerometer reading within 3 s, or null: no sensor or no event never fails. */
  static getGravityInfo(): Promise<AccelerometerEvent | null> {
    return new Promise((resolve) => {
      let done = false;
      let subscription: Subscription | null = null;
      const finish = (event: AccelerometerEvent | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        subscription?.unsubscribe();
        resolve(event);
      };
      const timer = setTimeout(() => finish(null), 3000);
      subscription = accelerometerEvents().subscribe({
        next: (event) => finish(event),
        error: () => undefined,
      });
      // An event delivered during subscribe finished before the subscription existed.
      if (done) subscription.unsubscribe();
    });
  }
}
