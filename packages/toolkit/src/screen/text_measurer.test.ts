/*
 * Checks the DOM measurer against a hand-built element, so no layout engine is needed. The fake
 * answers a fixed computed size, and records each probe's text, style and place at the moment it
 * is asked. The cases cover how the probe is set up, how the size strings are read, that the probe
 * is taken out again, and what happens without a window.
 */
import { describe, expect, it } from 'vitest';
import { domTextMeasurer } from './text_measurer.ts';

interface Probe {
  readonly style: Record<string, string>;
  textContent: string;
  parent: Within | null;
  remove(): void;
}

interface Within {
  readonly children: Probe[];
}

/** An element whose page lays every text out at the computed size `layout`, recording what it laid out. */
function elementWith(layout: { width: string; height: string }) {
  const laidOut: Array<{ text: string; style: Record<string, string>; inside: boolean }> = [];
  const within: Within = { children: [] };
  const probe = (): Probe => ({
    style: {},
    textContent: '',
    parent: null,
    remove() {
      // Without the guard, a second call would get -1 from indexOf, and splice would take out the
      // last child instead.
      if (this.parent) this.parent.children.splice(this.parent.children.indexOf(this), 1);
      this.parent = null;
    },
  });
  const element = {
    ownerDocument: {
      defaultView: {
        getComputedStyle(node: Probe) {
          // The probe is removed after measuring, so its place is judged now and its style copied
          // rather than kept by reference.
          laidOut.push({ text: node.textContent, style: { ...node.style }, inside: node.parent === within });
          return layout;
        },
      },
      createElement: probe,
    },
    append(node: Probe) {
      node.parent = within;
      within.children.push(node);
    },
  } as unknown as Element;
  return { element, laidOut, within };
}

describe('domTextMeasurer', () => {
  it('lays the text out inside the element in the given size and weight, on one line, and leaves nothing', () => {
    // The size is read with parseFloat, which drops the unit and keeps the fraction: '16.5312px'
    // gives 16.5312.
    const { element, laidOut, within } = elementWith({ width: '16.5312px', height: '40px' });
    expect(domTextMeasurer.measure('12', { sizePx: 28, weight: 600 }, element)).toEqual({
      width: 16.5312,
      height: 40,
    });
    expect(laidOut).toEqual([
      {
        // The zero-width space keeps the line of an empty text.
        text: '12\u200b',
        style: expect.objectContaining({
          position: 'absolute',
          width: 'max-content',
          visibility: 'hidden',
          whiteSpace: 'pre',
          lineHeight: 'normal',
          fontSize: '28px',
          fontWeight: '600',
        }),
        inside: true,
      },
    ]);
    expect(within.children).toEqual([]);
  });

  it.each([
    ['outside the rendered tree', { width: 'max-content', height: 'auto' }, { width: 0, height: 0 }],
    ['for an empty text', { width: '0px', height: '20px' }, { width: 0, height: 20 }],
  ])('answers a size %s', (_, layout, size) => {
    const { element, within } = elementWith(layout);
    expect(domTextMeasurer.measure('', { sizePx: 14, weight: 'normal' }, element)).toEqual(size);
    // 'max-content' and 'auto' parse to NaN and count as 0, and the probe is removed in that case
    // too.
    expect(within.children).toEqual([]);
  });

  it('answers nothing for an element of a document without a window', () => {
    // This document has no createElement and the element no append, so measuring must return
    // before it builds a probe or it would throw.
    const element = { ownerDocument: { defaultView: null } } as unknown as Element;
    expect(domTextMeasurer.measure('7', { sizePx: 20, weight: 400 }, element)).toEqual({
      width: 0,
      height: 0,
    });
  });
});
