/*
 * Checks who the sandbox server answers, first on the guard alone with plain header objects, then
 * on a running server over HTTP and WebSocket. The second half shows that the guard is applied to
 * API calls, sandbox tools, preflights, pages and upgrades, and that refused requests leave no
 * record. The running server is shared by its tests, so the one that inspects the record resets it
 * first.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RequestGuard } from './request_guard.ts';
import { type SandboxServer, startSandboxServer } from './server.ts';

describe('RequestGuard', () => {
  // The trailing slash of the page address is deliberate: the guard keeps just the origin, which
  // is what a browser sends.
  const guard = new RequestGuard(() => 8787, 'http://127.0.0.1:5173/');

  // The last column is the expected refusal, with null for a request that may pass. Host is judged
  // before Origin, so the foreign origin rows all carry a valid host. An own page may use a
  // different loopback name than the Host header, but scheme and port must match.
  it.each([
    ['its address', { host: '127.0.0.1:8787' }, null],
    ['localhost in any case', { host: 'LocalHost:8787' }, null],
    ['the IPv6 loopback', { host: '[::1]:8787' }, null],
    ['its own page', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' }, null],
    ['its own page by another loopback name', { host: 'localhost:8787', origin: 'http://[::1]:8787' }, null],
    ['the configured page origin', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:5173' }, null],
    ['no Host', {}, 'unknown host'],
    ['another name (DNS rebinding)', { host: 'rebind.example:8787' }, 'unknown host'],
    ['another port', { host: '127.0.0.1:8788' }, 'unknown host'],
    ['no port', { host: '127.0.0.1' }, 'unknown host'],
    ['another site', { host: '127.0.0.1:8787', origin: 'https://elsewhere.example' }, 'foreign origin'],
    ['another loopback port', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:9999' }, 'foreign origin'],
    ['https on its port', { host: '127.0.0.1:8787', origin: 'https://127.0.0.1:8787' }, 'foreign origin'],
    ['an opaque origin', { host: '127.0.0.1:8787', origin: 'null' }, 'foreign origin'],
  ] as [string, IncomingHttpHeaders, string | null][])('%s: %s', (_name, headers, refusal) => {
    expect(guard.refusal(headers)).toBe(refusal);
  });

  // A file URL has the origin "null", the same text browsers send for opaque origins, so accepting
  // it would let in pages that have nothing to do with the app.
  it('refuses an opaque page origin as configuration', () => {
    expect(() => new RequestGuard(() => 1, 'file:///tmp/app.html')).toThrow('not a page origin');
  });
});

describe('a sandbox server', () => {
  let server: SandboxServer;
  beforeAll(async () => {
    server = await startSandboxServer();
  });
  afterAll(() => server.close());

  /** Sends with exactly these headers (fetch would set Host itself). */
  function send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body = '',
  ): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
    return new Promise((resolve, reject) => {
      // Without setHost: false Node would add a Host header of its own whenever a caller leaves it
      // out.
      const request = httpRequest(
        { host: '127.0.0.1', port: server.port, method, path, headers, setHost: false },
        (response) => {
          let text = '';
          response.on('data', (chunk) => {
            text += chunk;
          });
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  // A function, because the port is known only after beforeAll, while the tables below are built
  // when the tests are collected. Their header entries are functions for the same reason.
  const own = () => `127.0.0.1:${server.port}`;
  const session = JSON.stringify({ userNo: 'U100000127' });
  const json = { 'content-type': 'application/json' };

  it.each([
    ['another Host name', () => ({ host: `rebind.example:${server.port}` })],
    ['another site', () => ({ host: own(), origin: 'https://elsewhere.example' })],
    ['another loopback port', () => ({ host: own(), origin: 'http://127.0.0.1:1' })],
  ])('gives a page from %s nothing: no session, no records, no preflight', async (_name, from) => {
    server.reset();
    // This ping would show up in the record if it were let through; the empty list expected at the
    // end covers it and the requests in the loop.
    await send('POST', '/vyqapi/demo/ping', { ...from(), ...json }, '{}');
    // The text/plain row matters because a browser sends that type across sites without a
    // preflight, so refusing preflights would not stop it.
    for (const [method, path, extra, body] of [
      ['POST', '/__sandbox/app_server/session', json, session],
      ['POST', '/__sandbox/app_server/session', { 'content-type': 'text/plain' }, session],
      ['GET', '/__sandbox/requests', {}, ''],
      ['OPTIONS', '/__sandbox/requests', { 'access-control-request-method': 'GET' }, ''],
      ['GET', '/', {}, ''],
    ] as const) {
      const answer = await send(method, path, { ...from(), ...extra }, body);
      expect(answer.status, `${method} ${path}`).toBe(403);
      // Without these headers a browser also keeps the refused answer's content from the foreign
      // page.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
      expect(answer.text).not.toContain('signature');
    }
    expect(server.requests()).toEqual([]);
  });

  it('still answers its own page and tools without an origin', async () => {
    const ownPage = await send(
      'POST',
      '/__sandbox/app_server/session',
      {
        host: own(),
        origin: `http://${own()}`,
        ...json,
      },
      session,
    );
    expect(ownPage.status).toBe(200);
    expect(ownPage.headers['access-control-allow-origin']).toBe(`http://${own()}`);
    // Command-line tools send no Origin, so a valid loopback Host is enough for them.
    const tool = await send('GET', '/__sandbox/requests', { host: `localhost:${server.port}` });
    expect(tool.status).toBe(200);
  });

  // The second row sets no Host, so the client fills in the real address and the refusal can come
  // only from the origin.
  it.each([
    ['another Host name', () => ({ host: `rebind.example:${server.port}` })],
    ['another site', () => ({ origin: 'https://elsewhere.example' })],
  ])('refuses upgrades from %s, the relay and the push channel alike', async (_name, from) => {
    // The relay is pointed at this server's own port, a target that is listening, so a failed
    // connection cannot be mistaken for a refusal.
    for (const path of [`__relay?host=127.0.0.1&port=${server.port}`, 'originWs/webSocketServer']) {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/${path}`, { headers: from() });
      const status = await new Promise<number>((resolve, reject) => {
        // Emitted when the server answers the handshake with an ordinary HTTP response instead of
        // switching protocols. The body is drained so that the connection can finish.
        ws.once('unexpected-response', (_request, response) => {
          resolve(response.statusCode ?? 0);
          response.resume();
        });
        ws.once('open', () => reject(new Error('the upgrade was accepted')));
        // An error event without a listener would be thrown; the outcome is decided by the other
        // two handlers.
        ws.once('error', () => {});
      });
      expect(status, path).toBe(403);
    }
  });
});
