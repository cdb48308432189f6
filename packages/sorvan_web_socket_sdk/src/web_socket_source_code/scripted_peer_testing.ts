import { createHash } from 'node:crypto';
import type { ByteSocket, ConnectOptions, SocketConnector } from '@dalimo/host/socket.ts';
import { ListenedSocket } from '@dalimo/host/socket_events.ts';

/** Test support: a server end in memory that a test scripts byte by byte. */

class MemoryByteSocket extends ListenedSocket implements ByteSocket {
  readonly remoteAddress = '127.0.0.1';
  readonly #peer: ScriptedPeer;

  constructor(peer: ScriptedPeer) {
    super();
    this.#peer = peer;
  }

  write(data: Uint8Array): void {
    if (this.#peer.ended || this.events.closed) throw new Error('The socket is closed');
    this.#peer.take(new Uint8Array(data));
  }

  end(): void {
    this.#peer.ended = true;
  }

  destroy(): void {
    this.#peer.ended = true;
    this.#peer.destroyed = true;
    this.events.close(false);
  }

  deliver(chunk: Uint8Array): void {
    this.events.data(chunk);
  }

  fail(error: Error): void {
    this.events.error(error);
    this.events.close(true);
  }

  hangUp(): void {
    this.events.close(false);
  }
}

export class ScriptedPeer {
  readonly socket: MemoryByteSocket;
  readonly written: Uint8Array[] = [];
  ended = false;
  destroyed = false;
  /** Called with each write of the client. */
  onWrite: ((bytes: Uint8Array) => void) | null = null;

  constructor() {
    this.socket = new MemoryByteSocket(this);
  }

  take(bytes: Uint8Array): void {
    this.written.push(bytes);
    this.onWrite?.(bytes);
  }

  /** Everything the client wrote so far, as one buffer. */
  writtenBytes(): Uint8Array {
    return Buffer.concat(this.written);
  }

  send(bytes: Uint8Array | string): void {
    this.socket.deliver(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  fail(error: Error): void {
    this.socket.fail(error);
  }

  hangUp(): void {
    this.socket.hangUp();
  }
}

/** Hands out scripted peers; `answer` scripts each one as it connects. */
export class ScriptedConnector implements SocketConnector {
  readonly requests: ConnectOptions[] = [];
  readonly peers: ScriptedPeer[] = [];
  readonly #answer: (peer: ScriptedPeer) => void;

  constructor(answer: (peer: ScriptedPeer) => void = () => {}) {
    this.#answer = answer;
  }

  async connect(options: ConnectOptions): Promise<ByteSocket> {
    this.requests.push(options);
    const peer = new ScriptedPeer();
    this.peers.push(peer);
    this.#answer(peer);
    return peer.socket;
  }
}

export function acceptFor(key: string): string {
  return createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
}

export interface ParsedRequest {
  requestLine: string;
  /** Lines as sent, in order. */
  headerLines: string[];
  /** Lower-case name to value. */
  headers: Map<string, string>;
}

export function parseRequest(bytes: Uint8Array): ParsedRequest {
  const text = Buffer.from(bytes).toString('latin1');
  const [head = ''] = text.split('\r\n\r\n');
  const [requestLine = '', ...headerLines] = head.split('\r\n');
  const headers = new Map<string, string>();
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return { requestLine, headerLines, headers };
}

/** A well-formed 101 answer to the request the client sent, with `extra` header lines. */
export function upgradeAnswer(request: ParsedRequest, extra: string[] = []): string {
  const key = request.headers.get('sec-websocket-key') ?? '';
  return [
    'HTTP/1.1 101 Switching Protocols',
    'Upgrade: websocket',
    'Connection: Upgrade',
    `Sec-WebSocket-Accept: ${acceptFor(key)}`,
    ...extra,
    '',
    '',
  ].join('\r\n');
}

/** A connector whose peers accept the handshake at once, with `extra` answer header lines. */
export function acceptingConnector(extra: string[] = []): ScriptedConnector {
  return new ScriptedConnector((peer) => {
    peer.onWrite = (bytes) => {
      peer.onWrite = null;
      peer.send(upgradeAnswer(parseRequest(bytes), extra));
    };
  });
}

export interface ServerFrameOptions {
  fin?: boolean;
  rsv1?: boolean;
  rsv2?: boolean;
  rsv3?: boolean;
  /** Masks the payload with this key (servers must not). */
  maskKey?: Uint8Array;
}

/** One server frame as raw bytes, with the shortest length form. */
export function serverFrame(
  opcode: number,
  payload: Uint8Array | string = new Uint8Array(0),
  options: ServerFrameOptions = {},
): Uint8Array {
  const data = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
  const { fin = true, rsv1 = false, rsv2 = false, rsv3 = false, maskKey } = options;
  const first = (fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | (rsv2 ? 0x20 : 0) | (rsv3 ? 0x10 : 0) | opcode;
  const maskBit = maskKey ? 0x80 : 0;
  let header: number[];
  if (data.length <= 125) header = [first, maskBit | data.length];
  else if (data.length <= 65535) header = [first, maskBit | 126, data.length >> 8, data.length & 0xff];
  else {
    const big = Buffer.alloc(8);
    big.writeBigUInt64BE(BigInt(data.length));
    header = [first, maskBit | 127, ...big];
  }
  let body = data;
  if (maskKey) {
    header.push(...maskKey);
    body = data.map((byte, i) => byte ^ maskKey[i & 3]!);
  }
  const frame = new Uint8Array(header.length + body.length);
  frame.set(header);
  frame.set(body, header.length);
  return frame;
}

export interface ClientFrame {
  fin: boolean;
  rsv1: boolean;
  rsv2: boolean;
  rsv3: boolean;
  opcode: number;
  masked: boolean;
  /** The length form of the second byte: the length itself, 126 or 127. */
  lengthField: number;
  payload: Uint8Array;
}

/** Splits what the client wrote (after the handshake request) into frames, unmasking the payloads. */
export function readClientFrames(bytes: Uint8Array): ClientFrame[] {
  const frames: ClientFrame[] = [];
  const view = Buffer.from(bytes);
  let i = 0;
  while (i < view.length) {
    const first = view[i]!;
    const second = view[i + 1]!;
    const lengthField = second & 0x7f;
    let length = lengthField;
    i += 2;
    if (lengthField === 126) {
      length = view.readUInt16BE(i);
      i += 2;
    } else if (lengthField === 127) {
      length = Number(view.readBigUInt64BE(i));
      i += 8;
    }
    const masked = (second & 0x80) !== 0;
    const key = masked ? view.subarray(i, i + 4) : Buffer.alloc(4);
    if (masked) i += 4;
    const payload = Uint8Array.from(view.subarray(i, i + length), (byte, j) => byte ^ key[j & 3]!);
    i += length;
    frames.push({
      fin: (first & 0x80) !== 0,
      rsv1: (first & 0x40) !== 0,
      rsv2: (first & 0x20) !== 0,
      rsv3: (first & 0x10) !== 0,
      opcode: first & 0x0f,
      masked,
      lengthField,
      payload,
    });
  }
  return frames;
}

/** The frames the client wrote after its handshake request. */
export function framesAfterRequest(peer: ScriptedPeer): ClientFrame[] {
  const bytes = peer.writtenBytes();
  const end = Buffer.from(bytes).indexOf('\r\n\r\n');
  return readClientFrames(end < 0 ? bytes : bytes.subarray(end + 4));
}

/** A close payload: the code big-endian, then the reason's UTF-8 bytes. */
export function closePayload(code: number, reason = ''): Uint8Array {
  const text = new TextEncoder().encode(reason);
  return Uint8Array.from([code >> 8, code & 0xff, ...text]);
}
