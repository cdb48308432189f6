/*
 * Drives the real app's banner carousel and measures, from bounding boxes, how much of each page
 * lies within the carousel's window. The test signs in as a rider, opens the page holding the
 * banner by an app link and waits for the first picture. It then follows the carousel as it turns
 * from page one to page two and back, polling so that a slide in progress is not judged.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { largePhoneContextOptions } from './chromium.ts';
import { test, testOutputDir } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The trip-search container's banner on a phone whose width gives its pages a fractional size.

test.override('contextOptions', largePhoneContextOptions);

/** How many pixels of each page lie inside the carousel's window, to a hundredth. */
function widthsInView(banner: Locator): Promise<number[]> {
  return banner.locator('[data-banner-page]').evaluateAll((pages) => {
    // With no page drawn the result is an empty list, which matches neither expected pair, so the
    // poll goes on.
    const window = pages[0]?.parentElement?.parentElement?.getBoundingClientRect();
    if (!window) return [];
    return pages.map((page) => {
      const box = page.getBoundingClientRect();
      // Overlap of two horizontal spans: a page from 411.4 to 822.8 in a window from 0 to 412
      // overlaps by 0.6, so a sliver of the next page shows as a non-zero width. A page wholly
      // outside gives a negative number, which is clamped to 0.
      const inside = Math.min(box.right, window.right) - Math.max(box.left, window.left);
      return Math.round(Math.max(0, inside) * 100) / 100;
    });
  });
}

const windowWidth = (banner: Locator) =>
  banner
    .locator('[data-banner-page]')
    .first()
    .evaluate((page) => Math.round((page.parentElement?.parentElement?.clientWidth ?? 0) * 100) / 100);

test('at rest the banner shows one whole page and nothing of the next, on either page', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await page.evaluate(
    (url) => window.dalimoAppLinks!.deliverLink(url),
    'rerizudod://airTrainHotelPage?tab=7',
  );
  const banner = page.locator('[data-page="airTrainHotelPage"] [data-ad-slot="az_jdsy_banner"]');
  await banner.locator('[data-banner-page] img').first().waitFor({ timeout: 20_000 });
  expect(await banner.locator('[data-banner-page]').count()).toBe(2);
  const full = await windowWidth(banner);
  expect(full).toBeGreaterThan(300);

  await expect.poll(() => widthsInView(banner), { timeout: 5_000 }).toEqual([full, 0]);
  // The carousel moves on by itself every few seconds.
  await expect.poll(() => widthsInView(banner), { timeout: 10_000 }).toEqual([0, full]);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, 'second_page.png') });
  await expect.poll(() => widthsInView(banner), { timeout: 10_000 }).toEqual([full, 0]);
});
