/*
 * Checks how failed posts become short texts and how they reach the caller. The first tests feed
 * hand-made errors to transportErrorText; the later ones send real requests to a local sandbox
 * server that is started once, told to fail where needed, and reset after each test. A failed post
 * answers null after calling the handler, unless the handler itself throws.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetWorkBase, transportErrorText } from './net_work_base.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});

afterAll(async () => {
  await server.close();
});

afterEach(() => server.reset());

/**
 * An AxiosError needs a request config; the cast allows one with headers only.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Builds a transport error with an optional lower-level cause, because some failures can be told
 * apart only by that cause.
 */
function failure(code: string | undefined, cause?: { code: string; syscall?: string }): AxiosError {
  const error = new AxiosError('failed', code, config);
  if (cause) error.cause = Object.assign(new Error(cause.code), cause);
  return error;
}

describe('NetWorkBase.post', () => {
  // The two time-outs share the code ETIMEDOUT. Only the cause with the syscall "connect" marks
  // the first as a connect time-out.
  it.each([
    ['a connect time-out', failure('ETIMEDOUT', { code: 'ETIMEDOUT', syscall: 'connect' }), '连接超时'],
    ['a receive time-out', failure('ETIMEDOUT'), '响应超时'],
    ['a cancel', failure('ERR_CANCELED'), '请求取消'],
    ['a refused connection', failure(undefined, { code: 'ECONNREFUSED' }), '请求失败'],
    ['a bad certificate', failure(undefined, { code: 'CERT_HAS_EXPIRED' }), '请求失败'],
    ['an unknown failure', failure('EWHATEVER'), '请求失败'],
  ])('maps %s to its text', (_case, error, text) => {
    expect(transportErrorText(error)).toBe(text);
  });

  // The fallback text appears only because the message is empty; the HTTP 500 test below gets the
  // message of axios instead.
  it('gives "网络错误" for an HTTP error status without a message', () => {
    const response = { status: 502, statusText: '', headers: {}, config, data: null };
    expect(transportErrorText(new AxiosError('', 'ERR_BAD_RESPONSE', config, null, response))).toBe(
      '网络错误',
    );
  });

  it('hands a failure that is not a transport error on as it is', () => {
    const error = new TypeError('broken');
    expect(transportErrorText(error)).toBe(error);
  });

  it('answers a 200 reply and calls no handler', async () => {
    const texts: unknown[] = [];
    const reply = await NetWorkBase.post(`${server.url}vyqapi/demo/ping`, '{}', (text) => texts.push(text));
    expect(reply?.status).toBe(200);
    expect(texts).toEqual([]);
  });

  it('hands the message of an HTTP 500 to onError and answers null', async () => {
    server.script('vyqapi/demo/ping', { status: 500 });
    const texts: unknown[] = [];
    const reply = await NetWorkBase.post(`${server.url}vyqapi/demo/ping`, '{}', (text) => texts.push(text));
    expect(reply).toBeNull();
    expect(texts).toEqual(['Request failed with status code 500']);
  });

  // Starting a server and closing it again yields a port where nothing listens, so the connection
  // is refused.
  it('maps a refused connection to "请求失败" once', async () => {
    const closed = await startSandboxServer();
    const url = `${closed.url}vyqapi/demo/ping`;
    await closed.close();
    const texts: unknown[] = [];
    expect(await NetWorkBase.post(url, '{}', (text) => texts.push(text))).toBeNull();
    expect(texts).toEqual(['请求失败']);
  });

  // An error thrown by the handler is not swallowed: it rejects the promise, so a caller can turn
  // a failure into its own exception.
  it('fails with what the handler throws', async () => {
    server.script('vyqapi/demo/ping', { status: 404 });
    await expect(
      NetWorkBase.post(`${server.url}vyqapi/demo/ping`, '{}', () => {
        throw new Error('网络异常，请稍后刷新重试');
      }),
    ).rejects.toThrow('网络异常，请稍后刷新重试');
  });
});
