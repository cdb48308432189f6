/*
 * Checks the hand-written SHA-1 against Node's `createHash`, a handshake vector and the known
 * digest of "abc". Random inputs probe the block and padding boundaries, both in one `add` and
 * split over several, and the last case covers what `close` leaves behind.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SHA1 } from './sha1.ts';
import { StateError } from './web_socket_errors.ts';

const nodeSha1 = (data: Uint8Array) => createHash('sha1').update(data).digest();

describe('SHA1', () => {
  // Padding needs 9 bytes, so 55 is the longest input that fits one block and 56 spills into a
  // second; 119 and 120 repeat that edge one block later.
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 1000])(
    'agrees with Node for %i bytes',
    (length) => {
      const data = randomBytes(length);
      const sha1 = new SHA1();
      sha1.add(data);
      expect(Buffer.from(sha1.close())).toEqual(nodeSha1(data));
    },
  );

  it('gives the same digest however the bytes are split across adds', () => {
    const data = randomBytes(300);
    for (const step of [1, 3, 63, 64, 65, 200]) {
      const sha1 = new SHA1();
      for (let i = 0; i < data.length; i += step) sha1.add(data.subarray(i, i + step));
      expect(Buffer.from(sha1.close())).toEqual(nodeSha1(data));
    }
  });

  it('gives the handshake accept value of RFC 6455 section 1.3', () => {
    const sha1 = new SHA1();
    sha1.add(new TextEncoder().encode('dGhlIHNhbXBsZSBub25jZQ==258EAFA5-E914-47DA-95CA-C5AB0DC85B11'));
    expect(Buffer.from(sha1.close()).toString('base64')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
  });

  it('answers the same digest on a second close and refuses add after close', () => {
    const sha1 = new SHA1();
    sha1.add(new TextEncoder().encode('abc'));
    const first = sha1.close();
    // Spoils the returned array to prove that `close` hands out a copy, not its stored digest.
    first[0] = 0;
    expect(Buffer.from(sha1.close()).toString('hex')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(() => sha1.add(new Uint8Array(1))).toThrow(StateError);
    expect(() => sha1.add(new Uint8Array(1))).toThrow('Hash update method called after digest was retrieved');
  });
});
