import type { Locator, Page } from 'playwright-core';

/** Drags across the page's `[data-page-view]` from left to right, as a finger turning to the previous tab. */
export async function swipePageViewRight(page: Page, scope: Locator): Promise<void> {
  const box = (await scope.locator('[data-page-view]').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
  await page.mouse.up();
}
