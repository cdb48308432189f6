import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * A sheet that has slid in lies along the screen's bottom edge across its whole width: nothing of it
 * is cut off below and no margin shows at its sides.
 */
export async function expectSheetAlongTheBottom(page: Page, sheet: Locator): Promise<void> {
  const viewport = page.viewportSize()!;
  const bottom = async () => {
    const box = await sheet.boundingBox();
    return box ? Math.round(box.y + box.height) : undefined;
  };
  // It slides in from below, so its bottom reaches the screen's once it has come in.
  await expect.poll(bottom, { timeout: 5_000 }).toBe(viewport.height);
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.x)).toBe(0);
  expect(Math.round(box.width)).toBe(viewport.width);
}

/** The cabin sheet's title in the middle, its close icon at the right, in line with the rows' marks. */
export async function expectCabinSheetHeader(sheet: Locator): Promise<void> {
  const box = (await sheet.boundingBox())!;
  const title = (await sheet.getByText('舱等选择', { exact: true }).boundingBox())!;
  const close = (await sheet.getByRole('button', { name: '关闭' }).boundingBox())!;
  const mark = (await sheet.getByAltText('已选').boundingBox())!;
  expect(Math.abs(title.x + title.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
  expect(close.x).toBeGreaterThan(title.x + title.width + 8);
  expect(Math.abs(close.x + close.width - (mark.x + mark.width))).toBeLessThanOrEqual(1);
}
