/*
 * Checks the hex and Latin-1 paths of QrCodeUtil by drawing the symbol into pixels and decoding it
 * with jsQR, a separate library, so the comparison is on the bytes a reader gets back and not on
 * the encoder's own word. The size tests look at version and module count alone, and malformed or
 * oversized input must throw.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { QrCodeUtil, type QrSymbol } from './qr_code_util.ts';

/** The symbol as a gate's reader sees it: 4 px per module and a 4-module quiet zone. */
function read(symbol: QrSymbol): number[] | undefined {
  const scale = 4;
  // Eight is the quiet zone of both edges together: a 21-module symbol gives (21 + 8) × 4 = 116
  // px.
  const side = (symbol.moduleCount + 8) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const inside = row >= 0 && column >= 0 && row < symbol.moduleCount && column < symbol.moduleCount;
      // Three of the pixel's four bytes go to 0, so it turns black while its alpha stays 255.
      if (inside && symbol.isDark(row, column)) rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(rgba, side, side)?.binaryData;
}

describe('QrCodeUtil.hexToUint8List', () => {
  it.each([
    ['0A0b', [0x0a, 0x0b]],
    ['', []],
    ['ff00FF', [0xff, 0x00, 0xff]],
  ])('"%s" gives its bytes', (text, bytes) => {
    expect([...QrCodeUtil.hexToUint8List(text)]).toEqual(bytes);
  });

  // The last three texts have an even length, so they pass the first check and it is the digit
  // pattern that stops them.
  it.each([
    ['abc', 'Odd number of hex digits'],
    ['0g', 'Not a hexadecimal text'],
    // parseInt alone would read these as 0 and 1.
    ['0x', 'Not a hexadecimal text'],
    [' 1', 'Not a hexadecimal text'],
  ])('"%s" is refused', (text, message) => {
    expect(() => QrCodeUtil.hexToUint8List(text)).toThrow(message);
  });
});

describe('QrCodeUtil symbols', () => {
  it('a hex payload encodes its bytes', () => {
    const symbol = QrCodeUtil.qrcodeFromHexString('0A0b')!;
    expect(read(symbol)).toEqual([0x0a, 0x0b]);
  });

  it('"abc" as Latin-1 is the three bytes in version 1, 21 modules a side', () => {
    const symbol = QrCodeUtil.qrcodeFromIso8859_1String('abc')!;
    expect({ version: symbol.version, moduleCount: symbol.moduleCount }).toEqual({
      version: 1,
      moduleCount: 21,
    });
    expect(read(symbol)).toEqual([0x61, 0x62, 0x63]);
  });

  // UTF-8 would write é as the two bytes 0xC3 0xA9.
  it('a Latin-1 character above 0x7F is one byte, not its UTF-8 pair', () => {
    expect(read(QrCodeUtil.qrcodeFromIso8859_1String('é\u00ff')!)).toEqual([0xe9, 0xff]);
  });

  // Two hex digits make a byte, so the last row asks for 2954 bytes, one above the 2953 that fit.
  it.each([
    ['a character above 0xFF', () => QrCodeUtil.qrcodeFromIso8859_1String('票€')],
    ['odd hex', () => QrCodeUtil.qrcodeFromHexString('0A0')],
    ['more than version 40 holds at level L', () => QrCodeUtil.qrcodeFromHexString('00'.repeat(2954))],
  ])('%s throws', (_case, build) => {
    expect(build).toThrow();
  });

  it.each([undefined, ''])('no content (%j) gives no symbol', (content) => {
    expect(QrCodeUtil.qrcodeFromHexString(content)).toBeUndefined();
    expect(QrCodeUtil.qrcodeFromIso8859_1String(content)).toBeUndefined();
  });

  // Byte mode at level L: 4 mode bits, an 8-bit count up to version 9, 16 bits from version 10.
  it.each([
    [17, 1],
    [18, 2],
    [32, 2],
    [33, 3],
    [230, 9],
    [231, 10],
    [2953, 40],
  ])('%i bytes take the smallest version, %i', (length, version) => {
    // At version 1, 17 bytes take 4 + 8 + 136 = 148 of the 152 data bits, while 18 need 156 and
    // move to version 2.
    const symbol = QrCodeUtil.qrcodeFromHexString('5a'.repeat(length))!;
    expect({ version: symbol.version, moduleCount: symbol.moduleCount }).toEqual({
      version,
      moduleCount: 4 * version + 17,
    });
  });

  it('a square size has the side in both directions', () => {
    expect(QrCodeUtil.qrcodeSquareSize(200)).toEqual({ width: 200, height: 200 });
  });
});
