import { describe, expect, it } from 'vitest';
import { canvasTextMeasurer } from './text_measurer.ts';

/** An element in a document whose canvas measures 9 px a character with the given font box. */
function elementWith(family: string, box: { ascent?: number; descent?: number } | null) {
  const fonts: string[] = [];
  const context = {
    font: '',
    measureText(text: string) {
      fonts.push(this.font);
      return {
        width: text.length * 9,
        fontBoundingBoxAscent: box?.ascent,
        fontBoundingBoxDescent: box?.descent,
      };
    },
  };
  const element = {
    ownerDocument: {
      defaultView: { getComputedStyle: () => ({ fontFamily: family }) },
      createElement: () => ({ getContext: () => (box ? context : null) }),
    },
  } as unknown as Element;
  return { element, fonts };
}

describe('canvasTextMeasurer', () => {
  it("lays the text out in the element's font family, at the given size and weight", () => {
    const { element, fonts } = elementWith('"PingFang SC", sans-serif', { ascent: 16, descent: 4 });
    expect(canvasTextMeasurer.measure('12', { sizePx: 20, weight: 'bold' }, element)).toEqual({
      width: 18,
      height: 20,
    });
    expect(fonts).toEqual(['bold 20px "PingFang SC", sans-serif']);
  });

  it.each([
    ['without font box metrics', { ascent: undefined }, { width: 9, height: 24 }],
    ['without a 2D context', null, { width: 0, height: 0 }],
  ])('answers a size %s', (_, box, size) => {
    expect(
      canvasTextMeasurer.measure('7', { sizePx: 20, weight: 400 }, elementWith('serif', box).element),
    ).toEqual(size);
  });
});
