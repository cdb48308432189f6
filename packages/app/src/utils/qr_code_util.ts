import QRCode from 'qrcode';

/** A QR symbol as the encoder made it. */
export interface QrSymbol {
  readonly version: number;
  /** 4 × version + 17. */
  readonly moduleCount: number;
  isDark(row: number, column: number): boolean;
}

export interface QrSquareSize {
  readonly width: number;
  readonly height: number;
}

const hexText = /^[0-9a-fA-F]*$/;

function encodeBytes(bytes: Uint8Array): QrSymbol {
  // One byte-mode segment, so the encoder picks the smallest version that holds it at level L.
  const code = QRCode.create([{ mode: 'byte', data: bytes }], { errorCorrectionLevel: 'L' });
  const { modules } = code;
  return {
    version: code.version,
    moduleCount: modules.size,
    isDark: (row, column) => modules.get(row, column) === 1,
  };
}

// biome-ignore lint/complexity/noStaticOnlyClass: the ride pages call it as QrCodeUtil.x
export class QrCodeUtil {
  /** Each pair of hexadecimal digits is one byte; malformed text throws. */
  static hexToUint8List(text: string): Uint8Array {
    if (text.length % 2 !== 0) throw new Error('Odd number of hex digits');
    if (!hexText.test(text)) throw new Error('Not a hexadecimal text');
    const bytes = new Uint8Array(text.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
    return bytes;
  }

  /** The symbol of the hex text's bytes; throws when the text is malformed or too long for a symbol. */
  static qrcodeFromHexString(content: string | undefined): QrSymbol | undefined {
    if (!content) return undefined;
    return encodeBytes(QrCodeUtil.hexToUint8List(content));
  }

  /** The symbol of the text's Latin-1 bytes; throws on a character above 0xFF or a text too long. */
  static qrcodeFromIso8859_1String(content: string | undefined): QrSymbol | undefined {
    if (!content) return undefined;
    const bytes = new Uint8Array(content.length);
    for (let i = 0; i < content.length; i++) {
      const code = content.charCodeAt(i);
      if (code > 0xff) throw new Error(`Not an ISO-8859-1 character at ${i}`);
      bytes[i] = code;
    }
    return encodeBytes(bytes);
  }

  static qrcodeSquareSize(side: number): QrSquareSize {
    return { width: side, height: side };
  }
}
