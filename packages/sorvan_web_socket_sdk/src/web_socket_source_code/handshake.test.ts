/*
 * Tests the client's side of the opening handshake, from the request it writes to the answers it
 * accepts or refuses. A scripted connector takes the place of the network: it records the connect
 * options, and its peer sees the written bytes and sends back whatever a test chooses. Failures
 * come at three moments, and the tests keep them apart: thrown by the call itself, rejected before
 * the connector is asked, or rejected after connecting, with the connection destroyed.
 */
import type { ByteSocket, ConnectOptions, SocketConnector } from '@dalimo/host/socket.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { negotiateClientCompression, parseHeaderValue } from './handshake.ts';
import {
  acceptFor,
  acceptingConnector,
  parseRequest,
  ScriptedConnector,
  type ScriptedPeer,
  serverFrame,
  upgradeAnswer,
} from './scripted_peer_testing.ts';
import { FormatException, HttpException, WebSocketException } from './web_socket_errors.ts';
import { WebSocketImpl } from './web_socket_impl.ts';

// The time-out tests install a fake clock; left in place, it would stop real timers in whichever
// test runs next.
afterEach(() => {
  vi.useRealTimers();
});

const noRsv = () => {};

/** A connector whose peer answers the request with `answer` (given the parsed request). */
function answering(answer: (request: ReturnType<typeof parseRequest>, peer: ScriptedPeer) => void) {
  // The answer is given on the first write, so the scripts here count on the whole request head
  // arriving in one piece.
  return new ScriptedConnector((peer) => {
    peer.onWrite = (bytes) => {
      // Cleared before answering, so that whatever the client writes after the upgrade is not
      // parsed as a second request.
      peer.onWrite = null;
      answer(parseRequest(bytes), peer);
    };
  });
}

/**
 * Deliberately not `async`: an error thrown by `WebSocketImpl.connect` itself must reach the
 * caller as a throw. The tests that expect a refusal "in the call itself" would otherwise see a
 * rejected promise.
 */
function connect(url: string, connector: SocketConnector, headers: Record<string, string> = {}) {
  return WebSocketImpl.connect(url, headers, noRsv, { connector });
}

describe('negotiateClientCompression', () => {
  // `undefined` leaves the header out altogether, while an empty string gives a header with an
  // empty value; both cases are tested. The map's key is in lower case, the form in which the
  // header is looked up.
  const negotiate = (value: string | undefined) =>
    negotiateClientCompression({
      statusCode: 101,
      reasonPhrase: '',
      headers: new Map(value === undefined ? [] : [['sec-websocket-extensions', value]]),
    });

  it('reads the window bits and the takeover flags of a permessage-deflate answer', () => {
    // The answer names neither the server's window bits nor the client's takeover flag, so those
    // two show the defaults, 15 and false.
    expect(
      negotiate('permessage-deflate; client_max_window_bits=10; server_no_context_takeover'),
    ).toMatchObject({
      clientMaxWindowBits: 10,
      serverMaxWindowBits: 15,
      serverNoContextTakeover: true,
      clientNoContextTakeover: false,
    });
  });

  // A missing or non-numeric value falls back to 15, parameter names match in any case, and quotes
  // are removed. Even 99 is passed on as read: the range is not checked in this step but when the
  // connection is set up, as the test with 16 shows.
  it.each([
    ['permessage-deflate; server_max_window_bits', 15],
    ['permessage-deflate; server_max_window_bits=many', 15],
    ['permessage-deflate; Server_Max_Window_Bits=9', 9],
    ['permessage-deflate; server_max_window_bits="12"', 12],
    ['permessage-deflate; server_max_window_bits=99', 99],
  ])('reads %j as server window bits %i', (value, bits) => {
    expect(negotiate(value)?.serverMaxWindowBits).toBe(bits);
  });

  // Only the first entry of the header counts, so an offer in second place gives null. The
  // extension's name must match in case, unlike the names of its parameters.
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['another extension first', 'x-webkit-deflate-frame, permessage-deflate'],
    ['capital letters', 'Permessage-Deflate'],
  ])('gives no compression for %s', (_, value) => {
    expect(negotiate(value)).toBeNull();
  });

  it('parses only the first entry of a header value, quotes kept together', () => {
    // The comma inside the quotes belongs to the value of `x`; the one after `flag` ends the
    // entry, so `b` and `y` do not appear. A parameter without "=" is kept with null, which tells
    // it from one with an empty value.
    expect(parseHeaderValue('a; x="1,2"; flag, b; y=3')).toEqual({
      value: 'a',
      parameters: new Map([
        ['x', '1,2'],
        ['flag', null],
      ]),
    });
  });
});

describe('the opening request', () => {
  // The rows cover an explicit port with a query, the default port 80 with a path, and the default
  // port 443 with no path at all, which must still be requested as "/".
  it.each([
    [
      'wss://example.test:8443/originWs/webSocketServer?device=7',
      true,
      8443,
      'GET /originWs/webSocketServer?device=7 HTTP/1.1',
    ],
    ['ws://example.test/push', false, 80, 'GET /push HTTP/1.1'],
    ['wss://example.test', true, 443, 'GET / HTTP/1.1'],
  ])('asks %s over the matching connection', async (url, tls, port, requestLine) => {
    const connector = acceptingConnector();
    await connect(url, connector);
    expect(connector.requests[0]).toMatchObject({ host: 'example.test', port, tls });
    expect(parseRequest(connector.peers[0]!.writtenBytes()).requestLine).toBe(requestLine);
  });

  it('sends the handshake headers in order, the caller headers before them, and the one compression offer', async () => {
    const connector = acceptingConnector();
    // `X-Device` is a header of the caller's own, while `Cache-Control` collides with one the
    // handshake sets itself, so the two show different treatment.
    await connect('ws://127.0.0.1:9000/', connector, { 'X-Device': 'abc', 'Cache-Control': 'max-age=5' });
    const request = parseRequest(connector.peers[0]!.writtenBytes());
    const names = request.headerLines.map((line) => line.slice(0, line.indexOf(':')));
    // `Cache-Control` stands in the handshake's place, after the key, and not beside `X-Device`.
    // The caller's entry was replaced, not sent twice, and the value below is "no-cache" instead
    // of "max-age=5".
    expect(names).toEqual([
      'host',
      'X-Device',
      'connection',
      'upgrade',
      'Sec-WebSocket-Key',
      'Cache-Control',
      'Sec-WebSocket-Version',
      'Sec-WebSocket-Extensions',
    ]);
    // Port 9000 is not the default for `ws`, so it has to be part of the host header.
    expect(request.headers.get('host')).toBe('127.0.0.1:9000');
    expect(request.headers.get('x-device')).toBe('abc');
    expect(request.headers.get('cache-control')).toBe('no-cache');
    expect(request.headers.get('sec-websocket-version')).toBe('13');
    expect(request.headers.get('sec-websocket-extensions')).toBe(
      'permessage-deflate; client_max_window_bits',
    );
    expect(request.headers.has('sec-websocket-protocol')).toBe(false);
    // The protocol asks for a random key of 16 bytes; the header carries it as 24 Base64
    // characters.
    expect(Buffer.from(request.headers.get('sec-websocket-key')!, 'base64')).toHaveLength(16);
  });

  it('draws a new key for every connect', async () => {
    const connector = acceptingConnector();
    await connect('ws://127.0.0.1:9000/', connector);
    await connect('ws://127.0.0.1:9000/', connector);
    // The connector keeps one peer per connect, in order, so both requests can be read back after
    // the connects have finished.
    const keys = connector.peers.map((peer) =>
      parseRequest(peer.writtenBytes()).headers.get('sec-websocket-key'),
    );
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('sends the user info as basic authorization, and no authorization without it', async () => {
    const connector = acceptingConnector();
    await connect('ws://user:pass@127.0.0.1:9000/', connector);
    await connect('ws://127.0.0.1:9000/', connector);
    const [withUser, without] = connector.peers.map((peer) => parseRequest(peer.writtenBytes()).headers);
    expect(withUser!.get('authorization')).toBe(`Basic ${Buffer.from('user:pass').toString('base64')}`);
    expect(without!.has('authorization')).toBe(false);
  });

  it('refuses a header that would break the request, before connecting', async () => {
    const connector = acceptingConnector();
    // Sent as given, this value would end its line and add a header `X-B` of its own. The name in
    // the second case fails because of its space.
    await expect(connect('ws://127.0.0.1:9000/', connector, { 'X-A': 'one\r\nX-B: two' })).rejects.toThrow(
      FormatException,
    );
    await expect(connect('ws://127.0.0.1:9000/', connector, { 'bad name': 'x' })).rejects.toThrow(
      FormatException,
    );
    // The two refusals above arrive as rejections, so this check is what proves that no connection
    // was opened for them.
    expect(connector.requests).toEqual([]);
  });
});

describe('the connect options', () => {
  // Zero, a fraction and a negative number each break a different part of the rule. NaN has a row
  // of its own because every ordering comparison with it is false, so a plain "not above zero"
  // test would let it through.
  it.each([
    [{ maxMessageSize: 0 }, 'The message size limit must be a whole number of bytes from 1 up, not 0'],
    [{ maxMessageSize: 1.5 }, 'The message size limit must be a whole number of bytes from 1 up, not 1.5'],
    [{ handshakeTimeout: -1 }, 'The handshake time-out must be a positive number of milliseconds, not -1'],
    [
      { handshakeTimeout: Number.NaN },
      'The handshake time-out must be a positive number of milliseconds, not NaN',
    ],
  ])('refuses %o in the call itself', (options, message) => {
    const connector = acceptingConnector();
    // The arrow function must throw here. A returned promise that rejected later would fail the
    // expectation.
    expect(() => WebSocketImpl.connect('ws://127.0.0.1:9000/', {}, noRsv, { connector, ...options })).toThrow(
      message,
    );
    expect(connector.requests).toEqual([]);
  });

  it('refuses an address that does not parse in the call itself', () => {
    expect(() => connect('not an address', acceptingConnector())).toThrow(FormatException);
  });
});

describe('testing the answer', () => {
  it.each([['http://example.test/'], ['ftp://example.test/']])('refuses %s in the call itself', (url) => {
    // These addresses parse well, so the refusal is a `WebSocketException` about the scheme,
    // unlike the `FormatException` for text that is no address.
    const connector = acceptingConnector();
    const scheme = url.slice(0, url.indexOf(':'));
    expect(() => connect(url, connector)).toThrow(WebSocketException);
    expect(() => connect(url, connector)).toThrow(`Unsupported URL scheme '${scheme}'`);
    expect(connector.requests).toEqual([]);
  });

  // The connection header is a list and "Upgrade" may stand anywhere in it, here second. The
  // upgrade header is compared without regard to case.
  it('takes 101 with a connection header of several tokens and an upgrade header in mixed case', async () => {
    const connector = answering((request, peer) => {
      const key = request.headers.get('sec-websocket-key')!;
      peer.send(
        'HTTP/1.1 101 Switching Protocols\r\nConnection: keep-alive, Upgrade\r\nUpgrade: WebSocket\r\n' +
          `Sec-WebSocket-Accept: ${acceptFor(key)}\r\n\r\n`,
      );
    });
    await expect(connect('ws://127.0.0.1:9000/', connector)).resolves.toBeInstanceOf(WebSocketImpl);
  });

  it('takes an accept value written in the URL-safe alphabet', async () => {
    const connector = answering((request, peer) => {
      const key = request.headers.get('sec-websocket-key')!;
      // Swaps the two symbols in which the alphabets differ. The decoded bytes stay the same, so
      // the value has to be compared after decoding and not as text.
      const accept = acceptFor(key).replaceAll('+', '-').replaceAll('/', '_');
      peer.send(
        `HTTP/1.1 101 OK\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      );
    });
    await expect(connect('ws://127.0.0.1:9000/', connector)).resolves.toBeInstanceOf(WebSocketImpl);
  });

  const upgradeLines = 'Connection: Upgrade\r\nUpgrade: websocket\r\n';
  // The first three rows break the upgrade in different ways and share one message. The last three
  // pass that stage and fail on the accept value: it is absent, it decodes to 3 bytes ("AAAA")
  // where a SHA-1 digest has 20, or it has the right length but belongs to another key.
  it.each([
    [
      'status 200',
      () => 'HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n',
      "Connection to 'https://example.test:8443/ws?a=1' was not upgraded to websocket",
    ],
    [
      'no upgrade header',
      (accept: string) => `HTTP/1.1 101 OK\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      "Connection to 'https://example.test:8443/ws?a=1' was not upgraded to websocket",
    ],
    [
      'no upgrade token',
      (accept: string) =>
        `HTTP/1.1 101 OK\r\nConnection: keep-alive\r\nUpgrade: websocket\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      "Connection to 'https://example.test:8443/ws?a=1' was not upgraded to websocket",
    ],
    [
      'no accept header',
      () => `HTTP/1.1 101 OK\r\n${upgradeLines}\r\n`,
      "Response did not contain a 'Sec-WebSocket-Accept' header",
    ],
    [
      'an accept of the wrong length',
      () => `HTTP/1.1 101 OK\r\n${upgradeLines}Sec-WebSocket-Accept: AAAA\r\n\r\n`,
      "Response header 'Sec-WebSocket-Accept' is the wrong length",
    ],
    [
      'a wrong accept',
      () => `HTTP/1.1 101 OK\r\n${upgradeLines}Sec-WebSocket-Accept: ${acceptFor('other')}\r\n\r\n`,
      "Bad response 'Sec-WebSocket-Accept' header",
    ],
  ])('fails %s with its message, the connection destroyed', async (_, answer, message) => {
    const connector = answering((request, peer) =>
      peer.send(answer(acceptFor(request.headers.get('sec-websocket-key')!))),
    );
    // The message shows the address in its HTTP form: `wss` has become `https`, with port and
    // query kept.
    const failure = connect('wss://example.test:8443/ws?a=1', connector);
    await expect(failure).rejects.toThrow(WebSocketException);
    await expect(failure).rejects.toThrow(message);
    // A refused answer leaves an open connection behind that nobody else holds, so the client has
    // to destroy it.
    expect(connector.peers[0]!.destroyed).toBe(true);
  });

  // "abc" fails while it is being decoded, before its length in bytes can be compared, so the
  // error is the decoder's own and not the "wrong length" one that "AAAA" gets.
  it('fails an accept whose count of base64 characters is not a multiple of 4 with the format error', async () => {
    const connector = answering((_, peer) =>
      peer.send(`HTTP/1.1 101 OK\r\n${upgradeLines}Sec-WebSocket-Accept: abc\r\n\r\n`),
    );
    const failure = connect('ws://127.0.0.1:9000/', connector);
    await expect(failure).rejects.toThrow(FormatException);
    await expect(failure).rejects.toThrow('must be a multiple of 4. Input: abc');
  });

  // Both answers are otherwise valid upgrades. Reading the header accepts any number, so the
  // refusal comes from the connect, which must then destroy the connection although the server has
  // already agreed.
  it.each([
    ['client_max_window_bits=8', 'Unsupported client_max_window_bits 8'],
    ['server_max_window_bits=16', 'Unsupported server_max_window_bits 16'],
  ])('refuses window bits the compression cannot use (%s)', async (parameter, message) => {
    const connector = answering((request, peer) =>
      peer.send(upgradeAnswer(request, [`Sec-WebSocket-Extensions: permessage-deflate; ${parameter}`])),
    );
    await expect(connect('ws://127.0.0.1:9000/', connector)).rejects.toThrow(message);
    expect(connector.peers[0]!.destroyed).toBe(true);
  });

  it('negotiates compression from the answer, and none when the server declines', async () => {
    // The server names only the client's window, so the client gets 12 and the server's side keeps
    // the default of 15.
    const compressing = acceptingConnector([
      'Sec-WebSocket-Extensions: permessage-deflate; client_max_window_bits=12',
    ]);
    const socket = await connect('ws://127.0.0.1:9000/', compressing);
    expect(socket.compression).toMatchObject({ clientMaxWindowBits: 12, serverMaxWindowBits: 15 });
    expect((await connect('ws://127.0.0.1:9000/', acceptingConnector())).compression).toBeNull();
  });

  it('reads the frames that follow the answer in the same chunk', async () => {
    // One chunk carries the end of the head and a whole text frame. The bytes after the blank line
    // must go on to the frame reader, or the message would be lost.
    const connector = answering((request, peer) =>
      peer.send(Buffer.concat([Buffer.from(upgradeAnswer(request)), serverFrame(1, 'early')])),
    );
    const socket = await connect('ws://127.0.0.1:9000/', connector);
    const events: unknown[] = [];
    // The listener comes only after the connect has completed, so the early message has to be held
    // until then.
    socket.listen((event) => events.push(event));
    await vi.waitFor(() => expect(events).toEqual(['early']));
  });
});

describe('failures of the HTTP exchange', () => {
  it('fails with the connector error unchanged', async () => {
    const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
    const connector: SocketConnector = { connect: () => Promise.reject(refused) };
    // `toBe` asks for the very same object, so the caller can still read the connector's `code`; a
    // wrapped error would fail.
    await expect(connect('ws://127.0.0.1:9/', connector)).rejects.toBe(refused);
  });

  // The first three cases are faults in the HTTP text and give an `HttpException`; the last passes
  // the socket's own error on. The head of 20000 letters has no blank line, so it must fail on
  // passing 16384 bytes instead of waiting for an end.
  it.each([
    [
      'the connection closes before the head is complete',
      (peer: ScriptedPeer) => {
        // Cut off inside the status line: the client is still waiting for the rest of the head
        // when the connection closes.
        peer.send('HTTP/1.1 101 Swi');
        peer.hangUp();
      },
      HttpException,
      'Connection closed before full header was received',
    ],
    [
      'the status line is not HTTP',
      (peer: ScriptedPeer) => peer.send('SSH-2.0-OpenSSH\r\n\r\n'),
      HttpException,
      'Invalid response status line',
    ],
    [
      'the head is too long',
      (peer: ScriptedPeer) => peer.send(`HTTP/1.1 101 OK\r\nX: ${'a'.repeat(20000)}`),
      HttpException,
      'Response head longer than 16384 bytes',
    ],
    [
      'the socket fails',
      (peer: ScriptedPeer) => peer.fail(new Error('read ECONNRESET')),
      Error,
      'read ECONNRESET',
    ],
  ])('fails when %s', async (_, script, kind, message) => {
    const connector = answering((_, peer) => script(peer));
    const failure = connect('ws://127.0.0.1:9000/', connector);
    await expect(failure).rejects.toThrow(kind);
    // In the last case `Error` matches every kind of error, so there the message is what
    // identifies the failure.
    await expect(failure).rejects.toThrow(message);
  });
});

describe('the handshake time-out', () => {
  it('fails a connect whose server never answers after 30 s and destroys the connection', async () => {
    // The clock must be replaced before the connect starts its timer, or advancing it would have
    // no effect.
    vi.useFakeTimers();
    const connector = new ScriptedConnector();
    const failure = connect('ws://127.0.0.1:9000/', connector);
    const settled = vi.fn();
    // Takes both outcomes, so the test notices any settling. It also handles the rejection that
    // comes while the clock advances, before the expectation below is attached.
    failure.then(settled, settled);
    // Stops one millisecond short of 30000; the next step of 1 ms reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toThrow(
      "Opening handshake with 'http://127.0.0.1:9000/' timed out after 30000 ms",
    );
    expect(connector.peers[0]!.destroyed).toBe(true);
  });

  it('takes its length from the options, and destroys a socket the connector hands over too late', async () => {
    vi.useFakeTimers();
    // Holds the resolve function of the pending connect, so the test decides when the socket is
    // handed over.
    let hand: (socket: ByteSocket) => void = () => {};
    const requests: ConnectOptions[] = [];
    const late = new ScriptedConnector();
    const connector: SocketConnector = {
      connect: (options) => {
        requests.push(options);
        return new Promise((resolve) => {
          hand = resolve;
        });
      },
    };
    const failure = WebSocketImpl.connect('ws://127.0.0.1:9000/', {}, noRsv, {
      connector,
      handshakeTimeout: 1000,
    });
    // The rejection happens during the advance of the clock, before any expectation listens, and
    // would otherwise count as unhandled.
    failure.catch(() => {});
    // The connector is given the same limit. Nothing has been awaited yet, so this also shows that
    // it is asked within the call itself.
    expect(requests[0]!.timeoutMs).toBe(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(failure).rejects.toThrow('timed out after 1000 ms');
    // A second connector supplies a working socket whose peer can be inspected; the client knows
    // nothing of it until `hand` is called.
    const socket = (await late.connect({ host: '127.0.0.1', port: 9000, tls: false })) as ByteSocket;
    hand(socket);
    // Advancing by 0 ms lets the pending promise steps run, so the client gets to see the late
    // socket. The attempt has already failed, so destroying it is all that keeps the connection
    // from staying open.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.peers[0]!.destroyed).toBe(true);
  });
});
