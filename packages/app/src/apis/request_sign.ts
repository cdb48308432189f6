import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The lower-case hex MD5 of the text's UTF-8 bytes; its input holds phones and codes, so it logs nothing. */
export function generateMD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
