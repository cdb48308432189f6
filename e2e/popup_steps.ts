import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';

// What a popup's barrier does to the page beneath it, read from screenshots: inert pages answer no
// hit test, so only the pixels tell whether a part of the page rose above the barrier.

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The page's pixels in `region`. */
export async function regionShot(page: Page, region: Region): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ clip: region }));
}

/** How many pixels of `after` are not those of `before` under a barrier of colour `rgba`. */
function undimmed(before: PNG, after: PNG, [r, g, b, a]: readonly number[]): number {
  let count = 0;
  const colour = [r!, g!, b!];
  for (let at = 0; at < before.data.length; at += 4)
    for (let c = 0; c < 3; c++) {
      const expected = before.data[at + c]! * (1 - a!) + colour[c]! * a!;
      if (Math.abs(after.data[at + c]! - expected) > 3) {
        count++;
        break;
      }
    }
  return count;
}

/**
 * Waits until the `region` that `before` showed lies dimmed under the barrier of the popup that
 * holds `popup`: every one of its pixels is what it was, under the barrier's colour.
 */
export async function expectDimmedUnder(
  page: Page,
  popup: Locator,
  region: Region,
  before: PNG,
): Promise<void> {
  const barrier = popup.locator('xpath=ancestor::*[@data-route][1]').locator('[data-barrier]');
  const rgba = await barrier.evaluate((element) => {
    const [r = 0, g = 0, b = 0, a = 1] = (
      getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []
    ).map(Number);
    return [r, g, b, a];
  });
  await expect
    .poll(async () => undimmed(before, await regionShot(page, region), rgba), { timeout: 5_000 })
    .toBe(0);
}
