/*
 * Paints real QR symbols onto a canvas that keeps a list of its drawing calls, then checks that
 * list in two ways. The geometry tests compare the recorded rectangles with positions worked out
 * from the symbol. The read-back test turns the same list into pixels and has jsQR decode them.
 * The list is read by position: the first nine calls belong to the finder patterns and the rest
 * are modules, so a changed paint order breaks these tests even if the picture looks the same.
 */
import jsQR from 'jsqr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCodeUtil, type QrSymbol } from '../../../utils/qr_code_util.ts';
import { PaintMetrics, type QrCanvas, QrPainterSizeFix } from './qr_painter_size_fix.ts';

afterEach(() => vi.restoreAllMocks());

interface Op {
  readonly op: 'fill' | 'stroke';
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly lineWidth: number;
}

/** Records what is drawn, in order. */
class RecordingCanvas implements QrCanvas {
  fillStyle: QrCanvas['fillStyle'] = '#000000';
  strokeStyle: QrCanvas['strokeStyle'] = '#000000';
  lineWidth = 1;
  readonly ops: Op[] = [];

  fillRect(left: number, top: number, width: number, height: number): void {
    // The colour is copied as text at the call, because the painter changes its styles between
    // calls. A fill has no line width, so it gets 0.
    this.ops.push({ op: 'fill', left, top, width, height, color: String(this.fillStyle), lineWidth: 0 });
  }

  strokeRect(left: number, top: number, width: number, height: number): void {
    const { lineWidth } = this;
    this.ops.push({ op: 'stroke', left, top, width, height, color: String(this.strokeStyle), lineWidth });
  }
}

/**
 * Clear means an rgba colour whose alpha is exactly 0, such as the painter's inner ring; an alpha
 * of 0.5 would still count as opaque.
 */
const opaque = (color: string) => !color.startsWith('rgba') || !/,\s*0\)$/.test(color);

/** Pixels whose centre an opaque op covers turn black; the margin is the reader's quiet zone. */
function rasterize(ops: readonly Op[], side: number, pxPerUnit: number, margin: number): Uint8ClampedArray {
  // With side 200, margin 20 and 2 pixels per unit this is (200 + 40) * 2 = 480 pixels a side.
  const px = Math.round((side + 2 * margin) * pxPerUnit);
  const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
  // Pixel p's centre is at unit (p + 0.5) / pxPerUnit - margin: the pixels from..to whose centres lie in [a, b).
  const span = (a: number, b: number) => [
    Math.max(0, Math.ceil((a + margin) * pxPerUnit - 0.5)),
    Math.min(px, Math.ceil((b + margin) * pxPerUnit - 0.5)),
  ];
  // The spans are half-open, so rectangles that share an edge neither overlap nor leave a gap. At
  // margin 20 and 2 pixels per unit, units 0 to 10 become pixels 40 to 59.
  const fill = (l: number, t: number, r: number, b: number) => {
    const [x0, x1] = span(l, r);
    const [y0, y1] = span(t, b);
    for (let y = y0!; y < y1!; y++) rgba.fill(0, (y * px + x0!) * 4, (y * px + x1!) * 4);
  };
  for (const o of ops) {
    if (!opaque(o.color)) continue;
    const [l, t, r, b] = [o.left, o.top, o.left + o.width, o.top + o.height];
    if (o.op === 'fill') {
      fill(l, t, r, b);
      continue;
    }
    // A stroke is centred on its path, so half its width lies on either side. The top and bottom
    // bands include the corners and the two side bands fit between them.
    const h = o.lineWidth / 2;
    fill(l - h, t - h, r + h, t + h);
    fill(l - h, b - h, r + h, b + h);
    fill(l - h, t + h, l + h, b - h);
    fill(r - h, t + h, r + h, b - h);
  }
  // Opaque again: fill() blackened the alpha too.
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  return rgba;
}

function painted(symbol: QrSymbol, side = 200): RecordingCanvas {
  const canvas = new RecordingCanvas();
  QrPainterSizeFix.withQr(symbol).paint(canvas, { width: side, height: side });
  return canvas;
}

/**
 * 33 bytes are one more than version 2 holds at level L, which gives version 3 with 29 modules.
 * Each call builds a new symbol object, which the repaint test relies on.
 */
const version3 = () => QrCodeUtil.qrcodeFromHexString('5a'.repeat(33))!;

describe('PaintMetrics', () => {
  it.each([
    [21, 200],
    [29, 200],
    [177, 200],
    [29, 551],
  ])('%i modules fill %i units exactly, without rounding', (n, side) => {
    const metrics = new PaintMetrics(n, side, 0);
    // Exact equality works because a gap of 0 leaves the same division. Multiplying back by the
    // module count may lose a last digit, so the next two checks allow a tolerance.
    expect(metrics.pixelSize).toBe(side / n);
    expect(metrics.innerContentSize).toBeCloseTo(side, 10);
    expect(metrics.inset).toBeCloseTo(0, 10);
  });
});

describe('QrPainterSizeFix', () => {
  it('a version-3 symbol fills the 200-unit square with modules 200/29 wide and touches every edge', () => {
    const symbol = version3();
    expect(symbol.moduleCount).toBe(29);
    const s = 200 / 29;
    const { ops } = painted(symbol);
    // Three finder patterns of three calls each come first.
    const modules = ops.slice(9);
    for (const o of modules) {
      expect(o.left / s).toBeCloseTo(Math.round(o.left / s), 9);
      expect([s, s + 0.5]).toContain(o.width);
      expect([s, s + 0.5]).toContain(o.height);
    }
    // The finder patterns' outer rings reach the top, left and right edges.
    const [topLeft, , , bottomLeft, , , topRight] = ops;
    // The stroke's outer edge is half a line width outside its path: the path starts at s / 2, so
    // the ring starts at 0.
    expect(topLeft!.left - topLeft!.lineWidth / 2).toBeCloseTo(0, 9);
    expect(topRight!.left + topRight!.width + topRight!.lineWidth / 2).toBeCloseTo(200, 9);
    expect(bottomLeft!.top + bottomLeft!.height + bottomLeft!.lineWidth / 2).toBeCloseTo(200, 9);
    // Modules reach the right and bottom edges.
    const right = Math.max(...modules.map((o) => o.left + o.width));
    const bottom = Math.max(...modules.map((o) => o.top + o.height));
    expect(right).toBeCloseTo(200, 9);
    expect(bottom).toBeCloseTo(200, 9);
  });

  it('widens a dark module by 0.5 towards a dark neighbour only, never at the right or bottom edge', () => {
    const symbol = version3();
    const n = symbol.moduleCount;
    const s = 200 / n;
    const expected: { left: number; top: number; width: number; height: number }[] = [];
    // Columns run in the outer loop as in the painter, since the lists are compared in order.
    for (let x = 0; x < n; x++) {
      for (let y = 0; y < n; y++) {
        const finder = (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
        if (finder || !symbol.isDark(y, x)) continue;
        expected.push({
          left: x * s,
          top: y * s,
          width: x + 1 < n && symbol.isDark(y, x + 1) ? s + 0.5 : s,
          height: y + 1 < n && symbol.isDark(y + 1, x) ? s + 0.5 : s,
        });
      }
    }
    const modules = painted(symbol)
      .ops.slice(9)
      .map(({ left, top, width, height }) => ({ left, top, width, height }));
    expect(modules).toEqual(expected);
    // Dividing back may give 27.999… for the last column, hence the rounding to 28.
    const atRightEdge = modules.filter((o) => Math.round(o.left / s) === n - 1);
    // Without this check the loop below would pass on an empty list.
    expect(atRightEdge.length).toBeGreaterThan(0);
    for (const o of atRightEdge) expect(o.width).toBe(s);
  });

  it('draws the finder patterns top left, bottom left, top right: outer ring, clear inner ring, dot', () => {
    const s = 200 / 21;
    const h = s / 2;
    // The path joins the centres of modules 0 and 6, so it is 6 modules long although the ring
    // covers 7.
    const side = 6 * s;
    // With s about 9.52 this is 200 - 6.5 * s, about 138.1.
    const far = 200 - (side + h);
    const finder = (left: number, top: number) => [
      { op: 'stroke', left, top, width: side, height: side, color: '#000000', lineWidth: s },
      {
        op: 'stroke',
        left: left + s,
        top: top + s,
        width: side - 2 * s,
        height: side - 2 * s,
        color: 'rgba(255, 255, 255, 0)',
        lineWidth: s,
      },
      { op: 'fill', left: left + s + h, top: top + s + h, width: 3 * s, height: 3 * s, color: '#000000' },
    ];
    const ops = painted(QrCodeUtil.qrcodeFromIso8859_1String('abc')!).ops.slice(0, 9);
    const near = h;
    const expected = [...finder(near, near), ...finder(near, far), ...finder(far, near)];
    // Fills are compared without their line width, which the recorder sets to 0. Positions get a
    // tolerance because the painter adds the same terms in another order.
    expect(ops.map(({ lineWidth, ...o }) => (o.op === 'fill' ? o : { ...o, lineWidth }))).toEqual(
      expected.map((o) => ({
        ...o,
        left: expect.closeTo(o.left, 9),
        top: expect.closeTo(o.top, 9),
        width: expect.closeTo(o.width, 9),
        height: expect.closeTo(o.height, 9),
      })),
    );
  });

  it.each([
    ['HEX_TO_BYTES', () => QrCodeUtil.qrcodeFromHexString('0A0b')!, [0x0a, 0x0b]],
    ['DIRECT', () => QrCodeUtil.qrcodeFromIso8859_1String('XABUSabc')!, [...Buffer.from('XABUSabc')]],
    ['48 random bytes', () => QrCodeUtil.qrcodeFromHexString('9f'.repeat(48))!, Array(48).fill(0x9f)],
  ])('the painted %s code reads back as its bytes', (_case, symbol, bytes) => {
    const side = 200;
    const margin = 20;
    const pxPerUnit = 2;
    const px = (side + 2 * margin) * pxPerUnit;
    // The size given to jsQR must equal the one rasterize computes itself, here 480 by 480. A
    // failed read gives no data and so fails the comparison below.
    const code = jsQR(rasterize(painted(symbol(), side).ops, side, pxPerUnit, margin), px, px);
    expect(code?.binaryData).toEqual(bytes);
  });

  it('paints on the shorter side of the canvas', () => {
    const canvas = new RecordingCanvas();
    QrPainterSizeFix.withQr(version3()).paint(canvas, { width: 300, height: 200 });
    const [outer] = canvas.ops;
    // The 200-unit height sets the module size; the width would give 300 / 29.
    expect(outer!.lineWidth).toBe(200 / 29);
  });

  it('a canvas without size warns and paints nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const canvas = new RecordingCanvas();
    QrPainterSizeFix.withQr(version3()).paint(canvas, { width: 0, height: 200 });
    expect(canvas.ops).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('repaints unless the old painter has the very same symbol', () => {
    const symbol = version3();
    const painter = QrPainterSizeFix.withQr(symbol);
    expect(painter.version).toBe(3);
    expect(painter.shouldRepaint(QrPainterSizeFix.withQr(symbol))).toBe(false);
    // Same content in another symbol object still repaints, as symbols are compared by identity.
    expect(painter.shouldRepaint(QrPainterSizeFix.withQr(version3()))).toBe(true);
    expect(painter.shouldRepaint(QrPainterSizeFix.withQr(QrCodeUtil.qrcodeFromHexString('00')!))).toBe(true);
    expect(painter.shouldRepaint(undefined)).toBe(true);
    // A plain object holding the same symbol is not a painter, so it counts as different.
    expect(painter.shouldRepaint({ symbol })).toBe(true);
  });
});
