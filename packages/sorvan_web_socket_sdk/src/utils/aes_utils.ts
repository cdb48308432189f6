import { base64ToBytes, bytesToBase64 } from '@dalimo/toolkit/foundation/base64.ts';
import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

const encoder = new TextEncoder();
// Fatal, so that a wrong key or broken cipher text fails instead of answering garbage.
const decoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 32) throw new RangeError(`The AES key must be 32 bytes, not ${bytes.length}`);
  return bytes;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** AES-256-ECB with PKCS7 padding over UTF-8 texts, and MD5; the whole SDK shares it. */
// biome-ignore lint/complexity/noStaticOnlyClass: the SDK calls it as AESUtils.x everywhere
export class AESUtils {
  static encryptEcb(key: string, text: string): string {
    return bytesToBase64(AESUtils.encryptEcbByte(key, text));
  }

  static encryptEcbByte(key: string, text: string): Uint8Array {
    return ecb(keyBytes(key)).encrypt(encoder.encode(text));
  }

  static decryptEcb(key: string, base64: string): string {
    return decoder.decode(ecb(keyBytes(key)).decrypt(base64ToBytes(base64)));
  }

  static md5Convert(text: string): string {
    return toHex(md5(encoder.encode(text)));
  }

  /** The request token of the SDK's HTTPS side. */
  static generateToken(key: string, appId: string, timestamp: string): string {
    return AESUtils.md5Convert(AESUtils.encryptEcb(key, `${key}&${appId}&${timestamp}`));
  }
}
