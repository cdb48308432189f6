import type { AxiosRequestConfig } from 'axios';

const enableRetryKey = 'ro_enable_retry';
const attemptKey = 'ro_attempt';

/** The retry interceptor's values in a request's extras. */
export const RequestOptionsX = {
  /** The request opts in to retries; absent is false. */
  enableRetry(options: AxiosRequestConfig): boolean {
    return options.extra?.[enableRetryKey] === true;
  },

  /** Retries made so far; absent is 0. */
  attempt(options: AxiosRequestConfig): number {
    const value = options.extra?.[attemptKey];
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  },

  setAttempt(options: AxiosRequestConfig, attempt: number): void {
    options.extra = { ...options.extra, [attemptKey]: attempt };
  },

  /** Extras that opt a request in to retries. */
  retryExtra(): Record<string, unknown> {
    return { [enableRetryKey]: true };
  },
};
