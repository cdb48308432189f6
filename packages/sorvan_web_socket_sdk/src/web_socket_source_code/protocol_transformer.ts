/*
 * Turns the server's byte chunks into messages and control events with a state machine that keeps
 * its place between chunks, so a frame may be cut anywhere. Each chunk enters through `add`; first
 * byte, length and payload advance the state, and the end of a frame either delivers a control
 * event or, on a final data frame, joins, inflates and decodes the message. An output must be
 * connected first, by `bind` or `attach`, and only one of them once. Failures are thrown inside
 * and leave as error events, while a close frame ends the output.
 */
import { type EventSink, type EventStream, transformEvents } from './event_stream.ts';
import type { WebSocketPerMessageDeflate } from './per_message_deflate.ts';
import { WebSocketPing, WebSocketPong } from './web_socket_control.ts';
import {
  FormatException,
  MessageTooBigException,
  StateError,
  WebSocketException,
} from './web_socket_errors.ts';

/** What the reader hands on: a text message, a binary message, or a control frame's payload. */
export type IncomingEvent = string | Uint8Array | WebSocketPing | WebSocketPong;

/** Called with RSV2 and RSV3 of every frame, each 0 or 1. */
export type RsvCallback = (rsv2: number, rsv3: number) => void;

/**
 * Bounds the sum of a message's fragments as received, and is handed on as the bound for its
 * inflated size.
 */
export const defaultMaxMessageSize = 16 * 1024 * 1024;

const frameStart = 0;
const lengthByte = 1;
const extendedLength = 2;
const payload = 4;
/**
 * Final state: no transition leads out of it, and the reset between frames leaves it alone.
 */
const closed = 5;

/**
 * Data opcodes lie below 8 and the accepted control opcodes from 8 up, which is what the `>=
 * opcodeClose` tests rely on.
 */
const opcodeContinuation = 0;
const opcodeText = 1;
const opcodeBinary = 2;
const opcodeClose = 8;
const opcodePing = 9;
const opcodePong = 10;

/**
 * Shares the value 0 with the continuation opcode without a clash, because only text or binary is
 * ever stored as a message type.
 */
const noMessage = 0;
const noStatusReceived = 1005;
const maxControlPayload = 125;

/**
 * `fatal` makes malformed input throw; the default would silently put replacement characters into
 * the text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const empty = new Uint8Array(0);

/** Strict UTF-8; a byte order mark stays part of the text. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FormatException('Invalid UTF-8 data');
  }
}

function protocolError(): WebSocketException {
  return new WebSocketException('Protocol error');
}

/** One buffer from the pieces; a single piece is handed on as it lies, without a copy. */
function joinParts(parts: Uint8Array[], length: number): Uint8Array {
  // The result may be a view on the caller's chunk, so a chunk must not be overwritten after it
  // was passed to `add`: a delivered binary message could change with it.
  if (parts.length === 1) return parts[0]!;
  if (parts.length === 0) return empty;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * The frame reader of a client connection (RFC 6455 section 5): whole messages and control payloads
 * out, RSV2 and RSV3 of every frame reported rather than refused.
 */
export class WebSocketProtocolTransformer implements EventSink<Uint8Array> {
  readonly #compression: WebSocketPerMessageDeflate | null;
  readonly #onRsv: RsvCallback;
  readonly #maxMessageSize: number;
  #output: EventSink<IncomingEvent> | null = null;
  #bound = false;

  #state = frameStart;
  #final = false;
  #opcode = -1;
  /**
   * Belongs to the message, not the frame: set by its first frame and kept through continuations
   * and interleaved control frames until the message ends.
   */
  #compressed = false;
  #masked = false;
  #length = -1;
  #lengthBytesLeft = -1;
  #payloadBytesLeft = -1;
  #messageType = noMessage;
  #messageParts: Uint8Array[] = [];
  #messageLength = 0;
  #controlParts: Uint8Array[] = [];
  #controlLength = 0;
  #closeCode = noStatusReceived;
  #closeReason = '';

  constructor(
    compression: WebSocketPerMessageDeflate | null,
    onRsv: RsvCallback,
    maxMessageSize = defaultMaxMessageSize,
  ) {
    this.#compression = compression;
    this.#onRsv = onRsv;
    this.#maxMessageSize = maxMessageSize;
  }

  /** 1005 until a close frame gives a code. */
  get closeCode(): number {
    return this.#closeCode;
  }

  get closeReason(): string {
    return this.#closeReason;
  }

  /** Reads `stream` into a stream of messages and control payloads; once only. */
  bind(stream: EventStream<Uint8Array>): EventStream<IncomingEvent> {
    this.#claim();
    return transformEvents(stream, (output: EventSink<IncomingEvent>) => {
      this.#output = output;
      return this;
    });
  }

  /** Writes the events straight into `output`, for a caller that feeds `add` itself; once only. */
  attach(output: EventSink<IncomingEvent>): this {
    this.#claim();
    this.#output = output;
    return this;
  }

  #claim(): void {
    if (this.#bound) throw new StateError('WebSocket transformer already used.');
    this.#bound = true;
  }

  /** Reads one chunk; a failure leaves as an error event. */
  add(chunk: Uint8Array): void {
    // The state is not rewound after a failure, so the position within the frames is lost; the
    // feeding side has to stop at the first error.
    try {
      this.#read(chunk);
    } catch (error) {
      this.#output?.addError(error);
    }
  }

  addError(error: unknown): void {
    this.#output?.addError(error);
  }

  close(): void {
    this.#output?.close();
  }

  #read(buffer: Uint8Array): void {
    if (this.#state === closed) throw new WebSocketException('Data on closed connection');
    const end = buffer.length;
    let index = 0;
    while (index < end && this.#state !== closed) {
      if (this.#state === payload) {
        // With 10 payload bytes outstanding and 4 left in the chunk, this takes 4 and leaves 6 for
        // the next call.
        const take = Math.min(this.#payloadBytesLeft, end - index);
        const part = buffer.subarray(index, index + take);
        index += take;
        this.#payloadBytesLeft -= take;
        if (this.#opcode >= opcodeClose) {
          this.#controlParts.push(part);
          this.#controlLength += take;
        } else {
          this.#messageParts.push(part);
          this.#messageLength += take;
        }
        if (this.#payloadBytesLeft === 0) this.#frameEnd();
        continue;
      }
      const byte = buffer[index++]!;
      if (this.#state === frameStart) this.#readFirstByte(byte);
      else if (this.#state === lengthByte) this.#readLengthByte(byte);
      else this.#readExtendedLengthByte(byte);
    }
  }

  #readFirstByte(byte: number): void {
    this.#final = (byte & 0x80) !== 0;
    // Runs before any check, so the bits of a frame that is then refused are still reported.
    this.#onRsv((byte >> 5) & 1, (byte >> 4) & 1);
    const opcode = byte & 0x0f;
    this.#opcode = opcode;
    if (opcode === opcodeText || opcode === opcodeBinary) this.#compressed = (byte & 0x40) !== 0;
    if (opcode === opcodeContinuation) {
      if (this.#messageType === noMessage) throw protocolError();
    } else if (opcode === opcodeText || opcode === opcodeBinary) {
      if (this.#messageType !== noMessage) throw protocolError();
      this.#messageType = opcode;
    } else if (opcode === opcodeClose || opcode === opcodePing || opcode === opcodePong) {
      if (!this.#final) throw protocolError();
    } else {
      throw protocolError();
    }
    this.#state = lengthByte;
  }

  #readLengthByte(byte: number): void {
    this.#masked = (byte & 0x80) !== 0;
    const length = byte & 0x7f;
    // The form markers 126 and 127 exceed 125 too, so this also rules out extended lengths for
    // control frames.
    if (this.#opcode >= opcodeClose && length > maxControlPayload) throw protocolError();
    if (length === 126 || length === 127) {
      this.#length = 0;
      this.#lengthBytesLeft = length === 126 ? 2 : 8;
      this.#state = extendedLength;
      return;
    }
    this.#length = length;
    this.#lengthComplete();
  }

  #readExtendedLengthByte(byte: number): void {
    // A 64-bit length with its top bit set has no meaning.
    if (this.#lengthBytesLeft === 8 && (byte & 0x80) !== 0) throw protocolError();
    // Big-endian: 0x03 0xE9 gives 3, then 3 * 256 + 233 = 1001. Multiplying avoids `<<`, which
    // would cut the value to 32 bits.
    this.#length = this.#length * 256 + byte;
    if (--this.#lengthBytesLeft === 0) this.#lengthComplete();
  }

  #lengthComplete(): void {
    if (this.#masked) throw new WebSocketException('Received masked frame from server');
    // Checked before any payload of this frame is stored, with the earlier fragments counted in.
    // Control frames are exempt, being at most 125 bytes.
    if (this.#opcode < opcodeClose && this.#messageLength + this.#length > this.#maxMessageSize) {
      throw new MessageTooBigException(this.#maxMessageSize);
    }
    this.#payloadBytesLeft = this.#length;
    // An empty frame has to end here: if the chunk stops after its header, no payload byte would
    // come to finish it.
    if (this.#length > 0) this.#state = payload;
    else this.#frameEnd();
  }

  #frameEnd(): void {
    // Both values are copied out because the reset below clears them before the handlers run.
    const opcode = this.#opcode;
    const final = this.#final;
    this.#prepareForNextFrame();
    if (opcode >= opcodeClose) this.#controlFrameEnd(opcode);
    else if (final) this.#messageEnd();
  }

  #controlFrameEnd(opcode: number): void {
    const bytes = joinParts(this.#controlParts, this.#controlLength);
    this.#controlParts = [];
    this.#controlLength = 0;
    if (opcode === opcodePing) {
      this.#output?.add(new WebSocketPing(bytes));
    } else if (opcode === opcodePong) {
      this.#output?.add(new WebSocketPong(bytes));
    } else {
      this.#closeFrameEnd(bytes);
    }
  }

  #closeFrameEnd(bytes: Uint8Array): void {
    this.#closeCode = noStatusReceived;
    if (bytes.length === 1) throw protocolError();
    if (bytes.length >= 2) {
      // 0x03 0xE8 gives 3 * 256 + 232 = 1000. A single byte can't hold a code, and 1005 stands for
      // a missing code, so neither is accepted from the wire.
      const code = bytes[0]! * 256 + bytes[1]!;
      if (code === noStatusReceived) throw protocolError();
      this.#closeCode = code;
      this.#closeReason = decodeUtf8(bytes.subarray(2));
    }
    // Also stops the loop in `#read`, which drops whatever follows the close frame in this chunk.
    this.#state = closed;
    this.#output?.close();
  }

  #messageEnd(): void {
    let bytes = joinParts(this.#messageParts, this.#messageLength);
    const type = this.#messageType;
    const compressed = this.#compressed;
    // Cleared before inflating and decoding, so a throw there leaves no old parts behind.
    this.#messageParts = [];
    this.#messageLength = 0;
    this.#messageType = noMessage;
    if (compressed && this.#compression) {
      bytes = this.#compression.processIncomingMessage(bytes, this.#maxMessageSize);
    }
    // Text is decoded only as a whole message, since a multi-byte character may be split across
    // two fragments.
    this.#output?.add(type === opcodeText ? decodeUtf8(bytes) : bytes);
  }

  #prepareForNextFrame(): void {
    if (this.#state !== closed) this.#state = frameStart;
    this.#final = false;
    this.#opcode = -1;
    this.#length = -1;
    this.#lengthBytesLeft = -1;
    this.#payloadBytesLeft = -1;
  }
}
