/*
 * Exercises HttpUtils over real HTTP against a node server on loopback, started anew for each test
 * on a port the system picks. A request is recorded in `received` once its whole body is in, just
 * before the test's own `handle` answers it, so a test that waits for `received` to fill knows the
 * server holds the request. The time-out tests fake only setTimeout and clearTimeout and then move
 * that clock by hand, while the sockets keep running for real.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { upgradeConsole } from '../upgrade_console.ts';
import { connectTimeoutMs, HttpUtils } from './http_utils.ts';

let server: Server;
let url: string;
let handle: (request: IncomingMessage, response: ServerResponse) => void;
const received: { headers: IncomingMessage['headers']; body: string }[] = [];

beforeEach(async () => {
  received.length = 0;
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      handle(request, response);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/check`;
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Some handlers leave their request unanswered. Without dropping those connections, `close`
  // would wait for them and the 'close' event would not come.
  server.closeAllConnections();
  server.close();
  await once(server, 'close');
});

describe('HttpUtils', () => {
  it('posts the body as JSON with no headers of its own, and answers the reply', async () => {
    handle = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"success":true}');
    };
    const reply = await HttpUtils.post(url, { app_id: '57' });
    expect(reply?.data).toEqual({ success: true });
    expect(JSON.parse(received[0]?.body ?? '')).toEqual({ app_id: '57' });
    expect(received[0]?.headers['content-type']).toMatch(/^application\/json/);
    expect(received[0]?.headers['x-sign']).toBeUndefined();
    expect(HttpUtils.client()).toBe(HttpUtils.client());
  });

  it.each([
    { name: 'an error status', status: 500 },
    { name: 'a refused connection', status: 0 },
  ])('answers null for $name and writes the error', async ({ status }) => {
    const print = vi.spyOn(upgradeConsole, 'print');
    handle = (_request, response) => {
      response.writeHead(status).end();
    };
    // Status 0 only marks the refused row: the request goes to port 1 instead of the test server,
    // so `handle` with its writeHead(0) does not run.
    const target = status === 0 ? 'http://127.0.0.1:1/check' : url;
    expect(await HttpUtils.post(target, {})).toBeNull();
    expect(print.mock.calls.at(-1)?.[0]).toMatch(/^post e /);
  });

  it('gives up when the server has not started answering within the connect time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    handle = () => {};
    const reply = HttpUtils.request({ url, method: 'GET' });
    // The expectation is attached now and awaited at the end: the rejection comes while the clock
    // is being moved, and with no handler by then it would count as unhandled.
    const failed = expect(reply).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    await vi.waitFor(() => expect(received).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(connectTimeoutMs - 1);
    let settled = false;
    reply
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('lets an answer that has started take longer than the connect time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finish: (() => void) | undefined;
    handle = (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('first part ');
      finish = () => response.end('last part');
    };
    const progress: number[] = [];
    const reply = HttpUtils.request<string>({
      url,
      responseType: 'text',
      onDownloadProgress: (event) => progress.push(event.loaded),
    });
    // The first progress event is what clears the connect timer, so it must arrive before the
    // clock moves. After that, 300,000 ms pass without ending the request.
    await vi.waitFor(() => expect(progress.length).toBeGreaterThan(0), { interval: 5 });
    await vi.advanceTimersByTimeAsync(connectTimeoutMs * 3);
    finish?.();
    expect((await reply).data).toBe('first part last part');
  });

  it("stops when the caller's signal aborts", async () => {
    handle = () => {};
    const controller = new AbortController();
    const reply = HttpUtils.request({ url, signal: controller.signal });
    await vi.waitFor(() => expect(received).toHaveLength(1), { interval: 5 });
    controller.abort();
    // The caller's abort leaves `timedOut` false, so `request` rethrows axios's own cancel error
    // instead of turning it into ETIMEDOUT.
    await expect(reply).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});
