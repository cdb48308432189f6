/*
 * Compares the Base64 functions with fixed values and with Node's `Buffer`, then checks that
 * masking keys keep changing when the random pool runs out. Encoding is checked first on its own,
 * because the round trip at the end of the decoding tests builds its input with it.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CryptoUtils } from './crypto_utils.ts';
import { FormatException } from './web_socket_errors.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('CryptoUtils.bytesToBase64', () => {
  // Lengths 0 to 3 cover both paddings and none. The last row reaches the two symbols that differ
  // between alphabets: fb ff bf splits into the 6-bit groups 62, 63, 62, 63, which is "+/+/".
  it.each([
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0xfb, 0xff, 0xbf), '+/+/'],
  ])('encodes %o as %s', (input, text) => {
    expect(CryptoUtils.bytesToBase64(input)).toBe(text);
  });

  it('agrees with Node for every length up to 100', () => {
    for (let length = 0; length <= 100; length++) {
      const input = randomBytes(length);
      expect(CryptoUtils.bytesToBase64(input)).toBe(input.toString('base64'));
    }
  });
});

describe('CryptoUtils.base64StringToBytes', () => {
  // Characters outside the alphabet are skipped and do not count towards the multiple of 4, so
  // "Zm!9v" decodes like "Zm9v". Both alphabets are taken: "-_-_" gives the same bytes as "+/+/".
  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['-_-_', [0xfb, 0xff, 0xbf]],
    ['Zm9v\r\n', [0x66, 0x6f, 0x6f]],
    ['Zm\r\n9v', [0x66, 0x6f, 0x6f]],
    ['Zm!9v', [0x66, 0x6f, 0x6f]],
    ['AAAA', [0, 0, 0]],
  ])('decodes %j', (text, expected) => {
    expect([...CryptoUtils.base64StringToBytes(text)]).toEqual(expected);
  });

  it('decodes an accept value with CR LF after it, and its URL-safe twin, as the value itself', () => {
    // 28 characters with one padding sign decode to 20 bytes, the size of a SHA-1 digest. The
    // value holds a single "+", so replacing the first one turns all of it into the URL-safe form.
    const value = 's3pPLMBiTxaQ9kYGzzhZRbK+xOo=';
    const plain = CryptoUtils.base64StringToBytes(value);
    expect(CryptoUtils.base64StringToBytes(`${value}\r\n`)).toEqual(plain);
    expect(CryptoUtils.base64StringToBytes(value.replace('+', '-'))).toEqual(plain);
    expect(Buffer.from(plain).toString('base64')).toBe(value);
  });

  it('refuses a count of characters that is not a multiple of 4, naming the input', () => {
    const decode = () => CryptoUtils.base64StringToBytes('Zm9');
    expect(decode).toThrow(FormatException);
    expect(decode).toThrow(
      'Size of Base 64 characters in Input\n          must be a multiple of 4. Input: Zm9',
    );
  });

  // Both inputs have four characters: one holds a code above 255, the other is padding without
  // data. Whatever error the decoder raises has to come out as `FormatException`.
  it.each([['\u0100AAA'], ['====']])('refuses %j with a format error', (text) => {
    expect(() => CryptoUtils.base64StringToBytes(text)).toThrow(FormatException);
  });

  it('round-trips random bytes', () => {
    for (let length = 0; length <= 64; length++) {
      const input = randomBytes(length);
      expect(Buffer.from(CryptoUtils.base64StringToBytes(CryptoUtils.bytesToBase64(input)))).toEqual(input);
    }
  });
});

describe('CryptoUtils.getRandomBytes', () => {
  it('gives four bytes, different from call to call across a refill of the pool', () => {
    const keys = new Set<string>();
    // A pool of 8192 bytes serves 2048 keys, so 5000 calls need three fills. A pool that rewound
    // without new random bytes could give at most 2048 different keys.
    for (let i = 0; i < 5000; i++) {
      const key = CryptoUtils.getRandomBytes();
      expect(key).toHaveLength(4);
      keys.add(Buffer.from(key).toString('hex'));
    }
    // 5000 draws from 2^32 values: a repeat is possible but very rare, a stuck pool is not.
    expect(keys.size).toBeGreaterThan(4990);
  });
});
