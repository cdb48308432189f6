/*
 * Compares AESUtils with Node's own crypto in both directions, so an error that encryption and
 * decryption share cannot cancel itself out. The same reference helpers also produce the expected
 * request token.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AESUtils } from './aes_utils.ts';

// Made up for the tests; the real key is a build setting.
const key = 'c0ffee00c0ffee00c0ffee00c0ffee00';

/**
 * The key's 32 characters are used as UTF-8 bytes, not decoded from hex, which gives the 32 bytes
 * AES-256 needs. ECB takes no initialisation vector, hence the null.
 */
function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8');
}

/**
 * Covers empty input, a partial block, exactly one block of 16 bytes, multi-byte characters and a
 * long text.
 */
const texts = ['', 'a', '0123456789abcdef', 'C001,57,-1,设备,android,-1,-1', 'x'.repeat(70_000)];

describe('AESUtils', () => {
  it.each(texts.map((text) => [text.slice(0, 30), text]))('encrypts %j as Node does', (_, text) => {
    expect(AESUtils.encryptEcb(key, text)).toBe(nodeEncrypt(text));
    expect(Buffer.from(AESUtils.encryptEcbByte(key, text)).toString('base64')).toBe(nodeEncrypt(text));
  });

  it.each(texts.map((text) => [text.slice(0, 30), text]))('decrypts what Node encrypts: %j', (_, text) => {
    expect(AESUtils.decryptEcb(key, nodeEncrypt(text))).toBe(text);
    expect(nodeDecrypt(AESUtils.encryptEcb(key, text))).toBe(text);
  });

  it('pads a whole block with a whole block of padding', () => {
    expect(AESUtils.encryptEcbByte(key, '0123456789abcdef')).toHaveLength(32);
  });

  it('refuses a key that is not 32 bytes, and cipher text of another key', () => {
    expect(() => AESUtils.encryptEcb('short', 'x')).toThrow(RangeError);
    // This key has the right length, so the failure must come from the decryption and not from the
    // length check.
    const other = 'ffffffffffffffffffffffffffffffff';
    expect(() => AESUtils.decryptEcb(other, AESUtils.encryptEcb(key, 'hello there'))).toThrow();
  });

  it.each(['', 'abc', '设备号', 'a'.repeat(1000)])('gives the MD5 of %j as lower-case hex', (text) => {
    expect(AESUtils.md5Convert(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('makes the request token from the key, the app id and the time stamp', () => {
    // The digest is taken over the Base64 text of the cipher, not over its raw bytes.
    const expected = createHash('md5')
      .update(nodeEncrypt(`${key}&57&1700000000000`))
      .digest('hex');
    expect(AESUtils.generateToken(key, '57', '1700000000000')).toBe(expected);
    expect(AESUtils.generateToken(key, '57', '1700000000000')).toMatch(/^[0-9a-f]{32}$/);
  });
});
