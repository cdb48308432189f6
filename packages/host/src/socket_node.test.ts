import { once } from 'node:events';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import type { ByteSocket } from './socket.ts';
import { NodeSocketConnector } from './socket_node.ts';

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.close();
  }
});

async function listen(server: Server): Promise<number> {
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

function echoServer(): Server {
  return createServer((socket) => socket.pipe(socket));
}

/** Everything the socket delivers until it closes. */
function collect(socket: ByteSocket) {
  const chunks: number[] = [];
  const errors: string[] = [];
  socket.onData((chunk) => chunks.push(...chunk));
  socket.onError((error) => errors.push(error.message));
  const closed = new Promise<boolean>((resolve) => socket.onClose(resolve));
  return { chunks, errors, closed, text: () => new TextDecoder().decode(new Uint8Array(chunks)) };
}

const connector = new NodeSocketConnector();

describe('NodeSocketConnector over TCP', () => {
  it('carries bytes both ways and closes in order after end()', async () => {
    const port = await listen(echoServer());
    const socket = await connector.connect({ host: '127.0.0.1', port, tls: false });
    expect(socket.remoteAddress).toBe('127.0.0.1');
    const received = collect(socket);
    const data = new Uint8Array([0, 1, 2, 255]);
    socket.write(data);
    data[0] = 9;
    socket.write(new TextEncoder().encode('GET / HTTP/1.1\r\n'));
    socket.end();
    expect(() => socket.write(new Uint8Array([1]))).toThrow('The socket is closed');
    expect(await received.closed).toBe(false);
    expect(received.chunks.slice(0, 4)).toEqual([0, 1, 2, 255]);
    expect(new TextDecoder().decode(new Uint8Array(received.chunks.slice(4)))).toBe('GET / HTTP/1.1\r\n');
    expect(received.errors).toEqual([]);
  });

  it('holds what the server sends before anyone listens, and reports a close that came before the listener', async () => {
    const port = await listen(createServer((socket) => socket.end('hello')));
    const socket = await connector.connect({ host: '127.0.0.1', port, tls: false });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const received = collect(socket);
    expect(await received.closed).toBe(false);
    expect(received.text()).toBe('hello');
  });

  it('reports a connection the server resets as an error, then a close with hadError', async () => {
    const port = await listen(
      createServer((socket: Socket) => socket.once('data', () => socket.resetAndDestroy())),
    );
    const socket = await connector.connect({ host: '127.0.0.1', port, tls: false });
    const received = collect(socket);
    socket.write(new Uint8Array([1]));
    expect(await received.closed).toBe(true);
    expect(received.errors).toEqual([expect.stringContaining('ECONNRESET')]);
  });

  it('closes at once on destroy()', async () => {
    const port = await listen(echoServer());
    const socket = await connector.connect({ host: '127.0.0.1', port, tls: false });
    const received = collect(socket);
    socket.destroy();
    expect(await received.closed).toBe(false);
    expect(() => socket.write(new Uint8Array([1]))).toThrow('The socket is closed');
  });

  it('rejects a refused connection with the system error', async () => {
    const port = await listen(createServer());
    servers.pop()!.close();
    await expect(connector.connect({ host: '127.0.0.1', port, tls: false })).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });
});

describe('NodeSocketConnector over TLS', () => {
  function tlsEcho(): Server {
    return createTlsServer({ key: testKey, cert: testCertificate }, (socket) => socket.pipe(socket));
  }

  it('refuses a certificate that no trusted authority signed', async () => {
    const port = await listen(tlsEcho());
    await expect(connector.connect({ host: '127.0.0.1', port, tls: true })).rejects.toMatchObject({
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
  });

  it('checks the certificate against the server name', async () => {
    const port = await listen(tlsEcho());
    const trusting = new NodeSocketConnector({ ca: testCertificate });
    await expect(
      trusting.connect({ host: '127.0.0.1', port, tls: true, servername: 'push.example.com' }),
    ).rejects.toMatchObject({ code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
  });

  it.each([
    ['a trusted authority', new NodeSocketConnector({ ca: testCertificate }), 'localhost'],
    [
      'verification turned off explicitly',
      new NodeSocketConnector({ rejectUnauthorized: false }),
      'other.example',
    ],
  ])('carries bytes with %s', async (_case, trusted, servername) => {
    const port = await listen(tlsEcho());
    const socket = await trusted.connect({ host: '127.0.0.1', port, tls: true, servername });
    const received = collect(socket);
    socket.write(new TextEncoder().encode('secret'));
    socket.end();
    expect(await received.closed).toBe(false);
    expect(received.text()).toBe('secret');
  });

  it('gives up when the handshake does not finish in time', async () => {
    const port = await listen(createServer(() => {}));
    const started = Date.now();
    await expect(connector.connect({ host: '127.0.0.1', port, tls: true, timeoutMs: 100 })).rejects.toThrow(
      `Connecting to 127.0.0.1:${port} timed out after 100 ms`,
    );
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

// Self-signed for localhost and 127.0.0.1, valid 2000 to 2100; for these tests only.
const testKey = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQg3ZZRHySLRj33jfO2
+I060KaIMrOe2kDisibldRtsypihRANCAARgJyFQ6yI4y+IykVlV+iuWvtdf+LEb
gnOVrtOv9F2PrNZCPbg1hSgau85Gyr1czVteZRykdSqOWpau25qF3LzV
-----END PRIVATE KEY-----
`;
const testCertificate = `-----BEGIN CERTIFICATE-----
MIIBZzCCAQ2gAwIBAgIBATAKBggqhkjOPQQDAjAUMRIwEAYDVQQDDAlsb2NhbGhv
c3QwIBcNMDAwMTAxMDAwMDAwWhgPMjEwMDAxMDEwMDAwMDBaMBQxEjAQBgNVBAMM
CWxvY2FsaG9zdDBZMBMGByqGSM49AgEGCCqGSM49AwEHA0IABGAnIVDrIjjL4jKR
WVX6K5a+11/4sRuCc5Wu06/0XY+s1kI9uDWFKBq7zkbKvVzNW15lHKR1Ko5alq7b
moXcvNWjTjBMMBoGA1UdEQQTMBGCCWxvY2FsaG9zdIcEfwAAATAPBgNVHRMBAf8E
BTADAQH/MB0GA1UdDgQWBBRnIxW02bh58hoXEddr1MN3x6QvDzAKBggqhkjOPQQD
AgNIADBFAiA1Yg9BYjYojFSkFeG47+gcn3rggSscXTpYIAZpHip2WAIhAOXqXv6P
tlZIEycxNHPbVmHYcs1A4bZG0k2j9FZLC6NH
-----END CERTIFICATE-----
`;
