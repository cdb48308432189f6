import { base64ToBytes, bytesToBase64 } from '@dalimo/toolkit/foundation/base64.ts';
import { FormatException } from './web_socket_errors.ts';

// Masking keys come from one pool so that a frame costs no call into the random source.
const poolSize = 8192;
let pool: Uint8Array<ArrayBuffer> | null = null;
let poolIndex = poolSize;

/** Malformed input fails with the client's own format error. */
function base64StringToBytes(input: string): Uint8Array {
  try {
    return base64ToBytes(input);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
}

/** Four bytes from the platform's cryptographically secure source (a masking key). */
function getRandomBytes(): Uint8Array {
  const key = new Uint8Array(4);
  fillRandomBytes(key, 0);
  return key;
}

/** Writes four secure random bytes into `target` at `offset`. */
function fillRandomBytes(target: Uint8Array, offset: number): void {
  if (poolIndex === poolSize) {
    pool ??= new Uint8Array(poolSize);
    crypto.getRandomValues(pool);
    poolIndex = 0;
  }
  const from = pool!;
  target[offset] = from[poolIndex]!;
  target[offset + 1] = from[poolIndex + 1]!;
  target[offset + 2] = from[poolIndex + 2]!;
  target[offset + 3] = from[poolIndex + 3]!;
  poolIndex += 4;
}

/** The byte and random operations of the handshake and the frame writer. */
export const CryptoUtils = { bytesToBase64, base64StringToBytes, getRandomBytes, fillRandomBytes } as const;
