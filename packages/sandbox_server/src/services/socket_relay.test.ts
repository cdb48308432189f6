/*
 * Tests the relay end to end: TCP or TLS servers on free loopback ports play the far side, and
 * WebSockets to a running sandbox play the page. target starts a far side and allows its port,
 * while open, refusal, closed and collect turn socket events into promises. One sandbox is shared
 * by all but the shutdown test, and the far sides wait in targets to be closed after each test.
 * The last suite calls the relay's pure functions directly, without sockets.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type SandboxServer, startSandboxServer } from '../server.ts';
import { closeReason, loopbackAddress, maxRelaysPerClient, relayRequest } from './socket_relay.ts';

let server: SandboxServer;
const targets: Server[] = [];

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(async () => {
  // splice(0) empties the list as it is read, so no server is closed twice. close calls back once
  // the server's connections have ended, so a test that leaves a relay open holds up this hook.
  await Promise.all(targets.splice(0).map((t) => new Promise((resolve) => t.close(resolve))));
});

/** A loopback TCP server for one test, which the relay may reach; `onSocket` plays the far side. */
async function target(
  onSocket: (socket: Socket) => void,
  make: () => Server = () => createServer(),
  event = 'connection',
  relayedBy: SandboxServer = server,
) {
  const t = make();
  t.on(event, onSocket);
  targets.push(t);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => t.listen(0, '127.0.0.1', resolve));
  const { port } = t.address() as { port: number };
  // Without this the relay answers 403, since the port is neither the sandbox's own nor an allowed
  // one.
  relayedBy.allowRelayTo(port);
  return port;
}

/**
 * pipe also ends the writing side when the reading side ends, so an echo target closes along with
 * its peer.
 */
const echo = (socket: Socket) => socket.pipe(socket);

function relayUrl(query: string) {
  return `${server.url.replace('http', 'ws')}__relay?${query}`;
}

/**
 * Rejects when the upgrade is refused, which the retry in the limit test relies on.
 */
function open(query: string, headers: Record<string, string> = {}): Promise<WebSocket> {
  const ws = new WebSocket(relayUrl(query), { headers });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** The HTTP status with which an upgrade was refused. */
function refusal(query: string, headers: Record<string, string> = {}, path = '__relay'): Promise<number> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}${path}?${query}`, { headers });
  return new Promise((resolve, reject) => {
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      // With this listener set, ws leaves the response to the test, and the body has to be drained
      // for the connection to finish.
      res.resume();
    });
    ws.once('open', () => reject(new Error('the upgrade was accepted')));
    // An 'error' event without a listener would be thrown and fail the test run.
    ws.once('error', () => {});
  });
}

/**
 * Call it before the close can arrive: the listener is attached at the call, and an event already
 * past would leave the promise pending.
 */
function closed(ws: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) =>
    ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
}

/**
 * TCP keeps no message borders, so bytes are counted, not messages. The result holds whole
 * messages and can be longer than asked for.
 */
function collect(ws: WebSocket, bytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let length = 0;
  return new Promise((resolve) => {
    const onMessage = (data: Buffer, isBinary: boolean) => {
      expect(isBinary).toBe(true);
      chunks.push(data);
      length += data.length;
      if (length >= bytes) {
        ws.off('message', onMessage);
        resolve(Buffer.concat(chunks));
      }
    };
    ws.on('message', onMessage);
  });
}

describe('socket relay', () => {
  it('carries bytes both ways to a loopback TCP server, named localhost too', async () => {
    const port = await target(echo);
    for (const host of ['127.0.0.1', 'localhost']) {
      const ws = await open(`host=${host}&port=${port}&tls=0`);
      // Zero and 255 are included because a path that treated the bytes as UTF-8 text would damage
      // them; 255 never occurs in valid UTF-8.
      const payload = Buffer.from([0, 1, 2, 250, 255, 10, 13]);
      const answer = collect(ws, payload.length * 2);
      ws.send(payload);
      ws.send(payload);
      expect(await answer).toEqual(Buffer.concat([payload, payload]));
      ws.close();
    }
  });

  it('closes the page with 1000 when the TCP side ends', async () => {
    const port = await target((socket) => socket.end('bye'));
    const ws = await open(`host=127.0.0.1&port=${port}`);
    // Both listeners are attached before either is awaited, since the close can follow the three
    // bytes at once.
    const [message, close] = await Promise.all([collect(ws, 3), closed(ws)]);
    expect(message.toString()).toBe('bye');
    expect(close.code).toBe(1000);
  });

  it('ends the TCP side when the page closes, after delivering what it sent', async () => {
    let received = '';
    const ended = new Promise<void>((resolve) => {
      void target((socket) => {
        socket.on('data', (chunk) => {
          received += chunk.toString();
        });
        socket.on('end', resolve);
      }).then(async (port) => {
        const ws = await open(`host=127.0.0.1&port=${port}`);
        ws.send(Buffer.from('last words'));
        // The close goes out right behind the message, so a relay that destroyed the TCP side on
        // close, without ending it first, could lose these ten bytes.
        ws.close(1000);
      });
    });
    await ended;
    expect(received).toBe('last words');
  });

  it('closes the page with 1011 and the error text when the target cannot be reached', async () => {
    const port = await target(() => {});
    // The port stays allowed after its server is gone, so the upgrade is accepted and the failure
    // shows only when the relay connects. pop takes the server off the list because it is already
    // closed.
    await new Promise((resolve) => targets.pop()!.close(resolve));
    const ws = await open(`host=127.0.0.1&port=${port}`);
    const close = await closed(ws);
    expect(close.code).toBe(1011);
    expect(close.reason).toContain('ECONNREFUSED');
  });

  it('closes the page with 1003 on a text message', async () => {
    const port = await target(echo);
    const ws = await open(`host=127.0.0.1&port=${port}`);
    ws.send('text');
    expect((await closed(ws)).code).toBe(1003);
  });

  it('stops reading the target while the page is not taking data, and loses nothing', async () => {
    // 48 MiB makes 768 chunks of 64 KiB, far beyond the 1 MiB of waiting data at which the relay
    // pauses its reading.
    const total = 48 * 1024 * 1024;
    const chunk = Buffer.alloc(64 * 1024);
    // The varying pattern makes a shifted tail unequal to the chunk, which a buffer of zeros would
    // hide.
    for (let i = 0; i < chunk.length; i += 1) chunk[i] = i % 251;
    let far: Socket | undefined;
    const port = await target((socket) => {
      far = socket;
      let sent = 0;
      const pump = () => {
        while (sent < total) {
          sent += chunk.length;
          // A false result means the buffer is full, yet this chunk has been taken. It is
          // therefore counted before the write, and 'drain' carries on with the next one.
          if (!socket.write(chunk)) return socket.once('drain', pump);
        }
        socket.end();
      };
      pump();
    });
    const ws = await open(`host=127.0.0.1&port=${port}`);
    ws.pause();
    // Gives the buffers between the far side and the paused page time to fill.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // With the relay reading on regardless, the far side's buffer would have drained into the relay's memory.
    expect(far!.writableLength).toBeGreaterThan(0);
    // Attached before the resume, so no message passes unheard.
    const all = collect(ws, total);
    ws.resume();
    const data = await all;
    expect(data.length).toBe(total);
    expect(data.subarray(total - chunk.length).equals(chunk)).toBe(true);
  });

  it.each([
    ['a private address', 'host=10.1.2.3&port=80', 403],
    ['a public address', 'host=8.8.8.8&port=53', 403],
    ['a name other than localhost', 'host=sandbox.example&port=80', 403],
    ['a zero port', 'host=127.0.0.1&port=0', 400],
    ['a port out of range', 'host=127.0.0.1&port=65536', 400],
    ['a port that is no number', 'host=127.0.0.1&port=http', 400],
    ['a missing host', 'port=80', 400],
    ['a tls flag other than 0 or 1', 'host=127.0.0.1&port=80&tls=yes', 400],
  ])('refuses %s before upgrading', async (_name, query, status) => {
    expect(await refusal(query)).toBe(status);
  });

  it('refuses a page from another site, and paths no service claimed', async () => {
    const port = await target(echo);
    // This port is allowed, so the foreign origin alone causes the 403.
    expect(await refusal(`host=127.0.0.1&port=${port}`, { origin: 'https://elsewhere.example' })).toBe(403);
    expect(await refusal(`host=127.0.0.1&port=${port}`, {}, '__nothing')).toBe(404);
    const ws = await open(`host=127.0.0.1&port=${port}`, { origin: `http://127.0.0.1:${server.port}` });
    ws.close();
  });

  it("reaches the sandbox's own port, and no other loopback port", async () => {
    // Made without target, which would have allowed its port.
    const other = createServer(echo);
    targets.push(other);
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherPort = (other.address() as { port: number }).port;
    expect(await refusal(`host=127.0.0.1&port=${otherPort}`)).toBe(403);

    const ws = await open(`host=127.0.0.1&port=${server.port}`);
    // Twelve bytes are just enough for the HTTP version and the status code, 'HTTP/1.1 200'.
    const answer = collect(ws, 12);
    ws.send(Buffer.from(`GET /vyqapi/demo/ping HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`));
    expect((await answer).subarray(0, 12).toString()).toBe('HTTP/1.1 200');
    ws.close();
  });

  it("reaches only the sandbox's own address: another loopback address at an allowed port is refused", async () => {
    // A listener of another program on [::1] at the sandbox's own port, where the machine has IPv6.
    const squatter = createServer(echo);
    targets.push(squatter);
    const onIpv6 = await new Promise<boolean>((resolve) => {
      squatter.once('error', () => resolve(false));
      squatter.listen(server.port, '::1', () => resolve(true));
    });
    // Without IPv6 nothing is listening, so there is nothing to close. The checks below still
    // hold, because the relay refuses these addresses before it connects.
    if (!onIpv6) targets.pop();
    const peer = await target(echo);
    for (const port of [server.port, peer]) {
      for (const host of ['::1', '[::1]', '127.0.0.2', '127.1.2.3', '::ffff:127.0.0.1']) {
        // These hosts all pass loopbackAddress, so the 403 comes from the later comparison with
        // the sandbox's own host. Brackets and colons are encoded for the query.
        expect(await refusal(`host=${encodeURIComponent(host)}&port=${port}`), `${host}:${port}`).toBe(403);
      }
      for (const host of ['127.0.0.1', 'localhost']) {
        const ws = await open(`host=${host}&port=${port}`);
        ws.close();
      }
    }
  });

  it(`holds at most ${maxRelaysPerClient} relays open per client, and frees one when it closes`, async () => {
    const port = await target(echo);
    // The limit counts by remote address and origin together, so these relays must share one
    // origin to fill it.
    const page = { origin: `http://127.0.0.1:${server.port}` };
    const relays = await Promise.all(
      Array.from({ length: maxRelaysPerClient }, () => open(`host=127.0.0.1&port=${port}`, page)),
    );
    expect(await refusal(`host=127.0.0.1&port=${port}`, page)).toBe(429);
    // A tool without an origin is another client.
    const tool = await open(`host=127.0.0.1&port=${port}`);
    tool.close();

    relays.pop()!.close();
    // The relay frees the place when its own end of the socket closes, some time after close()
    // returns here, so opening is retried until it is accepted.
    const again = await vi.waitFor(() => open(`host=127.0.0.1&port=${port}`, page));
    for (const ws of [...relays, again]) ws.close();
  });

  it('closes open relays when the server closes', async () => {
    // A server of its own, since closing the shared one would break the tests that follow.
    const own = await startSandboxServer();
    const port = await target(echo, undefined, undefined, own);
    const ws = new WebSocket(`${own.url.replace('http', 'ws')}__relay?host=127.0.0.1&port=${port}`);
    await new Promise((resolve) => ws.once('open', resolve));
    const close = closed(ws);
    await own.close();
    // The relay terminates the socket without a close frame, which ws reports as 1006.
    expect((await close).code).toBe(1006);
  });
});

/**
 * Runs while the file loads, because skipIf needs the answer before any test starts.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

it.skipIf(!hasOpenssl)('relays TLS, sending the given server name', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-tls-'));
  const [keyFile, certFile] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
    ].concat(['-subj', '/CN=push.sandbox', '-keyout', keyFile, '-out', certFile]),
    { stdio: 'ignore' },
  );
  const tlsOptions = { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  // Both files are in memory by now, so the directory can go before the server starts.
  rmSync(dir, { recursive: true, force: true });
  let servername: string | false | undefined;
  // 'secureConnection' fires after the handshake with the TLS socket, which knows the server name;
  // 'connection' would hand over the raw TCP socket.
  const port = await target(
    (socket) => {
      servername = (socket as Socket & { servername?: string | false }).servername;
      echo(socket);
    },
    () => createTlsServer(tlsOptions),
    'secureConnection',
  );
  // The name differs from the host, so the last check proves it came from the query.
  const ws = await open(`host=localhost&port=${port}&tls=1&servername=push.sandbox`);
  const answer = collect(ws, 5);
  ws.send(Buffer.from('hello'));
  expect((await answer).toString()).toBe('hello');
  expect(servername).toBe('push.sandbox');
  ws.close();
});

describe('relay rules', () => {
  // '127.1' gives null because isIP wants all four parts, and 'localhost.example' because only the
  // exact name localhost is mapped. Brackets are removed from '[::1]'.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['127.200.3.4', '127.200.3.4'],
    ['LocalHost', '127.0.0.1'],
    ['::1', '::1'],
    ['[::1]', '::1'],
    ['::ffff:127.0.0.1', '::ffff:127.0.0.1'],
    ['128.0.0.1', null],
    ['0.0.0.0', null],
    ['::', null],
    ['::ffff:10.0.0.1', null],
    ['127.1', null],
    ['localhost.example', null],
  ])('loopbackAddress(%s) is %s', (host, address) => {
    expect(loopbackAddress(host)).toBe(address);
  });

  it('reads a target with its server name', () => {
    expect(relayRequest(new URLSearchParams('host=localhost&port=443&tls=1&servername=a.b'))).toEqual({
      target: { host: '127.0.0.1', port: 443, tls: true, servername: 'a.b' },
    });
  });

  it('cuts a close reason to 123 bytes without splitting a character', () => {
    expect(closeReason('short')).toBe('short');
    // The character takes three bytes in UTF-8, so 41 of them fill the 123 exactly. With 'a' in
    // front, 1 + 40 × 3 = 121, and one more would make 124.
    const cut = closeReason('连'.repeat(60));
    expect(cut).toBe('连'.repeat(41));
    expect(Buffer.byteLength(cut)).toBe(123);
    expect(Buffer.byteLength(closeReason(`a${'连'.repeat(60)}`))).toBe(121);
  });
});
