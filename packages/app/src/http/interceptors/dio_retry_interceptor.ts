/*
 * Decides, when a request has failed, whether to send it again. The request must have opted in,
 * the failure must be a connection time-out, and retries must be left; otherwise the error is
 * rethrown. The count lives in the request's own extras, so it survives the resend, which passes
 * through the client's whole chain and may come back here.
 */
import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { transportFailureOf } from '../transport_failure.ts';
import { RequestOptionsX } from './request_options_x.ts';

const retryLimit = 3;
const delaysMs = [1000, 2000, 3000] as const;

function getIsShouldRetry(error: AxiosError): boolean {
  return transportFailureOf(error).kind === 'connectionTimeout';
}

/**
 * Attempts count from 1: attempt 2 reads index 1 and waits 2000 ms. Attempts beyond the list would
 * keep the last delay.
 */
function getDelay(attempt: number): number {
  return delaysMs[Math.min(attempt, delaysMs.length) - 1] ?? 0;
}

/** Sends an opted-in request again after a connection time-out, up to three times. */
export class DioRetryInterceptor {
  constructor(
    readonly client: AxiosInstance,
    readonly log: (text: string) => void,
    readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async onError(error: AxiosError): Promise<AxiosResponse> {
    const request = error.config;
    if (!request || !RequestOptionsX.enableRetry(request)) throw error;
    const attempt = RequestOptionsX.attempt(request) + 1;
    if (attempt > retryLimit || !getIsShouldRetry(error)) throw error;
    // Stored before the resend, because the next failure reads it to know how many retries are
    // used up.
    RequestOptionsX.setAttempt(request, attempt);
    const delay = getDelay(attempt);
    this.log(
      `url:[${request.url}] 请求期间发生错误, 开始重试 (重试次数: ${attempt}/${retryLimit}, 等待时间 ${delay} ms, 异常信息: ${error.cause ?? error})`,
    );
    if (delay > 0) await this.wait(delay);
    // Checked after the wait, since the caller may have cancelled during it.
    if (request.signal?.aborted) {
      this.log('请求已被取消，取消重试。');
      throw error;
    }
    return this.client.request(request);
  }
}
