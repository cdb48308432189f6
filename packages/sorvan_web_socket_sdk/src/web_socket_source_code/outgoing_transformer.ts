import { type ByteList, toByteBuffer } from './byte_list.ts';
import { CryptoUtils } from './crypto_utils.ts';
import { type EventSink, type EventStream, transformEvents } from './event_stream.ts';
import type { WebSocketPerMessageDeflate } from './per_message_deflate.ts';
import { WebSocketPing, WebSocketPong } from './web_socket_control.ts';
import { ArgumentError, StateError } from './web_socket_errors.ts';

/** What can be sent: a text, bytes, or a ping or pong. */
export type OutgoingItem = string | ByteList | WebSocketPing | WebSocketPong;

/** What the writer reads of its socket: the compression and the code and reason of this side's close. */
export interface OutgoingCloseSource {
  readonly compression: WebSocketPerMessageDeflate | null;
  readonly outgoingCloseCode: number | null;
  readonly outgoingCloseReason: string | null;
}

const opcodeText = 1;
const opcodeBinary = 2;
const opcodeClose = 8;
const opcodePing = 9;
const opcodePong = 10;

const utf8 = new TextEncoder();
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const wordMaskFrom = 32;

// Small frames are cut from shared slabs, as Node pools its small buffers: a fresh buffer of more
// than a few dozen bytes costs far more than the masking. A slab is never written again once handed
// out, so a frame stays valid for as long as anyone holds it.
const slabSize = 256 * 1024;
const pooledBelow = 32 * 1024;
let slab = new ArrayBuffer(0);
let slabOffset = 0;

function allocate(length: number): Uint8Array {
  if (length >= pooledBelow) return new Uint8Array(length);
  if (slabOffset + length > slab.byteLength) {
    slab = new ArrayBuffer(slabSize);
    slabOffset = 0;
  }
  const bytes = new Uint8Array(slab, slabOffset, length);
  // Word-aligned, for the masking in 32-bit lanes.
  slabOffset = (slabOffset + length + 7) & ~7;
  return bytes;
}

/** XORs `data` with the 4-byte key in place: 16-byte blocks of four 32-bit lanes, then byte by byte. */
export function mask(data: Uint8Array, key: Uint8Array): void {
  maskWith(data, key[0]!, key[1]!, key[2]!, key[3]!);
}

function maskWith(data: Uint8Array, k0: number, k1: number, k2: number, k3: number): void {
  const length = data.length;
  let i = 0;
  if (length >= wordMaskFrom && (data.byteOffset & 3) === 0) {
    const keyWord = littleEndian
      ? (k0 | (k1 << 8) | (k2 << 16) | (k3 << 24)) >>> 0
      : ((k0 << 24) | (k1 << 16) | (k2 << 8) | k3) >>> 0;
    const words = new Uint32Array(data.buffer, data.byteOffset, length >>> 2);
    const blockWords = words.length & ~3;
    for (let w = 0; w < blockWords; w += 4) {
      words[w] = words[w]! ^ keyWord;
      words[w + 1] = words[w + 1]! ^ keyWord;
      words[w + 2] = words[w + 2]! ^ keyWord;
      words[w + 3] = words[w + 3]! ^ keyWord;
    }
    i = blockWords << 2;
  }
  for (; i + 4 <= length; i += 4) {
    data[i] = data[i]! ^ k0;
    data[i + 1] = data[i + 1]! ^ k1;
    data[i + 2] = data[i + 2]! ^ k2;
    data[i + 3] = data[i + 3]! ^ k3;
  }
  if (i < length) data[i] = data[i]! ^ k0;
  if (i + 1 < length) data[i + 1] = data[i + 1]! ^ k1;
  if (i + 2 < length) data[i + 2] = data[i + 2]! ^ k2;
}

/** The frame writer of a client connection: every frame masked, every message in one frame. */
export class WebSocketOutgoingTransformer implements EventSink<OutgoingItem | null> {
  readonly #socket: OutgoingCloseSource;
  readonly #compression: WebSocketPerMessageDeflate | null;
  #output: EventSink<Uint8Array> | null = null;
  #bound = false;

  constructor(socket: OutgoingCloseSource) {
    this.#socket = socket;
    this.#compression = socket.compression;
  }

  bind(stream: EventStream<OutgoingItem | null>): EventStream<Uint8Array> {
    this.#claim();
    return transformEvents(stream, (output: EventSink<Uint8Array>) => {
      this.#output = output;
      return this;
    });
  }

  /** Writes the frames straight into `output`, for a caller that feeds `add` itself; once only. */
  attach(output: EventSink<Uint8Array>): this {
    this.#claim();
    this.#output = output;
    return this;
  }

  #claim(): void {
    if (this.#bound) throw new StateError('WebSocket transformer already used');
    this.#bound = true;
  }

  /** One frame for the item; `null` is an empty text frame. */
  add(item: OutgoingItem | null): void {
    if (item instanceof WebSocketPong) {
      this.addFrame(opcodePong, item.payload);
      return;
    }
    if (item instanceof WebSocketPing) {
      this.addFrame(opcodePing, item.payload);
      return;
    }
    let opcode: number;
    let data: ByteList | null;
    if (item === null) {
      opcode = opcodeText;
      data = null;
    } else if (typeof item === 'string') {
      opcode = opcodeText;
      data = utf8.encode(item);
    } else if (item instanceof Uint8Array || Array.isArray(item)) {
      opcode = opcodeBinary;
      data = item;
    } else {
      throw new ArgumentError(`Unsupported message ${String(item)}`, item);
    }
    if (data !== null && this.#compression) {
      this.addFrame(opcode, this.#compression.processOutgoingMessage(data), true);
      return;
    }
    this.addFrame(opcode, data);
  }

  addError(error: unknown): void {
    this.#output?.addError(error);
  }

  /** The close frame with this side's code and reason, then the end of the output. */
  close(): void {
    const code = this.#socket.outgoingCloseCode;
    let payload: Uint8Array | null = null;
    if (code !== null) {
      const reason = utf8.encode(this.#socket.outgoingCloseReason ?? '');
      payload = new Uint8Array(2 + reason.length);
      payload[0] = (code >> 8) & 0xff;
      payload[1] = code & 0xff;
      payload.set(reason, 2);
    }
    this.addFrame(opcodeClose, payload, true);
    this.#output?.close();
  }

  /** Writes one frame; data and close frames of this writer's own making are masked where they lie. */
  addFrame(opcode: number, data: ByteList | null, owned = false): void {
    const compressed = this.#compression !== null && (opcode === opcodeText || opcode === opcodeBinary);
    const pieces = WebSocketOutgoingTransformer.createFrame(opcode, data, compressed, owned);
    for (const piece of pieces) this.#output?.add(piece);
  }

  /**
   * The header and, when there are bytes, the masked payload. A text frame's buffer is masked in place
   * (it is the writer's own encoding); any other payload is copied first, unless `owned` says so.
   */
  static createFrame(
    opcode: number,
    data: ByteList | null,
    compressed: boolean,
    owned = opcode === opcodeText && data instanceof Uint8Array,
  ): Uint8Array[] {
    const length = data === null ? 0 : data.length;
    const lengthBytes = length > 65535 ? 8 : length > 125 ? 2 : 0;
    const header = allocate(6 + lengthBytes);
    header[0] = 0x80 | (compressed ? 0x40 : 0) | opcode;
    if (lengthBytes === 0) {
      header[1] = 0x80 | length;
    } else if (lengthBytes === 2) {
      header[1] = 0x80 | 126;
      header[2] = length >>> 8;
      header[3] = length & 0xff;
    } else {
      header[1] = 0x80 | 127;
      const high = Math.floor(length / 0x1_0000_0000);
      header[2] = high >>> 24;
      header[3] = (high >>> 16) & 0xff;
      header[4] = (high >>> 8) & 0xff;
      header[5] = high & 0xff;
      header[6] = length >>> 24;
      header[7] = (length >>> 16) & 0xff;
      header[8] = (length >>> 8) & 0xff;
      header[9] = length & 0xff;
    }
    const keyAt = 2 + lengthBytes;
    CryptoUtils.fillRandomBytes(header, keyAt);
    if (length === 0) return [header];
    let bytes: Uint8Array;
    if (!(data instanceof Uint8Array)) {
      bytes = toByteBuffer(data!);
    } else if (owned) {
      bytes = data;
    } else {
      // A copy by hand: a Node Buffer's `slice` would share the caller's memory.
      bytes = allocate(length);
      bytes.set(data);
    }
    maskWith(bytes, header[keyAt]!, header[keyAt + 1]!, header[keyAt + 2]!, header[keyAt + 3]!);
    return [header, bytes];
  }
}
