/*
 * Runs the retry interceptor inside a real axios client against a local sandbox server. Connection
 * time-outs are faked by an adapter that rejects a set number of calls before it lets one through,
 * while slow answers and error statuses come from the server itself. The waits are recorded
 * instead of slept, so the tests can check the delays without spending them. Failures are turned
 * into the envelope a caller would see, and its code is compared.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import axios, { type AxiosAdapter, AxiosError, type AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KexoApiResponse } from '../kexo_api_response.ts';
import { transportFailureOf } from '../transport_failure.ts';
import { DioRetryInterceptor } from './dio_retry_interceptor.ts';
import { RequestOptionsX } from './request_options_x.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer({ port: 0 });
});
afterAll(() => server.close());
// One server serves all the tests, and one case counts the pings it received, so nothing may carry
// over from test to test.
afterEach(() => server.reset());

const httpAdapter = axios.getAdapter('http');

/** The real adapter, after `failures` connection time-outs before it. */
function failingConnects(failures: number): { adapter: AxiosAdapter; calls: () => number } {
  let calls = 0;
  const adapter: AxiosAdapter = (config) => {
    calls += 1;
    if (calls <= failures) {
      // The cause is shaped like Node's own socket error for a connect that timed out, and the
      // interceptor classifies the failure from the error built around it.
      const cause = Object.assign(new Error('connect ETIMEDOUT'), { code: 'ETIMEDOUT', syscall: 'connect' });
      return Promise.reject(AxiosError.from(cause, 'ETIMEDOUT', config));
    }
    return httpAdapter(config);
  };
  // `calls` is a function because the count changes after this object is returned; a plain number
  // would stay at 0.
  return { adapter, calls: () => calls };
}

function client(onWait: (ms: number) => void = () => {}) {
  const waits: number[] = [];
  const lines: string[] = [];
  const http: AxiosInstance = axios.create({ baseURL: server.url, timeout: 10_000 });
  const retry = new DioRetryInterceptor(
    http,
    (line) => lines.push(line),
    async (ms) => {
      // The delay is noted first, then `onWait` runs, which lets a test act at the moment between
      // the failure and the resend.
      waits.push(ms);
      onWait(ms);
    },
  );
  // A resend goes through this same client, so its failure comes back to this stage; that is how
  // one call can reach a second and third retry.
  http.interceptors.response.use(undefined, (error: AxiosError) => retry.onError(error));
  return { http, waits, lines };
}

async function envelopeOf(request: Promise<unknown>) {
  try {
    await request;
    // A request that succeeds gives no envelope, so a test that expects an error code fails
    // instead of passing by accident.
    return undefined;
  } catch (error) {
    return KexoApiResponse.fromTransportError(transportFailureOf(error as AxiosError));
  }
}

describe('DioRetryInterceptor', () => {
  it('answers with the fourth reply after three connection time-outs, waiting 1, 2 and 3 s', async () => {
    const { http, waits, lines } = client();
    const { adapter, calls } = failingConnects(3);
    // The adapter is part of the request's config and travels with each resend, so one counter
    // sees all the sends: calls 1 to 3 fail and call 4 reaches the server.
    const reply = await http.post('vyqapi/demo/ping', {}, { adapter, extra: RequestOptionsX.retryExtra() });
    expect(reply.data).toMatchObject({ success: true, data: { pong: true } });
    expect(calls()).toBe(4);
    expect(waits).toEqual([1000, 2000, 3000]);
    expect(lines[0]).toMatch(
      /^url:\[vyqapi\/demo\/ping\] 请求期间发生错误, 开始重试 \(重试次数: 1\/3, 等待时间 1000 ms, 异常信息: /,
    );
  });

  it('gives up after the fourth connection time-out; the caller sees 1001', async () => {
    const { http, waits } = client();
    // Nine failures are more than the interceptor will ever meet: one first send and three retries
    // make four calls, and the fourth error goes to the caller.
    const { adapter, calls } = failingConnects(9);
    const envelope = await envelopeOf(
      http.post('vyqapi/demo/ping', {}, { adapter, extra: RequestOptionsX.retryExtra() }),
    );
    expect(calls()).toBe(4);
    expect(waits).toEqual([1000, 2000, 3000]);
    expect(envelope?.errorInfo?.code).toBe(1001);
  });

  it('does not retry a request that did not opt in', async () => {
    const { http, waits } = client();
    const { adapter, calls } = failingConnects(1);
    expect((await envelopeOf(http.post('vyqapi/demo/ping', {}, { adapter })))?.errorInfo?.code).toBe(1001);
    expect(calls()).toBe(1);
    expect(waits).toEqual([]);
  });

  // The receive time-out ends in 1001 just as a connection time-out does, so the envelope's code
  // alone would not tell them apart; the interceptor must look at the kind of failure. The
  // server's 400 ms delay outlasts the 100 ms limit.
  it.each([
    { name: 'a receive time-out', answer: { delayMs: 400 }, timeout: 100, code: 1001 },
    { name: 'an HTTP error status', answer: { status: 503 }, timeout: 10_000, code: 1003 },
  ])('does not retry $name of an opted-in request', async ({ answer, timeout, code }) => {
    const { http, waits } = client();
    server.script('vyqapi/demo/ping', answer);
    const envelope = await envelopeOf(
      http.post('vyqapi/demo/ping', {}, { timeout, extra: RequestOptionsX.retryExtra() }),
    );
    expect(envelope?.errorInfo?.code).toBe(code);
    expect(waits).toEqual([]);
    // Counted on the server, as these cases use the normal adapter and have no call counter.
    expect(server.requests('vyqapi/demo/ping')).toHaveLength(1);
  });

  it('does not send again a request cancelled during the wait, and passes its first error on', async () => {
    const cancel = new AbortController();
    // The abort falls inside the wait, after the retry was already decided and logged.
    const { http, lines } = client(() => cancel.abort());
    const { adapter, calls } = failingConnects(1);
    const envelope = await envelopeOf(
      http.post(
        'vyqapi/demo/ping',
        {},
        { adapter, signal: cancel.signal, extra: RequestOptionsX.retryExtra() },
      ),
    );
    expect(calls()).toBe(1);
    expect(lines).toContain('请求已被取消，取消重试。');
    // 1001 is the first time-out's code; a cancelled request would have given 1002.
    expect(envelope?.errorInfo?.code).toBe(1001);
  });
});
