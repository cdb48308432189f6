import type { Size } from './screen_util.ts';

/** The size and weight a text is laid out in; the rest of its font is the element's it is measured within. */
export interface TextFont {
  readonly sizePx: number;
  readonly weight: string | number;
}

/** Lays out one line of text, left to right, and answers the size of its box. */
export interface TextMeasurer {
  measure(text: string, font: TextFont, within: Element): Size;
}

// Keeps a line for an empty text too, without adding width.
const zeroWidthSpace = '\u200b';

/**
 * Lays the text out in the page itself, in a hidden element inside `within`, so it is measured in the
 * face the page draws it in, with the element's family, language, spacing and features. A canvas
 * resolves the family on its own terms: an unstyled element's computed family names the default face
 * ("Times New Roman") where the page picks a face for the text's script, and a canvas outside the page
 * resolves `sans-serif` without the page's language, so its face can differ from the drawn one.
 * The size is the layout's, which no transform of the page (a dialog scaling in) distorts; the height
 * is the font's normal line height, the same for every text of one font. Outside the rendered tree
 * (`display: none`) nothing is laid out, and the size is zero.
 */
export const domTextMeasurer: TextMeasurer = {
  measure(text, font, within) {
    const view = within.ownerDocument.defaultView;
    if (!view) return { width: 0, height: 0 };
    const probe = within.ownerDocument.createElement('span');
    Object.assign(probe.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: 'max-content',
      visibility: 'hidden',
      whiteSpace: 'pre',
      lineHeight: 'normal',
      fontSize: `${font.sizePx}px`,
      fontWeight: String(font.weight),
    });
    probe.textContent = text + zeroWidthSpace;
    within.append(probe);
    try {
      const style = view.getComputedStyle(probe);
      const size = (value: string) => {
        const px = Number.parseFloat(value);
        return Number.isFinite(px) ? px : 0;
      };
      return { width: size(style.width), height: size(style.height) };
    } finally {
      probe.remove();
    }
  },
};
