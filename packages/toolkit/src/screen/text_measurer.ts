import type { Size } from './screen_util.ts';

/** The font a text is laid out in; the family is the one of the element it is measured within. */
export interface TextFont {
  readonly sizePx: number;
  readonly weight: string | number;
}

/** Lays out one line of text, left to right, and answers the size of its box. */
export interface TextMeasurer {
  measure(text: string, font: TextFont, within: Element): Size;
}

/**
 * Measures on a canvas, which no transform of the page (a dialog scaling in) distorts. The height is
 * the font's ascent plus descent, the same for every text of one font.
 */
export const canvasTextMeasurer: TextMeasurer = {
  measure(text, font, within) {
    const doc = within.ownerDocument;
    const family = doc.defaultView?.getComputedStyle(within).fontFamily || 'sans-serif';
    const context = doc.createElement('canvas').getContext('2d');
    if (!context) return { width: 0, height: 0 };
    context.font = `${font.weight} ${font.sizePx}px ${family}`;
    const metrics = context.measureText(text);
    const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    return { width: metrics.width, height: Number.isFinite(height) ? height : font.sizePx * 1.2 };
  },
};
