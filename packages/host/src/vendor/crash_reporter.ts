export interface CrashReporterSetup {
  /** The reporter's app id (10 hexadecimal characters). */
  appId: string;
  channel?: string;
}

export interface CaughtException {
  message: string;
  stack: string;
}

export type GuardedErrorHandler = (error: unknown, stack: string) => void;

/** The crash reporter's SDK. */
export interface CrashReporter {
  init(setup: CrashReporterSetup): Promise<void>;
  setUserId(userId: string): Promise<void>;
  reportException(exception: CaughtException): Promise<void>;
  /**
   * Runs `body` guarded: what it throws, a Promise it returns that rejects, and later uncaught errors
   * and unhandled rejections of the page go to `onError`, then are reported as caught exceptions.
   * Answers a function that ends the guard.
   */
  runGuarded(body: () => unknown, onError: GuardedErrorHandler): () => void;
}

/** The error text and stack a report carries. */
export function describeError(error: unknown): CaughtException {
  return { message: String(error), stack: error instanceof Error ? (error.stack ?? '') : '' };
}
