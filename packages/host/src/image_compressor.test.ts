/*
 * Checks the scale arithmetic on its own, then the paths on which a compressor hands back the very
 * array it was given.
 */
import { describe, expect, it } from 'vitest';
import { CanvasImageCompressor, coverScale, passThroughCompressor } from './image_compressor.ts';

const target = { quality: 60, minWidth: 1920, minHeight: 1080 };

describe('coverScale', () => {
  // For 4000 x 3000 the ratios are 1920/4000 = 0.48 and 1080/3000 = 0.36; the larger wins, giving
  // 1920 x 1440. A 1080 x 1920 picture would need 1.78 and is capped at 1.
  it.each([
    [4000, 3000, 0.48],
    [3840, 2160, 0.5],
    [1080, 1920, 1],
    [800, 600, 1],
    [0, 0, 1],
  ])('scales %i x %i by %f', (width, height, scale) => {
    expect(coverScale(width, height, target)).toBeCloseTo(scale, 5);
  });
});

describe('compressors', () => {
  it('answer the bytes unchanged where the platform has no codec', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await passThroughCompressor.compressToJpeg(bytes, target)).toBe(bytes);
    expect(await new CanvasImageCompressor({}).compressToJpeg(bytes, target)).toBe(bytes);
  });

  it('answer undecodable bytes unchanged', async () => {
    const bytes = new Uint8Array([9, 9, 9]);
    const compressor = new CanvasImageCompressor({
      // Decoding rejects before a canvas is constructed, so an empty class is enough.
      createImageBitmap: () => Promise.reject(new Error('not a picture')),
      OffscreenCanvas: class {} as unknown as typeof OffscreenCanvas,
    });
    expect(await compressor.compressToJpeg(bytes, target)).toBe(bytes);
  });
});
