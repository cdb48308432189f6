import type { ElementHandle, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { phoneContextOptions } from './chromium.ts';

// The green tab indicator as a rider sees it, read from screenshots of the selected tab with its
// label or its line hidden in turn, so whatever font draws the glyphs, the test reads the pixels.

const scale = phoneContextOptions.deviceScaleFactor;

async function shot(page: Page, tab: ElementHandle<Element>, hidden: readonly string[]): Promise<PNG> {
  const box = (await tab.boundingBox())!;
  const show = (hidden: readonly string[]) =>
    tab.evaluate((element, hidden) => {
      for (const part of element.querySelectorAll<HTMLElement | SVGElement>(
        '[data-tab-indicator], [data-tab-indicator-label]',
      ))
        part.style.visibility = hidden.some((selector) => part.matches(selector)) ? 'hidden' : '';
    }, hidden);
  await show(hidden);
  const png = PNG.sync.read(await page.screenshot({ clip: box }));
  await show([]);
  return png;
}

const channels = (png: PNG, x: number, y: number) => {
  const at = (y * png.width + x) * 4;
  return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
};
const difference = (a: PNG, b: PNG, x: number, y: number) => {
  const [p, q] = [channels(a, x, y), channels(b, x, y)];
  return Math.max(...p.map((value, i) => Math.abs(value - q[i]!)));
};

/**
 * The selected `tab` (the element holding the indicator) with a border side of 4: its line lies
 * between the tab's vertical centre + 3.2 and + 7.2, and wherever the line and the label's glyphs
 * meet, the glyphs show unchanged: the label paints over the line and is never crossed by it.
 */
export async function expectLabelOverIndicator(page: Page, tab: Locator): Promise<void> {
  // One element throughout: a label hidden for a shot takes the tab's name with it.
  const element = (await tab.elementHandle())!;
  // A row that scrolls its selected tab into view smoothly: still for a few frames first.
  await element.evaluate(async (tab) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let last = '';
    for (let still = 0; still < 3; ) {
      await frame();
      const { x, y } = tab.getBoundingClientRect();
      still = `${x},${y}` === last ? still + 1 : 0;
      last = `${x},${y}`;
    }
  });
  const painted = await shot(page, element, []);
  const lineOnly = await shot(page, element, ['[data-tab-indicator-label]']);
  const labelOnly = await shot(page, element, ['[data-tab-indicator]']);
  const bare = await shot(page, element, ['[data-tab-indicator]', '[data-tab-indicator-label]']);
  // The glyphs' own colour: their darkest pixel, which they cover in full.
  let ink = 255;
  for (let y = 0; y < bare.height; y++)
    for (let x = 0; x < bare.width; x++) ink = Math.min(ink, Math.max(...channels(labelOnly, x, y)));
  const lineRows = new Set<number>();
  const crossed: string[] = [];
  for (let y = 0; y < bare.height; y++)
    for (let x = 0; x < bare.width; x++) {
      if (difference(lineOnly, bare, x, y) <= 24) continue;
      lineRows.add(y);
      const glyph = Math.max(...channels(labelOnly, x, y)) <= ink + 4;
      if (glyph && difference(painted, labelOnly, x, y) > 8) crossed.push(`${x},${y}`);
    }
  expect(lineRows.size).toBeGreaterThan(0);
  const centre = bare.height / 2;
  expect(Math.min(...lineRows)).toBeGreaterThanOrEqual(Math.floor(centre + 3.2 * scale) - 1);
  expect(Math.max(...lineRows)).toBeLessThanOrEqual(Math.ceil(centre + 7.2 * scale));
  expect(crossed).toEqual([]);
}
