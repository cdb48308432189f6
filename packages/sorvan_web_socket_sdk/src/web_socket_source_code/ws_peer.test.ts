import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect as netConnect } from 'node:net';
import type { ByteSocket, ConnectOptions, SocketConnector } from '@dalimo/host/socket.ts';
import { NodeSocketConnector } from '@dalimo/host/socket_node.ts';
import { RelaySocketConnector, type RelayWebSocketConstructor } from '@dalimo/host/socket_relay.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ServerOptions, WebSocket, WebSocketServer } from 'ws';
import { IOWebSocketChannel } from './io_web_socket_channel.ts';
import type { IncomingEvent } from './protocol_transformer.ts';
import { WebSocketPing, WebSocketPong } from './web_socket_control.ts';
import type { WebSocketImpl } from './web_socket_impl.ts';

/** A `ws` server on loopback whose connections echo what they receive, recording it. */
interface Peer {
  url: string;
  server: WebSocketServer;
  /**
   * Gives the first connection the server accepted, waiting for it if none has come yet. Later
   * connections are not reachable through it.
   */
  connection: () => Promise<WebSocket>;
  received: { data: Buffer; isBinary: boolean }[];
  requestHeaders: () => Record<string, string | string[] | undefined>;
}

/**
 * Teardown steps in the order they were registered. They run in reverse, so a client, connected
 * after its peer was started, begins to close before that peer is torn down.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Real timers come back before the cleanups, since a teardown step that waits on a timer would
  // hang on a clock nobody advances.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its content, so no step runs again after the
  // next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function startPeer(options: ServerOptions = {}, echo = true): Promise<Peer> {
  // Port 0 lets the system pick a free port. The caller's options are spread last, so they
  // override the defaults, compression being off unless a test turns it on.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false, ...options });
  // `server.address()` below has a port to give only once the server is listening.
  await once(server, 'listening');
  const received: Peer['received'] = [];
  let headers: Record<string, string | string[] | undefined> = {};
  const connections: WebSocket[] = [];
  server.on('connection', (ws, request) => {
    headers = request.headers;
    connections.push(ws);
    ws.on('message', (data: Buffer, isBinary) => {
      // Recorded before the echo goes out, so a test that has seen the echo can read `received`
      // without further waiting.
      received.push({ data, isBinary });
      if (echo) ws.send(data, { binary: isBinary });
    });
  });
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        // Closing a `ws` server leaves its open connections alone, and the close callback waits
        // for them to end. Terminating them first lets the teardown finish.
        for (const ws of server.clients) ws.terminate();
        server.close(() => resolve());
      }),
  );
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/originWs/webSocketServer`,
    server,
    connection: async () => connections[0] ?? (await once(server, 'connection'))[0],
    received,
    requestHeaders: () => headers,
  };
}

/** Polls on real time, so that it works while the timers are fake. */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    // `setImmediate` is not among the faked functions and gives the event loop a turn, in which
    // pending socket reads and writes can proceed.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Counts the bytes that pass the sockets it hands out. */
class CountingConnector implements SocketConnector {
  /**
   * Both counters begin with the opening handshake. A test that wants the cost of messages alone
   * takes a snapshot after connecting and subtracts it.
   */
  bytesIn = 0;
  bytesOut = 0;
  readonly #inner: SocketConnector;

  constructor(inner: SocketConnector) {
    this.#inner = inner;
  }

  async connect(options: ConnectOptions): Promise<ByteSocket> {
    const socket = await this.#inner.connect(options);
    socket.onData((chunk) => {
      this.bytesIn += chunk.length;
    });
    // The original method is bound before it is replaced, so the wrapper can count the bytes and
    // still write to the same socket.
    const write = socket.write.bind(socket);
    socket.write = (data) => {
      this.bytesOut += data.length;
      write(data);
    };
    return socket;
  }
}

interface Client {
  channel: IOWebSocketChannel;
  socket: () => WebSocketImpl;
  events: IncomingEvent[];
  /**
   * A function rather than a plain flag, because the stream may end long after the client object
   * was returned.
   */
  ended: () => boolean;
}

/**
 * Connects and resolves once `onConnected` has delivered the socket. If that never happens,
 * `until` throws after 10 s. Keep-alive is off by default, so that a test meets pings only when it
 * passes an interval.
 */
async function connectClient(
  url: string,
  connector: SocketConnector = new NodeSocketConnector(),
  pingInterval: number | null = null,
): Promise<Client> {
  let socket: WebSocketImpl | null = null;
  const events: IncomingEvent[] = [];
  let ended = false;
  const channel = IOWebSocketChannel.connect(url, {
    headers: {},
    connector,
    pingInterval,
    onConnected: (connected) => {
      socket = connected;
    },
  });
  // Listening starts before the wait for the connection, so events that come right after the
  // handshake are recorded too.
  channel.stream.listen((event) => events.push(event), {
    onDone: () => {
      ended = true;
    },
  });
  await until(() => socket !== null, 'the connection');
  cleanups.push(() => {
    // A stream that has already ended needs no close. The close is started but not awaited, and
    // its rejection is swallowed, because the peer's own teardown may cut the connection
    // meanwhile.
    if (!ended) channel.sink.close().catch(() => {});
  });
  return { channel, socket: () => socket!, events, ended: () => ended };
}

/**
 * Sizes on both sides of the points where a WebSocket frame changes its length field: up to 125
 * bytes fit the first form, 126 to 65535 take 16 bits, and 65536 upwards take 64. The empty
 * message and 1 MiB are the extremes.
 */
const sizes = [0, 125, 126, 65535, 65536, 1024 * 1024];

/**
 * Repeats a 40-character sentence and cuts it to size: for 125, four copies make 160 characters,
 * of which the first 125 stay. The text is plain ASCII, so its length in characters is also its
 * length in bytes.
 */
function textOf(size: number): string {
  let text = '';
  const unit = 'Bus 42 leaves Central Station at 08:15; ';
  while (text.length < size) text += unit;
  return text.slice(0, size);
}

/**
 * Fills the array with a reproducible pattern in which neighbouring blocks of 256 bytes differ,
 * since `i >> 8` shifts each block by one: index 0 gives 0, index 256 gives 1. Lost or swapped
 * blocks therefore show up in a comparison.
 */
function bytesOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 131 + (i >> 8)) & 0xff;
  return bytes;
}

describe('against a ws server: the opening handshake', () => {
  it('connects without compression when the server offers none', async () => {
    const peer = await startPeer();
    const client = await connectClient(peer.url);
    expect(client.socket().compression).toBeNull();
    // The client offers compression regardless. The result is null because the server, with
    // `perMessageDeflate: false`, accepts no extension.
    expect(peer.requestHeaders()['sec-websocket-extensions']).toBe(
      'permessage-deflate; client_max_window_bits',
    );
    expect((await peer.connection()).extensions).toBe('');
  });

  it('negotiates permessage-deflate with context takeover both ways', async () => {
    // A threshold of 0 makes `ws` compress short messages as well, which it would otherwise send
    // plain.
    const peer = await startPeer({ perMessageDeflate: { threshold: 0 } });
    const client = await connectClient(peer.url);
    expect(client.socket().compression).toMatchObject({
      clientNoContextTakeover: false,
      serverNoContextTakeover: false,
      clientMaxWindowBits: 15,
      serverMaxWindowBits: 15,
    });
    expect((await peer.connection()).extensions).toContain('permessage-deflate');
  });
});

describe.each([
  ['without compression', false],
  ['with permessage-deflate', { threshold: 0 }],
] as const)('against a ws server %s: messages both ways', (_, perMessageDeflate) => {
  it.each(sizes)('carries a text of %i bytes there and back', async (size) => {
    const peer = await startPeer({ perMessageDeflate });
    const client = await connectClient(peer.url);
    const text = textOf(size);
    client.channel.sink.add(text);
    await until(() => client.events.length === 1, 'the echo');
    expect(peer.received[0]!.isBinary).toBe(false);
    // Comparing to a boolean keeps a failure on the 1 MiB text from printing both strings.
    expect(peer.received[0]!.data.toString() === text).toBe(true);
    expect(client.events[0] === text).toBe(true);
  });

  it.each(sizes)('carries a binary message of %i bytes there and back', async (size) => {
    const peer = await startPeer({ perMessageDeflate });
    const client = await connectClient(peer.url);
    const bytes = bytesOf(size);
    client.channel.sink.add(bytes);
    await until(() => client.events.length === 1, 'the echo');
    expect(peer.received[0]!.isBinary).toBe(true);
    expect(peer.received[0]!.data.equals(bytes)).toBe(true);
    const echoed = client.events[0] as Uint8Array;
    expect(echoed).toBeInstanceOf(Uint8Array);
    // `Buffer.from` wraps the echoed bytes to get `equals`, which compares content rather than
    // identity.
    expect(Buffer.from(echoed).equals(bytes)).toBe(true);
  });
});

describe('against a ws server: compression across many messages', () => {
  it('keeps both windows: 200 similar messages each way arrive intact and take few bytes on the wire', async () => {
    const peer = await startPeer({ perMessageDeflate: { threshold: 0 } });
    const connector = new CountingConnector(new NodeSocketConnector());
    const client = await connectClient(peer.url, connector);
    const messages = Array.from({ length: 200 }, (_, i) =>
      JSON.stringify({
        type: 'S002',
        seq: String(1000 + i),
        route: 'Line 42',
        stop: 'Central Station',
        eta: i % 7,
      }),
    );
    // Taken after connecting, so the handshake's headers do not count towards the compressed size.
    const before = { in: connector.bytesIn, out: connector.bytesOut };
    for (const message of messages) client.channel.sink.add(message);
    await until(() => client.events.length === messages.length, 'the echoes');
    expect(peer.received.map((m) => m.data.toString())).toEqual(messages);
    expect(client.events).toEqual(messages);
    // Each message is 79 ASCII characters, which makes 15,800 in total. The limit of a third is
    // then about 5,266 bytes, or 26 per message with the frame header included.
    const plain = messages.reduce((sum, m) => sum + m.length, 0);
    // Without context takeover each of these short messages would compress to little less than itself.
    expect(connector.bytesOut - before.out).toBeLessThan(plain / 3);
    expect(connector.bytesIn - before.in).toBeLessThan(plain / 3);
  });
});

describe('against a ws server: control frames and closing', () => {
  it('answers a server ping with a pong of the same payload and hands the listener that pong', async () => {
    const peer = await startPeer();
    const client = await connectClient(peer.url);
    const ws = await peer.connection();
    // The wait is set up before the ping is sent, so the answer cannot slip by unobserved.
    const pong = once(ws, 'pong');
    ws.ping(Buffer.from([1]));
    const [payload] = await pong;
    expect([...(payload as Buffer)]).toEqual([1]);
    await until(() => client.events.length === 1, 'the pong event');
    expect(client.events[0]).toBeInstanceOf(WebSocketPong);
    expect([...(client.events[0] as WebSocketPong).payload!]).toEqual([1]);
  });

  it('repeats the server close code and reason and ends the stream', async () => {
    const peer = await startPeer();
    const client = await connectClient(peer.url);
    const ws = await peer.connection();
    const closed = once(ws, 'close');
    ws.close(4000, 'bye');
    // `ws` reports here the code and reason from the closing frame it received, so these values
    // show what the client sent back.
    const [code, reason] = await closed;
    expect(code).toBe(4000);
    expect(String(reason)).toBe('bye');
    await until(client.ended, 'the end of the stream');
  });

  it('closes from this side without a code, and ends when the server answers', async () => {
    const peer = await startPeer();
    const client = await connectClient(peer.url);
    const ws = await peer.connection();
    const closed = once(ws, 'close');
    await client.channel.sink.close();
    const [code] = await closed;
    // 1005 is the code `ws` reports for a closing frame that carries no status. It never travels
    // on the wire itself.
    expect(code).toBe(1005);
    await until(client.ended, 'the end of the stream');
  });

  it('ends 5 s after a local close when the server never answers it', async () => {
    const peer = await startPeer();
    const client = await connectClient(peer.url);
    const ws = await peer.connection();
    // With the raw socket paused the server does not read the client's closing frame, and so never
    // answers it.
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited, because the clock has to be moved while the close is still pending. The two
    // steps below then pin the limit: still open at 4,999 ms, ended at 5,000 ms.
    client.channel.sink.close();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(client.ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.ended()).toBe(true);
  });
});

describe('against a ws server: keep-alive', () => {
  it('pings every 30 s while the server answers, each ping and pong reaching the listener', async () => {
    const peer = await startPeer();
    // Faked before connecting, so that the keep-alive timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = await connectClient(peer.url, new NodeSocketConnector(), 30_000);
    const ws = await peer.connection();
    const pings: number[] = [];
    ws.on('ping', () => pings.push(Date.now()));
    await vi.advanceTimersByTimeAsync(30_000);
    // Advancing the clock fires the ping, but ping and pong still cross a real socket. The pong
    // must be in before the next 30 s pass, or the client would treat the server as silent.
    await until(() => client.events.length === 2, 'the first ping and pong');
    expect(client.events[0]).toBeInstanceOf(WebSocketPing);
    expect(client.events[1]).toBeInstanceOf(WebSocketPong);
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => client.events.length === 4, 'the second ping and pong');
    expect(pings).toHaveLength(2);
    expect(client.ended()).toBe(false);
  });

  it('closes with 1001 when no pong follows a ping within the interval', async () => {
    // With `autoPong` off, `ws` receives pings without answering them.
    const peer = await startPeer({ autoPong: false });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = await connectClient(peer.url, new NodeSocketConnector(), 30_000);
    const ws = await peer.connection();
    const pinged = once(ws, 'ping');
    const closed = once(ws, 'close');
    await vi.advanceTimersByTimeAsync(30_000);
    // Makes sure the ping has reached the server before the second interval, in which its pong
    // stays away, begins to run.
    await pinged;
    expect(client.ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    const [code] = await closed;
    expect(code).toBe(1001);
    expect(client.ended()).toBe(true);
  });
});

describe('against a ws server through the browser relay connector', () => {
  /** A stand-in for the sandbox relay: one WebSocket per TCP connection, binary messages both ways. */
  async function startRelay(): Promise<string> {
    const server: Server = createServer();
    const wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (request, socket, head) => {
      // `request.url` is just a path with a query, so `URL` needs a base. The host name in it is
      // never contacted.
      const query = new URL(request.url ?? '/', 'http://relay').searchParams;
      wss.handleUpgrade(request, socket, head, (ws) => {
        // Bytes pass in both directions without being interpreted, so the inner handshake and
        // frames are a matter between client and peer. Node queues what is written before the TCP
        // connection is up. The end of one side closes the other.
        const target = netConnect({ host: query.get('host')!, port: Number(query.get('port')) });
        target.on('data', (data) => ws.send(data));
        target.on('close', () => ws.close(1000));
        ws.on('message', (data: Buffer) => target.write(data));
        ws.on('close', () => target.end());
      });
    });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    cleanups.push(
      () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    );
    return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }

  it('speaks the same protocol over the relay, compression included', async () => {
    const peer = await startPeer({ perMessageDeflate: { threshold: 0 } });
    const relay = new RelaySocketConnector(
      await startRelay(),
      WebSocket as unknown as RelayWebSocketConstructor,
    );
    const client = await connectClient(peer.url, relay);
    // Compression can be set here only if the handshake's offer and answer both made it through
    // the relay.
    expect(client.socket().compression).not.toBeNull();
    client.channel.sink.add('over the relay');
    client.channel.sink.add(bytesOf(70_000));
    await until(() => client.events.length === 2, 'the echoes');
    expect(client.events[0]).toBe('over the relay');
    expect(Buffer.from(client.events[1] as Uint8Array).equals(bytesOf(70_000))).toBe(true);
  });
});
