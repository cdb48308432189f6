/** Lower-case hexadecimal text of `bytes` random bytes, for the stand-ins' ids and tokens. */
export function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}
