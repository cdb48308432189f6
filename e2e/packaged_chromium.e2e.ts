/*
 * Starts the packaged Chromium by hiding any system browser from the lookup, then runs the app in
 * it as far as the main page's tabs. The overridden fixture launches one browser for the whole
 * file and closes it at the end. The last test compares the path handed out by the global setup
 * with a fresh lookup.
 */
import type { Browser } from 'playwright-core';
import { expect, inject } from 'vitest';
import { chromiumExecutable, findChromium, launchChromium } from './chromium.ts';
import { test } from './fixture.ts';
import { packagedChromium } from './packaged_chromium.ts';

// A machine with no system browser: no CHROMIUM_PATH and no `chromium` on PATH.
const noBrowserEnv = { PATH: '' };

test.override(
  'browser',
  { scope: 'file' },
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchChromium(await chromiumExecutable(noBrowserEnv));
    onCleanup(() => browser.close());
    return browser;
  },
);

test('with no browser on the machine the packaged Chromium runs the app to its main page', async ({
  page,
  browser,
}) => {
  expect(findChromium(noBrowserEnv)).toEqual({ source: 'packaged' });
  // Both calls answer the same cached path, because packagedChromium extracts a version once and
  // afterwards finds its folder in place.
  expect(await chromiumExecutable(noBrowserEnv)).toBe(await packagedChromium());
  expect(browser.version()).toMatch(/^\d+\./);

  const dialog = page.getByRole('dialog').filter({ hasText: '不同意且退出APP' });
  await dialog.getByRole('button', { name: '不同意且进入游客模式' }).click();
  await page
    .locator('[data-page="MainPage"] [data-bottom-nav-tab] [role="tab"]')
    .first()
    .waitFor({ timeout: 15_000 });
});

test('the test files launch the browser that the global setup chose once', async () => {
  expect(inject('chromiumPath')).toBe(await chromiumExecutable());
});
