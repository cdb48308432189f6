import {
  type CaughtException,
  type CrashReporter,
  type CrashReporterSetup,
  describeError,
  type GuardedErrorHandler,
} from './crash_reporter.ts';

export interface CrashReport extends CaughtException {
  appId: string;
  userId: string;
  timeMs: number;
}

/** Reports kept at most; the oldest go first. */
const keptReports = 50;

/**
 * Keeps reports in memory for the developer pages and sends nothing anywhere; it never writes to the
 * console, so nothing in a report (user id, messages) reaches a shared log. Reports before `init` are
 * dropped, as the SDK drops them.
 */
export class BrowserCrashReporter implements CrashReporter {
  readonly #target: EventTarget;
  readonly #reports: CrashReport[] = [];
  #appId: string | null = null;
  #userId = '';

  /** `target` is the window whose uncaught errors and unhandled rejections are guarded. */
  constructor(target: EventTarget) {
    this.#target = target;
  }

  get reports(): readonly CrashReport[] {
    return this.#reports;
  }

  async init(setup: CrashReporterSetup): Promise<void> {
    if (!setup.appId) throw new TypeError('The crash reporter needs an app id');
    this.#appId = setup.appId;
  }

  async setUserId(userId: string): Promise<void> {
    this.#userId = userId;
  }

  async reportException(exception: CaughtException): Promise<void> {
    if (this.#appId === null) return;
    this.#reports.push({
      message: exception.message,
      stack: exception.stack,
      appId: this.#appId,
      userId: this.#userId,
      timeMs: Date.now(),
    });
    if (this.#reports.length > keptReports) this.#reports.shift();
  }

  runGuarded(body: () => unknown, onError: GuardedErrorHandler): () => void {
    const handle = (error: unknown) => {
      const described = describeError(error);
      try {
        onError(error, described.stack);
      } catch {
        // A failing handler must not raise a new uncaught error, which would come back here.
      }
      void this.reportException(described);
    };
    const onErrorEvent = (event: Event) => {
      event.preventDefault();
      const { error, message } = event as ErrorEvent;
      handle(error ?? message);
    };
    const onRejection = (event: Event) => {
      event.preventDefault();
      handle((event as PromiseRejectionEvent).reason);
    };
    this.#target.addEventListener('error', onErrorEvent);
    this.#target.addEventListener('unhandledrejection', onRejection);
    try {
      const result = body();
      if (result instanceof Promise) result.catch(handle);
    } catch (error) {
      handle(error);
    }
    return () => {
      this.#target.removeEventListener('error', onErrorEvent);
      this.#target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
