const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const pad = '='.charCodeAt(0);
const skip = -2;
const invalid = -1;

/** Values of the characters below 256: both alphabets, "=" as 0, CR and LF skipped. */
const decodeTable: Int16Array = (() => {
  const table = new Int16Array(256).fill(invalid);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  table[pad] = 0;
  table[13] = skip;
  table[10] = skip;
  return table;
})();

/** RFC 4648 base64 of any bytes (UTF-8 text through `TextEncoder`): standard alphabet, padded, no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    text +=
      alphabet[group >> 18]! +
      alphabet[(group >> 12) & 63]! +
      alphabet[(group >> 6) & 63]! +
      alphabet[group & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const group = bytes[whole]! << 16;
    text += `${alphabet[group >> 18]}${alphabet[(group >> 12) & 63]}==`;
  } else if (rest === 2) {
    const group = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8);
    text += `${alphabet[group >> 18]}${alphabet[(group >> 12) & 63]}${alphabet[(group >> 6) & 63]}=`;
  }
  return text;
}

/**
 * Lenient base64: either alphabet, CR and LF skipped, other stray characters ignored; the count of
 * characters that carry a value must be a multiple of 4. Malformed input throws a `SyntaxError`.
 */
export function base64ToBytes(input: string): Uint8Array {
  if (input.length === 0) return new Uint8Array(0);
  const values = new Int16Array(input.length);
  let count = 0;
  for (let i = 0; i < input.length; i++) {
    const code = input.charCodeAt(i);
    if (code >= 256) throw new SyntaxError(`Invalid character in Base 64 input at index ${i}`);
    const value = decodeTable[code]!;
    values[i] = value;
    if (value >= 0) count++;
  }
  if (count % 4 !== 0) {
    throw new SyntaxError(
      `Size of Base 64 characters in Input\n          must be a multiple of 4. Input: ${input}`,
    );
  }
  let pads = 0;
  for (let i = input.length - 1; i >= 0 && values[i]! <= 0; i--) {
    if (input.charCodeAt(i) === pad) pads++;
  }
  const length = ((count * 6) >> 3) - pads;
  if (length < 0) throw new SyntaxError(`Base 64 input is padding only. Input: ${input}`);
  const out = new Uint8Array(length);
  let group = 0;
  let inGroup = 0;
  let o = 0;
  for (let i = 0; i < input.length && o < length; i++) {
    const value = values[i]!;
    if (value < 0) continue;
    group = (group << 6) | value;
    if (++inGroup < 4) continue;
    out[o++] = group >> 16;
    if (o < length) out[o++] = (group >> 8) & 0xff;
    if (o < length) out[o++] = group & 0xff;
    group = 0;
    inGroup = 0;
  }
  return out;
}
