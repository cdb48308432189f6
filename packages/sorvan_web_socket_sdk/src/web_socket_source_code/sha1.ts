/*
 * Computes SHA-1 incrementally. `add` cuts input into 64-byte blocks, keeping an incomplete one
 * for the next call, and each full block is unpacked into sixteen words that the subclass mixes
 * into its chaining state. `close` pads what is left, hashes it and stores the digest, after which
 * `add` throws.
 */
import { StateError } from './web_socket_errors.ts';

const blockBytes = 64;

/** An incremental hash over 64-byte blocks read as big-endian 32-bit words, closed with MD padding. */
export abstract class HashBase {
  protected readonly block = new Uint32Array(16);
  readonly #pending = new Uint8Array(blockBytes);
  #pendingLength = 0;
  #lengthInBytes = 0;
  #digest: Uint8Array | null = null;

  /** The chaining words, big-endian in the digest. */
  protected abstract readonly state: Uint32Array;

  /** Mixes `block` into `state`. */
  protected abstract updateHash(): void;

  add(bytes: Uint8Array): void {
    if (this.#digest) throw new StateError('Hash update method called after digest was retrieved');
    this.#lengthInBytes += bytes.length;
    let i = 0;
    if (this.#pendingLength > 0) {
      const take = Math.min(blockBytes - this.#pendingLength, bytes.length);
      this.#pending.set(bytes.subarray(0, take), this.#pendingLength);
      this.#pendingLength += take;
      i = take;
      // The block is still short, so all of `bytes` went into `#pending` and there is nothing more
      // to hash.
      if (this.#pendingLength < blockBytes) return;
      this.#hashBlock(this.#pending, 0);
      this.#pendingLength = 0;
    }
    for (; i + blockBytes <= bytes.length; i += blockBytes) this.#hashBlock(bytes, i);
    this.#pending.set(bytes.subarray(i), 0);
    this.#pendingLength = bytes.length - i;
  }

  /** The digest; later calls answer the same bytes. */
  close(): Uint8Array {
    if (this.#digest) return this.#digest.slice();
    const bitLength = this.#lengthInBytes * 8;
    // The tail holds the pending bytes, one 0x80 byte and an 8-byte length. With 55 pending that
    // is exactly 64; with 56 it would be 65, so two blocks are used.
    const tailLength = this.#pendingLength < 56 ? 64 : 128;
    const tail = new Uint8Array(tailLength);
    tail.set(this.#pending.subarray(0, this.#pendingLength));
    tail[this.#pendingLength] = 0x80;
    const view = new DataView(tail.buffer);
    // The 64-bit length is written as two halves, because bitwise operators see only the low 32
    // bits of a number.
    view.setUint32(tailLength - 8, Math.floor(bitLength / 0x1_0000_0000));
    view.setUint32(tailLength - 4, bitLength >>> 0);
    for (let i = 0; i < tailLength; i += blockBytes) this.#hashBlock(tail, i);
    const digest = new Uint8Array(this.state.length * 4);
    const out = new DataView(digest.buffer);
    for (let w = 0; w < this.state.length; w++) out.setUint32(w * 4, this.state[w]!);
    // Hashing the tail has changed `state`, so a repeated `close` must answer from this stored
    // digest.
    this.#digest = digest;
    return digest.slice();
  }

  #hashBlock(bytes: Uint8Array, offset: number): void {
    const block = this.block;
    for (let w = 0; w < 16; w++) {
      const o = offset + w * 4;
      // A first byte of 0x80 or more makes the signed result negative; storing it in the
      // `Uint32Array` restores the unsigned word.
      block[w] = (bytes[o]! << 24) | (bytes[o + 1]! << 16) | (bytes[o + 2]! << 8) | bytes[o + 3]!;
    }
    this.updateHash();
  }
}

/** SHA-1 (FIPS 180-4); here only for the opening handshake's accept value. */
export class SHA1 extends HashBase {
  protected readonly state = new Uint32Array([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0]);
  readonly #schedule = new Uint32Array(80);

  protected updateHash(): void {
    const w = this.#schedule;
    w.set(this.block);
    for (let t = 16; t < 80; t++) {
      const x = w[t - 3]! ^ w[t - 8]! ^ w[t - 14]! ^ w[t - 16]!;
      // Rotates left by one: the bit shifted out at the top comes back at the bottom.
      w[t] = (x << 1) | (x >>> 31);
    }
    const s = this.state;
    let a = s[0]!;
    let b = s[1]!;
    let c = s[2]!;
    let d = s[3]!;
    let e = s[4]!;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      // The sum may pass 32 bits but stays exact as a number; `| 0` then reduces it modulo 2^32.
      const temp = (((a << 5) | (a >>> 27)) + f + e + k + w[t]!) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = temp;
    }
    // The typed array drops the carry, giving the required addition modulo 2^32.
    s[0] = s[0]! + a;
    s[1] = s[1]! + b;
    s[2] = s[2]! + c;
    s[3] = s[3]! + d;
    s[4] = s[4]! + e;
  }
}
