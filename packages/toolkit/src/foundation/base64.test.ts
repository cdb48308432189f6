/*
 * Checks the base64 functions against Node's `Buffer` for encoding, and against fixed bytes for
 * the lenient input that decoding accepts or refuses.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64.ts';

describe('base64', () => {
  it('encodes like Node and decodes back, for every length up to 100', () => {
    // Consecutive lengths cover the three endings: no padding, "==" and "=".
    for (let length = 0; length <= 100; length++) {
      const bytes = randomBytes(length);
      const text = bytesToBase64(bytes);
      expect(text).toBe(bytes.toString('base64'));
      expect(Buffer.from(base64ToBytes(text))).toEqual(bytes);
    }
  });

  it('carries UTF-8 text, which btoa cannot', () => {
    const text = '乘车码 ✓ 🚌';
    const encoded = bytesToBase64(new TextEncoder().encode(text));
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(new TextDecoder().decode(base64ToBytes(encoded))).toBe(text);
  });

  // In the first row "-" is 62 and "_" is 63, so the bits 111110 111111 111110 111111 regroup into
  // fb ff bf.
  it.each([
    ['the URL-safe alphabet', '-_-_', [0xfb, 0xff, 0xbf]],
    ['line breaks', 'Zm\r\n9v\r\n', [0x66, 0x6f, 0x6f]],
    ['a stray character', 'Zm!9v', [0x66, 0x6f, 0x6f]],
  ])('reads leniently: %s', (_, text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  // "====" passes the multiple-of-4 check, as "=" counts as a value, but 3 bytes less 4 pads gives
  // -1.
  it.each([
    ['a count that is not a multiple of 4', 'Zm9'],
    ['a character above 255', '\u0100AAA'],
    ['padding only', '===='],
  ])('refuses %s with a SyntaxError', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError);
  });
});
