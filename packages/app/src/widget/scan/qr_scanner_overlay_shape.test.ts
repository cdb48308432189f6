/*
 * Checks the geometry and the drawing order of the scanner overlay. Sizes are read straight from
 * the shape with small boxes, while painting goes through a canvas that turns each call into text,
 * so one array comparison covers order, coordinates and colours together.
 */
import { describe, expect, it } from 'vitest';
import { type OverlayCanvas, QrScannerOverlayShape } from './qr_scanner_overlay_shape.ts';

function recordingCanvas() {
  const steps: string[] = [];
  const canvas: OverlayCanvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    globalCompositeOperation: 'source-over',
    save: () => steps.push('save'),
    restore: () => steps.push('restore'),
    // The text is built during the call, so it keeps the style and composite mode in force at that
    // moment, whatever is assigned later.
    fillRect: (x, y, w, h) =>
      steps.push(`fill ${x},${y},${w},${h} ${canvas.fillStyle} ${canvas.globalCompositeOperation}`),
    strokeRect: (x, y, w, h) =>
      steps.push(`stroke ${x},${y},${w},${h} ${canvas.strokeStyle} ${canvas.lineWidth}`),
  };
  return { canvas, steps };
}

const screen = { left: 0, top: 0, width: 375, height: 812 };

describe('QrScannerOverlayShape', () => {
  it('has the defaults of the scanner', () => {
    const shape = new QrScannerOverlayShape();
    expect(shape).toMatchObject({
      borderColor: 0xfff44336,
      overlayColor: 0xb0000000,
      borderRadius: 0,
      borderLength: 40,
      cutOutWidth: 250,
      cutOutHeight: 250,
      cutOutBottomOffset: 0,
      dimensions: 10,
    });
  });

  it('paints the veil, the four corner squares, then clears the square of the page', () => {
    const { canvas, steps } = recordingCanvas();
    // Half a border is 5, so left is 187.5 - 150 + 5 = 42.5 and top is 406 - 150 + 5 = 261; the
    // right-hand squares start at 42.5 + 290 - 20 = 312.5.
    new QrScannerOverlayShape({ cutOutSize: 300, borderLength: 20, borderWidth: 10 }).paint(canvas, screen);
    // The clear square: 300 less the border width, centred.
    expect(steps).toEqual([
      'save',
      'fill 0,0,375,812 rgba(0, 0, 0, 0.69) source-over',
      'stroke 312.5,261,20,20 rgba(244, 67, 54, 1) 10',
      'stroke 42.5,261,20,20 rgba(244, 67, 54, 1) 10',
      'stroke 312.5,531,20,20 rgba(244, 67, 54, 1) 10',
      'stroke 42.5,531,20,20 rgba(244, 67, 54, 1) 10',
      'fill 42.5,261,290,290 #000000 destination-out',
      'restore',
    ]);
  });

  it.each([
    ['a cut-out wider than the box', { cutOutSize: 400, borderWidth: 10 }, { left: 7.5, width: 285 }],
    ['a cut-out narrower than the box', { cutOutSize: 250, borderWidth: 10 }, { left: 30, width: 240 }],
  ])('%s', (_name, options, clear) => {
    // A 400 cut-out does not fit into 300, so it shrinks to 300 - 5 = 295: left is 150 - 147.5 + 5
    // = 7.5 and width 295 - 10 = 285.
    const rect = new QrScannerOverlayShape(options).clearRect({ left: 0, top: 0, width: 300, height: 600 });
    expect(rect).toMatchObject(clear);
  });

  it.each([
    [40, 250, 3, 40],
    [200, 250, 10, 75],
  ])(
    'a border length %s with cut-out %s and width %s draws corners of %s',
    (borderLength, cutOutSize, borderWidth, corner) => {
      const shape = new QrScannerOverlayShape({ borderLength, cutOutSize, borderWidth });
      // The limit is half the cut-out plus two border widths: 200 exceeds 125 + 20 = 145, so the
      // box decides with 300 / 4 = 75.
      expect(shape.cornerLength({ left: 0, top: 0, width: 300, height: 600 })).toBe(corner);
    },
  );

  it('scaled keeps its border width and takes the default length and cut-out', () => {
    const scaled = new QrScannerOverlayShape({ borderWidth: 10, borderLength: 20, cutOutSize: 300 }).scale();
    expect(scaled).toMatchObject({ borderWidth: 10, borderLength: 40, cutOutWidth: 250 });
  });
});
