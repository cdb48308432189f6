import { createHash } from 'node:crypto';

export const Opcode = { continuation: 0, text: 1, binary: 2, close: 8, ping: 9, pong: 10 } as const;

const webSocketGuid = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export function acceptOf(key: string): string {
  return createHash('sha1')
    .update(key + webSocketGuid)
    .digest('base64');
}

export interface FrameOptions {
  /** Marks a message that asks for an acknowledgement; the client reads it from the frame header. */
  rsv3?: boolean;
  fin?: boolean;
}

/** One unmasked server frame; common server libraries give no way to set RSV3, hence our own writer. */
export function serverFrame(
  opcode: number,
  payload: Uint8Array,
  { rsv3 = false, fin = true }: FrameOptions = {},
) {
  const length = payload.length;
  const lengthBytes = length < 126 ? 0 : length < 0x10000 ? 2 : 8;
  const frame = Buffer.alloc(2 + lengthBytes + length);
  frame[0] = (fin ? 0x80 : 0) | (rsv3 ? 0x10 : 0) | opcode;
  if (lengthBytes === 0) frame[1] = length;
  else if (lengthBytes === 2) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.set(payload, 2 + lengthBytes);
  return frame;
}

export interface ClientMessage {
  opcode: number;
  payload: Buffer;
}

// The client's messages are small; anything bigger is a fault of the peer.
const maxMessageBytes = 1024 * 1024;

/** Reads masked client frames from a byte stream; joins fragments; control frames come out at once. */
export class ClientFrameReader {
  #buffer: Buffer = Buffer.alloc(0);
  #fragments: Buffer[] = [];
  #fragmentOpcode = 0;

  /** The complete messages and control frames the chunk finishes; throws on a broken frame. */
  push(chunk: Buffer): ClientMessage[] {
    this.#buffer = this.#buffer.length === 0 ? chunk : Buffer.concat([this.#buffer, chunk]);
    const out: ClientMessage[] = [];
    for (;;) {
      const frame = this.#nextFrame();
      if (!frame) return out;
      const { fin, opcode, payload } = frame;
      if (opcode >= Opcode.close) {
        out.push({ opcode, payload });
        continue;
      }
      if (opcode !== Opcode.continuation) this.#fragmentOpcode = opcode;
      this.#fragments.push(payload);
      if (this.#fragments.reduce((sum, part) => sum + part.length, 0) > maxMessageBytes)
        throw new Error('message too big');
      if (fin) {
        out.push({ opcode: this.#fragmentOpcode, payload: Buffer.concat(this.#fragments) });
        this.#fragments = [];
      }
    }
  }

  #nextFrame(): { fin: boolean; opcode: number; payload: Buffer } | null {
    const data = this.#buffer;
    if (data.length < 2) return null;
    const fin = (data[0]! & 0x80) !== 0;
    const opcode = data[0]! & 0x0f;
    if ((data[1]! & 0x80) === 0) throw new Error('client frames must be masked');
    let length = data[1]! & 0x7f;
    let offset = 2;
    if (length === 126) {
      if (data.length < 4) return null;
      length = data.readUInt16BE(2);
      offset = 4;
    } else if (length === 127) {
      if (data.length < 10) return null;
      const long = data.readBigUInt64BE(2);
      if (long > BigInt(maxMessageBytes)) throw new Error('frame too big');
      length = Number(long);
      offset = 10;
    }
    if (data.length < offset + 4 + length) return null;
    const mask = data.subarray(offset, offset + 4);
    const payload = Buffer.from(data.subarray(offset + 4, offset + 4 + length));
    for (let i = 0; i < payload.length; i++) payload[i]! ^= mask[i & 3]!;
    this.#buffer = data.subarray(offset + 4 + length);
    return { fin, opcode, payload };
  }
}
