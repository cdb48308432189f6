import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The part of a 2D canvas context the overlay draws with. */
export interface OverlayCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalCompositeOperation: GlobalCompositeOperation;
  save(): void;
  restore(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
}

export interface QrScannerOverlayOptions {
  readonly borderColor?: number;
  readonly borderWidth?: number;
  readonly overlayColor?: number;
  readonly borderRadius?: number;
  readonly borderLength?: number;
  /** Both sides of the clear square. */
  readonly cutOutSize?: number;
  readonly cutOutBottomOffset?: number;
}

/** Material red 500. */
const red500 = 0xfff44336;

/** The scanner's veil: dark over the box, a clear square in the middle, a red L at each of its corners. */
export class QrScannerOverlayShape {
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly overlayColor: number;
  readonly borderRadius: number;
  readonly borderLength: number;
  readonly cutOutWidth: number;
  readonly cutOutHeight: number;
  readonly cutOutBottomOffset: number;
  /** The shape's insets, the same on every side. */
  readonly dimensions = 10;

  constructor(options: QrScannerOverlayOptions = {}) {
    this.borderColor = options.borderColor ?? red500;
    this.borderWidth = options.borderWidth ?? 3;
    this.overlayColor = options.overlayColor ?? 0xb0000000;
    this.borderRadius = options.borderRadius ?? 0;
    this.borderLength = options.borderLength ?? 40;
    this.cutOutWidth = options.cutOutSize ?? 250;
    this.cutOutHeight = options.cutOutSize ?? 250;
    this.cutOutBottomOffset = options.cutOutBottomOffset ?? 0;
  }

  /** A scaled shape keeps its border width and takes the default length and cut-out. */
  scale(): QrScannerOverlayShape {
    return new QrScannerOverlayShape({
      borderColor: this.borderColor,
      borderWidth: this.borderWidth,
      overlayColor: this.overlayColor,
    });
  }

  /** The corner marks' length in a box of this width. */
  cornerLength(box: Rect): number {
    return this.borderLength > this.cutOutHeight / 2 + this.borderWidth * 2
      ? box.width / 4
      : this.borderLength;
  }

  /** The clear rectangle in the box. */
  clearRect(box: Rect): Rect {
    const half = this.borderWidth / 2;
    const cutOutWidth = this.cutOutWidth < box.width ? this.cutOutWidth : box.width - half;
    const cutOutHeight = this.cutOutHeight < box.height ? this.cutOutHeight : box.height - half;
    return {
      left: box.left + box.width / 2 - cutOutWidth / 2 + half,
      top: box.top + box.height / 2 - cutOutHeight / 2 + half - this.cutOutBottomOffset,
      width: cutOutWidth - 2 * half,
      height: cutOutHeight - 2 * half,
    };
  }

  paint(canvas: OverlayCanvas, box: Rect): void {
    const clear = this.clearRect(box);
    const length = this.cornerLength(box);
    const right = clear.left + clear.width;
    const bottom = clear.top + clear.height;
    canvas.save();
    canvas.fillStyle = argbToCss(this.overlayColor);
    canvas.fillRect(box.left, box.top, box.width, box.height);
    canvas.strokeStyle = argbToCss(this.borderColor);
    canvas.lineWidth = this.borderWidth;
    canvas.strokeRect(right - length, clear.top, length, length);
    canvas.strokeRect(clear.left, clear.top, length, length);
    canvas.strokeRect(right - length, bottom - length, length, length);
    canvas.strokeRect(clear.left, bottom - length, length, length);
    // Clears the veil and the marks' inner halves inside the square.
    canvas.globalCompositeOperation = 'destination-out';
    canvas.fillStyle = '#000000';
    canvas.fillRect(clear.left, clear.top, clear.width, clear.height);
    canvas.restore();
  }
}
