import { Deflate, Inflate, Z_DATA_ERROR, Z_DEFAULT_STRATEGY, Z_SYNC_FLUSH } from 'pako';
import { type ByteList, toByteBuffer } from './byte_list.ts';
import { FormatException, MessageTooBigException, WebSocketException } from './web_socket_errors.ts';

const defaultWindowBits = 15;
const syncFlushTail = new Uint8Array([0x00, 0x00, 0xff, 0xff]);

/** What a compression offer puts in the request and the window its compressor may use. */
export class CompressionMaxWindowBits {
  constructor(
    readonly headerValue: string,
    readonly maxWindowBits: number,
  ) {}

  toString(): string {
    return this.headerValue;
  }
}

/** A permessage-deflate offer (RFC 7692). */
export class CompressionOptions {
  /** The one offer this client makes: context takeover both ways, the server's choice of window. */
  static readonly compressionDefault = new CompressionOptions();

  constructor(
    readonly clientNoContextTakeover = false,
    readonly serverNoContextTakeover = false,
    readonly clientMaxWindowBits: number | null = null,
    readonly serverMaxWindowBits: number | null = null,
    readonly enabled = true,
  ) {}

  createHeader(): CompressionMaxWindowBits {
    let header = 'permessage-deflate';
    if (this.clientNoContextTakeover) header += '; client_no_context_takeover';
    if (this.serverNoContextTakeover) header += '; server_no_context_takeover';
    header +=
      this.clientMaxWindowBits === null
        ? '; client_max_window_bits'
        : `; client_max_window_bits=${this.clientMaxWindowBits}`;
    if (this.serverMaxWindowBits !== null) header += `; server_max_window_bits=${this.serverMaxWindowBits}`;
    return new CompressionMaxWindowBits(header, this.clientMaxWindowBits ?? defaultWindowBits);
  }
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function inflateFailure(inflate: Inflate): Error {
  const detail = inflate.msg || `zlib error ${inflate.err}`;
  return inflate.err === Z_DATA_ERROR
    ? new FormatException(`Invalid compressed message: ${detail}`)
    : new WebSocketException(`Decompressing a message failed: ${detail}`);
}

/** The client side of permessage-deflate: raw DEFLATE, sync flush, the window kept across messages. */
export class WebSocketPerMessageDeflate {
  #encoder: Deflate | null = null;
  #decoder: Inflate | null = null;
  #encoded: Uint8Array[] = [];
  #encodedLength = 0;
  #decoded: Uint8Array[] = [];
  #decodedLength = 0;
  #decodeLimit = Number.POSITIVE_INFINITY;

  constructor(
    readonly serverNoContextTakeover = false,
    readonly clientNoContextTakeover = false,
    readonly clientMaxWindowBits = defaultWindowBits,
    readonly serverMaxWindowBits = defaultWindowBits,
  ) {}

  /** Compresses one message; the trailing 00 00 ff ff of the flush is left for the peer to add back. */
  processOutgoingMessage(message: ByteList): Uint8Array {
    const bytes = message instanceof Uint8Array ? message : toByteBuffer(message);
    const encoder = this.#ensureEncoder();
    const pushed = encoder.push(bytes, Z_SYNC_FLUSH);
    let result = joined(this.#encoded, this.#encodedLength);
    this.#encoded = [];
    this.#encodedLength = 0;
    if (!pushed) {
      this.#encoder = null;
      throw new WebSocketException(`Compressing a message failed: ${encoder.msg || encoder.err}`);
    }
    if (this.clientNoContextTakeover) this.#encoder = null;
    if (result.length > 4) result = result.subarray(0, result.length - 4);
    return result.length === 0 ? new Uint8Array(1) : result;
  }

  /** Decompresses one whole message; more than `limit` inflated bytes fail it. */
  processIncomingMessage(bytes: Uint8Array, limit = Number.POSITIVE_INFINITY): Uint8Array {
    const decoder = this.#ensureDecoder();
    this.#decodeLimit = limit;
    try {
      if (bytes.length > 0 && !decoder.push(bytes, Z_SYNC_FLUSH)) throw inflateFailure(decoder);
      if (!decoder.push(syncFlushTail, Z_SYNC_FLUSH)) throw inflateFailure(decoder);
      return joined(this.#decoded, this.#decodedLength);
    } catch (error) {
      // A stream that failed part-way cannot go on with the next message.
      this.#decoder = null;
      throw error;
    } finally {
      this.#decoded = [];
      this.#decodedLength = 0;
      // A message that ended its DEFLATE stream (a final block) leaves the next one a new stream.
      if (this.serverNoContextTakeover || decoder.ended) this.#decoder = null;
    }
  }

  #ensureEncoder(): Deflate {
    if (this.#encoder) return this.#encoder;
    const encoder = new Deflate({
      raw: true,
      windowBits: this.clientMaxWindowBits,
      level: 6,
      memLevel: 8,
      strategy: Z_DEFAULT_STRATEGY,
    });
    encoder.onData = (chunk) => {
      this.#encoded.push(chunk);
      this.#encodedLength += chunk.length;
    };
    this.#encoder = encoder;
    return encoder;
  }

  #ensureDecoder(): Inflate {
    if (this.#decoder) return this.#decoder;
    const decoder = new Inflate({ raw: true, windowBits: this.serverMaxWindowBits });
    decoder.onData = (chunk) => {
      this.#decodedLength += chunk.length;
      if (this.#decodedLength > this.#decodeLimit) throw new MessageTooBigException(this.#decodeLimit);
      this.#decoded.push(chunk);
    };
    this.#decoder = decoder;
    return decoder;
  }
}
