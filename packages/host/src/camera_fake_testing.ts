import QRCode from 'qrcode';
import type { QrCamera, QrFrame, QrScannerController, QrScannerOptions } from './camera.ts';
import { decodeQrFrame } from './qr_frame_decoder.ts';

/** A scanner of the fake camera: running between a start and a stop, its torch scripted. */
export class FakeQrScanner implements QrScannerController {
  onResult: ((text: string) => void) | null = null;
  starts = 0;
  stops = 0;
  torch = false;
  disposed = false;

  constructor(
    readonly options: QrScannerOptions,
    private readonly camera: FakeQrCamera,
  ) {}

  get running(): boolean {
    return this.onResult !== null;
  }

  startScan(onResult: (text: string) => void): void {
    this.starts++;
    this.onResult = onResult;
  }

  stopScan(): void {
    this.stops++;
    this.onResult = null;
  }

  async toggleFlash(): Promise<boolean | null> {
    if (!this.camera.hasTorch || !this.running) return null;
    this.torch = !this.torch;
    return this.torch;
  }

  dispose(): void {
    this.stopScan();
    this.disposed = true;
  }
}

/** A camera for tests: frames or decoded texts are fed to the running scanners; pictures are looked up by path. */
export class FakeQrCamera implements QrCamera {
  readonly scanners: FakeQrScanner[] = [];
  /** The text each picture path decodes to; a path not listed holds no code. */
  readonly pictures = new Map<string, string>();
  readonly decoded: string[] = [];
  hasTorch = true;

  createScanner(_view: HTMLElement, options: QrScannerOptions): QrScannerController {
    const scanner = new FakeQrScanner(options, this);
    this.scanners.push(scanner);
    return scanner;
  }

  async decodeImage(path: string): Promise<string> {
    this.decoded.push(path);
    return this.pictures.get(path) ?? '';
  }

  /** The newest scanner. */
  get scanner(): FakeQrScanner | undefined {
    return this.scanners.at(-1);
  }

  /** A text as the running scanners report a decoded code. */
  feedText(text: string): void {
    for (const scanner of this.scanners) scanner.onResult?.(text);
  }

  /** A camera picture, decoded as the browser's camera decodes it; answers the text it held. */
  async feedFrame(frame: QrFrame): Promise<string> {
    const text = await decodeQrFrame(frame);
    if (text !== '') this.feedText(text);
    return text;
  }
}

/** A white picture holding the codes of `texts` side by side, black modules `scale` pixels wide. */
export function qrFrame(texts: readonly string[], scale = 4): QrFrame {
  const codes = texts.map((text) => QRCode.create(text, { errorCorrectionLevel: 'L' }).modules);
  const quiet = 4;
  const cell = (size: number) => (size + 2 * quiet) * scale;
  const width = codes.reduce((sum, code) => sum + cell(code.size), 0) || cell(21);
  const height = Math.max(cell(21), ...codes.map((code) => cell(code.size)));
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  let left = 0;
  for (const code of codes) {
    for (let row = 0; row < code.size; row++) {
      for (let col = 0; col < code.size; col++) {
        if (!code.get(row, col)) continue;
        for (let y = 0; y < scale; y++) {
          for (let x = 0; x < scale; x++) {
            const at = ((quiet + row) * scale + y) * width + left + (quiet + col) * scale + x;
            data.fill(0, at * 4, at * 4 + 3);
          }
        }
      }
    }
    left += cell(code.size);
  }
  return { data, width, height };
}
