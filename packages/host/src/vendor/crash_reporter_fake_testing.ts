/*
 * Plays the crash reporter in tests without listening to any page. It holds one error handler at a
 * time: runGuarded stores it, failures of the body and calls of `raise` both go through it into
 * `reports`, and the returned function clears it.
 */
import {
  type CaughtException,
  type CrashReporter,
  type CrashReporterSetup,
  describeError,
  type GuardedErrorHandler,
} from './crash_reporter.ts';
import { FakeRecorder } from './fake_recorder_testing.ts';

type Method = 'init' | 'setUserId' | 'reportException' | 'runGuarded';

/** The crash reporter for tests: records calls and reports; `raise` plays an uncaught error. */
export class FakeCrashReporter extends FakeRecorder<Method> implements CrashReporter {
  readonly reports: CaughtException[] = [];
  #onError: GuardedErrorHandler | null = null;

  async init(setup: CrashReporterSetup): Promise<void> {
    this.record('init', setup);
  }

  async setUserId(userId: string): Promise<void> {
    this.record('setUserId', userId);
  }

  async reportException(exception: CaughtException): Promise<void> {
    this.record('reportException', exception);
    this.reports.push(exception);
  }

  runGuarded(body: () => unknown, onError: GuardedErrorHandler): () => void {
    this.record('runGuarded');
    // Stored before the body runs, because `raise` throws when there is no handler. A second
    // runGuarded replaces the first one's handler.
    this.#onError = onError;
    try {
      const result = body();
      if (result instanceof Promise) result.catch((error: unknown) => this.raise(error));
    } catch (error) {
      this.raise(error);
    }
    return () => {
      this.#onError = null;
    };
  }

  /** An error that nothing caught: the guard's handler hears it and it is reported. */
  raise(error: unknown): void {
    if (!this.#onError) throw new Error('Nothing is guarded');
    const described = describeError(error);
    this.#onError(error, described.stack);
    // Added directly, not through reportException, so `calls` lists just the reports the tested
    // code made itself.
    this.reports.push(described);
  }
}
