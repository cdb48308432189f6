import type { QrSymbol } from '../../../utils/qr_code_util.ts';

/** What the painter draws with; a 2D canvas context is one. */
export type QrCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'fillRect' | 'strokeRect'
>;

export interface QrPaintSize {
  readonly width: number;
  readonly height: number;
}

type FinderCorner = 'topLeft' | 'bottomLeft' | 'topRight';

const black = '#000000';
// Stroked over the outer ring so that the ring of light modules stays the background.
const transparentWhite = 'rgba(255, 255, 255, 0)';
const finderSide = 7;
/** A dark module overlaps a dark neighbour by this much, so no seam shows between them. */
const seamOverlap = 0.5;

/** The sizes of one paint: modules fill the square exactly, never rounded. */
export class PaintMetrics {
  readonly moduleCount: number;
  readonly containerSize: number;
  readonly gapSize: number;
  readonly pixelSize: number;
  readonly innerContentSize: number;
  readonly inset: number;

  constructor(moduleCount: number, containerSize: number, gapSize: number) {
    this.moduleCount = moduleCount;
    this.containerSize = containerSize;
    this.gapSize = gapSize;
    const gaps = (moduleCount - 1) * gapSize;
    this.pixelSize = (containerSize - gaps) / moduleCount;
    this.innerContentSize = this.pixelSize * moduleCount + gaps;
    this.inset = (containerSize - this.innerContentSize) / 2;
  }
}

function darkMatrix(symbol: QrSymbol): Uint8Array {
  const n = symbol.moduleCount;
  const matrix = new Uint8Array(n * n);
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) matrix[y * n + x] = symbol.isDark(y, x) ? 1 : 0;
  return matrix;
}

function inFinderArea(x: number, y: number, n: number): boolean {
  const far = n - finderSide;
  return (x < finderSide && y < finderSide) || (x >= far && y < finderSide) || (x < finderSide && y >= far);
}

/**
 * Paints a QR symbol (level L) gapless over the whole square: square black modules and finder
 * patterns, light modules left unpainted so the card's white shows through.
 */
export class QrPainterSizeFix {
  readonly symbol: QrSymbol;
  readonly version: number;
  readonly #calcVersion: number;
  /** Row-major, 1 for a dark module. */
  readonly #qrImage: Uint8Array;

  private constructor(symbol: QrSymbol) {
    this.symbol = symbol;
    this.version = symbol.version;
    this.#calcVersion = symbol.version;
    this.#qrImage = darkMatrix(symbol);
  }

  static withQr(symbol: QrSymbol): QrPainterSizeFix {
    return new QrPainterSizeFix(symbol);
  }

  paint(canvas: QrCanvas, size: QrPaintSize): void {
    const side = Math.min(size.width, size.height);
    if (side === 0) {
      console.warn('[QR] WARN: width or height is zero. You should set a size for the QrPainter.');
      return;
    }
    const n = this.symbol.moduleCount;
    const metrics = new PaintMetrics(n, side, 0);
    this.#drawFinderPatternItem('topLeft', canvas, metrics);
    this.#drawFinderPatternItem('bottomLeft', canvas, metrics);
    this.#drawFinderPatternItem('topRight', canvas, metrics);
    canvas.fillStyle = black;
    const { inset, pixelSize } = metrics;
    for (let x = 0; x < n; x++) {
      for (let y = 0; y < n; y++) {
        if (inFinderArea(x, y, n) || !this.#isDark(y, x)) continue;
        const widen = x + 1 < n && this.#isDark(y, x + 1);
        const lengthen = y + 1 < n && this.#isDark(y + 1, x);
        canvas.fillRect(
          inset + x * pixelSize,
          inset + y * pixelSize,
          pixelSize + (widen ? seamOverlap : 0),
          pixelSize + (lengthen ? seamOverlap : 0),
        );
      }
    }
  }

  /** Repaint unless the old painter shows the very same symbol at the same version. */
  shouldRepaint(oldPainter: unknown): boolean {
    if (!(oldPainter instanceof QrPainterSizeFix)) return true;
    return oldPainter.#calcVersion !== this.#calcVersion || oldPainter.symbol !== this.symbol;
  }

  #isDark(row: number, column: number): boolean {
    return this.#qrImage[row * this.symbol.moduleCount + column] === 1;
  }

  #drawFinderPatternItem(corner: FinderCorner, canvas: QrCanvas, metrics: PaintMetrics): void {
    const s = metrics.pixelSize;
    const h = s / 2;
    const side = finderSide * s - s;
    const near = metrics.inset + h;
    const far = metrics.inset + metrics.innerContentSize - (side + h);
    const [left, top] =
      corner === 'topLeft' ? [near, near] : corner === 'bottomLeft' ? [near, far] : [far, near];
    canvas.lineWidth = s;
    canvas.strokeStyle = black;
    canvas.strokeRect(left, top, side, side);
    canvas.strokeStyle = transparentWhite;
    canvas.strokeRect(left + s, top + s, side - 2 * s, side - 2 * s);
    canvas.fillStyle = black;
    const dotSide = side - 2 * s - 2 * h;
    canvas.fillRect(left + s + h, top + s + h, dotSide, dotSide);
  }
}
