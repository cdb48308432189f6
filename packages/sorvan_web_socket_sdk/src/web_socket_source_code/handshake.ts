/*
 * Performs the client side of a WebSocket opening handshake over a socket obtained from the
 * caller's connector. A random key goes into the HTTP request text, and the same key is later
 * hashed to test the server's answer, so one attempt must keep a single key throughout. The
 * response head is tested first, then its extensions answer is parsed into compression settings
 * whose window sizes are checked. One flag shared by the timer and the attempt decides which of
 * them settles the promise, and the loser only cleans up.
 */
import type { SocketConnector } from '@dalimo/host/socket.ts';
import { CryptoUtils } from './crypto_utils.ts';
import { CompressionOptions, WebSocketPerMessageDeflate } from './per_message_deflate.ts';
import { SHA1 } from './sha1.ts';
import { type ResponseHead, UpgradedConnection } from './upgraded_connection.ts';
import { FormatException, WebSocketException } from './web_socket_errors.ts';

export const webSocketGuid = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export const defaultHandshakeTimeout = 30_000;

/** Window bits the compressor and the decompressor can take (raw DEFLATE refuses a compressor window of 8). */
const clientWindowBits = { min: 9, max: 15 };
const serverWindowBits = { min: 8, max: 15 };
const defaultWindowBits = 15;

/**
 * The characters HTTP allows in a token. The pattern needs at least one of them, so an empty
 * header name is refused too.
 */
const tokenPattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/**
 * A CR or LF inside a value would end its header line early and let the rest be read as another
 * header or as the end of the head.
 */
const unsafeValuePattern = /[\r\n\0]/;

export interface HandshakeOptions {
  connector: SocketConnector;
  /** Milliseconds from the start of the connect to the tested answer. */
  handshakeTimeout?: number;
}

export interface Handshake {
  connection: UpgradedConnection;
  compression: WebSocketPerMessageDeflate | null;
}

/** Headers in the order they were first given; a name (any letter case) appears once with its values. */
class RequestHeaders {
  /**
   * Keyed by the lower-case name, while the entry keeps the spelling given first for output. Map
   * insertion order gives the order of the lines.
   */
  readonly #entries = new Map<string, { name: string; values: string[] }>();

  add(name: string, value: string): void {
    RequestHeaders.#check(name, value);
    const key = name.toLowerCase();
    const entry = this.#entries.get(key);
    if (entry) entry.values.push(value);
    else this.#entries.set(key, { name, values: [value] });
  }

  set(name: string, value: string): void {
    // Deleting first drops the earlier values and their spelling, and moves the name to the end of
    // the order. Without it, `add` would append to what a caller had given.
    this.#entries.delete(name.toLowerCase());
    this.add(name, value);
  }

  has(name: string): boolean {
    return this.#entries.has(name.toLowerCase());
  }

  toString(): string {
    let text = '';
    // Repeated values become one comma-separated line, and each line brings its own CRLF, so the
    // request text needs just one more CRLF to end the head.
    for (const { name, values } of this.#entries.values()) text += `${name}: ${values.join(', ')}\r\n`;
    return text;
  }

  static #check(name: string, value: string): void {
    if (!tokenPattern.test(name))
      throw new FormatException(`Invalid HTTP header field name: ${JSON.stringify(name)}`);
    if (unsafeValuePattern.test(value)) {
      throw new FormatException(`Invalid HTTP header field value for ${name}: ${JSON.stringify(value)}`);
    }
  }
}

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  // One byte per UTF-16 unit, which is exact here because the input is a base64 key followed by
  // the ASCII GUID.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The accept value a server must answer to `key` (RFC 6455 section 4.2.2). */
export function expectedAccept(key: string): Uint8Array {
  const sha1 = new SHA1();
  sha1.add(asciiBytes(key + webSocketGuid));
  return sha1.close();
}

/** The address with "ws" turned into "http" and "wss" into "https", the rest unchanged. */
export function httpAddressOf(url: URL): URL {
  const http = new URL(url.href);
  http.protocol = url.protocol === 'wss:' ? 'https:' : 'http:';
  return http;
}

function userInfoOf(url: URL): string {
  if (url.username === '' && url.password === '') return '';
  return url.password === '' ? url.username : `${url.username}:${url.password}`;
}

/**
 * Builds the whole request head. The order of calls matters: the caller's headers are added before
 * the handshake's own, so `set` replaces a caller's connection, upgrade, key, cache or version
 * header. Names or values that could break the head raise a FormatException.
 */
export function requestText(url: URL, key: string, extraHeaders: Readonly<Record<string, string>>): string {
  const headers = new RequestHeaders();
  const userInfo = userInfoOf(url);
  if (userInfo !== '') {
    headers.set('authorization', `Basic ${CryptoUtils.bytesToBase64(new TextEncoder().encode(userInfo))}`);
  }
  for (const [name, value] of Object.entries(extraHeaders)) headers.add(name, value);
  headers.set('connection', 'Upgrade');
  headers.set('upgrade', 'websocket');
  headers.set('Sec-WebSocket-Key', key);
  headers.set('Cache-Control', 'no-cache');
  headers.set('Sec-WebSocket-Version', '13');
  // Added, not set: extensions from the caller stay in front of the compression offer on the same
  // line.
  headers.add('Sec-WebSocket-Extensions', CompressionOptions.compressionDefault.createHeader().toString());
  const host = headers.has('host') ? '' : `host: ${url.host}\r\n`;
  return `GET ${url.pathname || '/'}${url.search} HTTP/1.1\r\n${host}${headers}\r\n`;
}

/** Splits at `separator` outside double-quoted strings. */
function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let start = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // A backslash inside quotes skips the character after it, so an escaped quote doesn't end the
    // string. Outside quotes a backslash is ordinary text.
    if (ch === '"') quoted = !quoted;
    else if (ch === '\\' && quoted) i++;
    else if (ch === separator && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  // The remainder is pushed even when empty, so the result has at least one part; an empty text
  // gives one empty string.
  parts.push(text.slice(start));
  return parts;
}

function unquote(text: string): string {
  if (text.length < 2 || !text.startsWith('"') || !text.endsWith('"')) return text;
  // Strips the outer quotes, then turns each backslash pair into its second character. Text
  // without both quotes is returned as it came.
  return text.slice(1, -1).replace(/\\(.)/g, '$1');
}

/** The first entry of a header value: its value and its parameters (names in lower case, `null` when bare). */
export function parseHeaderValue(text: string): { value: string; parameters: Map<string, string | null> } {
  // For `permessage-deflate; client_max_window_bits="12", other` the first split keeps the part
  // before the comma, and the second gives the value `permessage-deflate` and the parameter text
  // `client_max_window_bits="12"`, stored as `12`.
  const [entry = ''] = splitOutsideQuotes(text, ',');
  const [value = '', ...rest] = splitOutsideQuotes(entry, ';');
  const parameters = new Map<string, string | null>();
  for (const part of rest) {
    const equals = part.indexOf('=');
    const name = (equals < 0 ? part : part.slice(0, equals)).trim().toLowerCase();
    // Empty parts, as left by a trailing semicolon, are dropped. When a name is repeated, the last
    // one counts.
    if (name !== '') parameters.set(name, equals < 0 ? null : unquote(part.slice(equals + 1).trim()));
  }
  return { value: value.trim(), parameters };
}

/**
 * An absent, bare or non-numeric parameter gives 15. A number is returned without a range test, so
 * `7` comes back as 7 and is refused later by `checkWindowBits`.
 */
function windowBits(value: string | null | undefined): number {
  if (value === null || value === undefined) return defaultWindowBits;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : defaultWindowBits;
}

/** The compression the server accepted, from the first entry of its extensions answer; none for anything else. */
export function negotiateClientCompression(response: ResponseHead): WebSocketPerMessageDeflate | null {
  const { value, parameters } = parseHeaderValue(response.headers.get('sec-websocket-extensions') ?? '');
  if (value !== 'permessage-deflate') return null;
  return new WebSocketPerMessageDeflate(
    parameters.has('server_no_context_takeover'),
    parameters.has('client_no_context_takeover'),
    windowBits(parameters.get('client_max_window_bits')),
    windowBits(parameters.get('server_max_window_bits')),
  );
}

/**
 * Throws for sizes outside the supported ranges: 8 passes as the server's window but not as the
 * client's, whose minimum is 9.
 */
function checkWindowBits(compression: WebSocketPerMessageDeflate): void {
  const fits = (bits: number, range: { min: number; max: number }) => bits >= range.min && bits <= range.max;
  if (!fits(compression.clientMaxWindowBits, clientWindowBits)) {
    throw new WebSocketException(`Unsupported client_max_window_bits ${compression.clientMaxWindowBits}`);
  }
  if (!fits(compression.serverMaxWindowBits, serverWindowBits)) {
    throw new WebSocketException(`Unsupported server_max_window_bits ${compression.serverMaxWindowBits}`);
  }
}

/**
 * Throws unless the answer is a 101 whose headers confirm the upgrade and whose accept value
 * matches `key`. Connection is read as a list, so `keep-alive, Upgrade` passes, while the upgrade
 * header must be `websocket` as a whole, in any letter case.
 */
function testResponse(response: ResponseHead, key: string, httpAddress: string): void {
  const connection = response.headers.get('connection') ?? '';
  const upgraded =
    response.statusCode === 101 &&
    connection.split(',').some((token) => token.trim().toLowerCase() === 'upgrade') &&
    response.headers.get('upgrade')?.toLowerCase() === 'websocket';
  if (!upgraded) throw new WebSocketException(`Connection to '${httpAddress}' was not upgraded to websocket`);
  const accept = response.headers.get('sec-websocket-accept');
  if (accept === undefined) {
    throw new WebSocketException("Response did not contain a 'Sec-WebSocket-Accept' header");
  }
  const expected = expectedAccept(key);
  const received = CryptoUtils.base64StringToBytes(accept);
  // The loop below runs over the expected bytes only, so without this test a longer value that
  // starts with the right bytes would be accepted.
  if (expected.length !== received.length) {
    throw new WebSocketException("Response header 'Sec-WebSocket-Accept' is the wrong length");
  }
  for (let i = 0; i < expected.length; i++) {
    if (expected[i] !== received[i])
      throw new WebSocketException("Bad response 'Sec-WebSocket-Accept' header");
  }
}

function defaultPort(url: URL): number {
  return url.protocol === 'wss:' ? 443 : 80;
}

/**
 * The opening handshake on a "ws" or "wss" address (RFC 6455 section 4.1) with the one compression
 * offer. The whole of it, connecting included, must finish within the time-out; otherwise the
 * connection is destroyed and the handshake fails, so a silent server cannot hold a connect forever.
 */
export function openingHandshake(
  url: URL,
  extraHeaders: Readonly<Record<string, string>>,
  options: HandshakeOptions,
): Promise<Handshake> {
  const timeout = options.handshakeTimeout ?? defaultHandshakeTimeout;
  const httpAddress = httpAddressOf(url).href;
  let connection: UpgradedConnection | null = null;
  // Set by whichever comes first: the time-out, a failure or a success. Whoever finds it already
  // set must not settle the promise again.
  let over = false;

  const attempt = async (): Promise<Handshake> => {
    // 16 random bytes make a base64 key of 24 characters, fresh for each attempt.
    const key = CryptoUtils.bytesToBase64(crypto.getRandomValues(new Uint8Array(16)));
    const request = new TextEncoder().encode(requestText(url, key, extraHeaders));
    // An IPv6 host stands in brackets in a URL, so `[::1]` is passed to the connector as `::1`.
    const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const socket = await options.connector.connect({
      host: hostname,
      port: url.port === '' ? defaultPort(url) : Number(url.port),
      tls: url.protocol === 'wss:',
      timeoutMs: timeout,
    });
    // The time-out can fire while the connect is still pending. At that moment `connection` was
    // null and nothing could be destroyed, so a socket arriving late has to be destroyed here.
    if (over) {
      socket.destroy();
      throw new WebSocketException('The opening handshake is over');
    }
    const upgraded = new UpgradedConnection(socket);
    // Shared before the request is written, so that the timer and the failure handler can destroy
    // the connection while the answer is awaited.
    connection = upgraded;
    socket.write(request);
    const response = await upgraded.head;
    try {
      testResponse(response, key, httpAddress);
      const compression = negotiateClientCompression(response);
      if (compression) checkWindowBits(compression);
      return { connection: upgraded, compression };
    } catch (error) {
      upgraded.destroy();
      throw error;
    }
  };

  return new Promise<Handshake>((resolve, reject) => {
    const timer = setTimeout(() => {
      if (over) return;
      over = true;
      connection?.destroy();
      reject(new WebSocketException(`Opening handshake with '${httpAddress}' timed out after ${timeout} ms`));
    }, timeout);
    // Because `attempt` is async, a refused header thrown while building the request also arrives
    // here as a rejection and clears the timer.
    attempt().then(
      (handshake) => {
        if (over) {
          // After a time-out nobody receives this handshake, so its connection has to be closed
          // here.
          handshake.connection.destroy();
          return;
        }
        over = true;
        clearTimeout(timer);
        resolve(handshake);
      },
      (error: unknown) => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        // Covers failures while waiting for the head, which happen before the attempt's own try
        // block. It is null when the connect itself failed.
        connection?.destroy();
        reject(error);
      },
    );
  });
}
