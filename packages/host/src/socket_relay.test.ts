import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { ByteSocket } from './socket.ts';
import { RelaySocketConnector, type RelayWebSocketConstructor, relayUrl } from './socket_relay.ts';

interface Session {
  query: URLSearchParams;
  closeCode: Promise<number>;
}

/** A stand-in relay: echoes bytes; the target host picks another behaviour. */
let server: Server;
let relayBase: string;
let sessions: Session[];

beforeEach(async () => {
  sessions = [];
  const wss = new WebSocketServer({ noServer: true });
  server = createServer();
  server.on('upgrade', (request, socket, head) => {
    const query = new URL(request.url ?? '/', 'http://relay').searchParams;
    const host = query.get('host');
    if (host === '10.0.0.1') {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    if (host === 'silent') return;
    wss.handleUpgrade(request, socket, head, (ws) => {
      sessions.push({ query, closeCode: once(ws, 'close').then(([code]) => code as number) });
      if (host === 'greeter') {
        ws.send(Buffer.from('220 ready'));
        ws.close(1000);
      } else if (host === 'failing') ws.close(1011, 'read ECONNRESET');
      else if (host === 'chatty') ws.send('a text frame');
      else ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary }));
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  relayBase = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(() => {
  server.closeAllConnections();
  server.close();
});

const nodeWebSocket = WebSocket as unknown as RelayWebSocketConstructor;

function collect(socket: ByteSocket) {
  const chunks: number[] = [];
  const errors: string[] = [];
  socket.onData((chunk) => chunks.push(...chunk));
  socket.onError((error) => errors.push(error.message));
  const closed = new Promise<boolean>((resolve) => socket.onClose(resolve));
  return { chunks, errors, closed };
}

describe('relayUrl', () => {
  it.each([
    [
      'ws://127.0.0.1:8787/',
      { host: '127.0.0.1', port: 9001, tls: false },
      'ws://127.0.0.1:8787/__relay?host=127.0.0.1&port=9001&tls=0',
    ],
    [
      'ws://127.0.0.1:8787',
      { host: '::1', port: 443, tls: true, servername: 'push.example.com' },
      'ws://127.0.0.1:8787/__relay?host=%3A%3A1&port=443&tls=1&servername=push.example.com',
    ],
    [
      'wss://box.test/app/',
      { host: 'localhost', port: 1, tls: false },
      'wss://box.test/app/__relay?host=localhost&port=1&tls=0',
    ],
  ])('builds the address from %s', (base, options, expected) => {
    expect(relayUrl(base, options)).toBe(expected);
  });

  it('refuses a base that is not a WebSocket address', () => {
    expect(() => relayUrl('http://127.0.0.1:8787/', { host: 'h', port: 1, tls: false })).toThrow(
      'ws: or wss:',
    );
  });
});

describe('RelaySocketConnector', () => {
  it('carries bytes both ways as binary messages and ends with an orderly close', async () => {
    const connector = new RelaySocketConnector(relayBase, nodeWebSocket);
    const socket = await connector.connect({
      host: '127.0.0.1',
      port: 9001,
      tls: true,
      servername: 'localhost',
    });
    expect(sessions[0]!.query.toString()).toBe('host=127.0.0.1&port=9001&tls=1&servername=localhost');
    expect(socket.remoteAddress).toBe('127.0.0.1');
    const received = collect(socket);
    const frame = new Uint8Array([0x81, 0x85, 1, 2, 3, 4, 0, 255]);
    socket.write(frame);
    frame[0] = 0;
    await expect.poll(() => received.chunks).toEqual([0x81, 0x85, 1, 2, 3, 4, 0, 255]);
    socket.end();
    expect(() => socket.write(new Uint8Array([1]))).toThrow('The socket is closed');
    expect(await sessions[0]!.closeCode).toBe(1000);
    expect(await received.closed).toBe(false);
    expect(received.errors).toEqual([]);
  });

  it('holds bytes that arrive before anyone listens and reports the far end closing in order', async () => {
    const socket = await new RelaySocketConnector(relayBase, nodeWebSocket).connect({
      host: 'greeter',
      port: 21,
      tls: false,
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const received = collect(socket);
    expect(await received.closed).toBe(false);
    expect(new TextDecoder().decode(new Uint8Array(received.chunks))).toBe('220 ready');
  });

  it.each([
    ['the target socket fails (1011)', 'failing', 'read ECONNRESET'],
    ['the relay sends text', 'chatty', 'The relay sent a text message; it carries bytes only'],
  ])('reports an error and a close with hadError when %s', async (_case, host, message) => {
    const socket = await new RelaySocketConnector(relayBase, nodeWebSocket).connect({
      host,
      port: 1,
      tls: false,
    });
    const received = collect(socket);
    expect(await received.closed).toBe(true);
    expect(received.errors).toEqual([message]);
  });

  it('rejects when the relay refuses the target', async () => {
    const connector = new RelaySocketConnector(relayBase, nodeWebSocket);
    const error = await connector.connect({ host: '10.0.0.1', port: 80, tls: false }).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(
      /^The relay did not connect to 10\.0\.0\.1:80: .*403.*loopback targets only$/,
    );
  });

  it('rejects when the relay does not answer in time', async () => {
    const connector = new RelaySocketConnector(relayBase, nodeWebSocket);
    await expect(connector.connect({ host: 'silent', port: 1, tls: false, timeoutMs: 100 })).rejects.toThrow(
      'Connecting to silent:1 timed out after 100 ms',
    );
  });

  it('closes at once on destroy() and tells the relay to let go', async () => {
    const socket = await new RelaySocketConnector(relayBase, nodeWebSocket).connect({
      host: '127.0.0.1',
      port: 1,
      tls: false,
    });
    const received = collect(socket);
    socket.destroy();
    expect(await received.closed).toBe(false);
    expect(await sessions[0]!.closeCode).toBe(1000);
  });
});
