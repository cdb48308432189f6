/*
 * Swaps the icon addresses of the sandbox's seeded tools for ones its server answers with 404,
 * then checks what the tool grid of the mine tab draws in their place. The seeds are read from the
 * sandbox's JSON file, altered and handed back as a scripted answer, which has to be in place
 * before the reload that asks for it. Response statuses are gathered along the way and compared
 * with the slots on screen at the end.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';
import { postSandbox } from './login_steps.ts';
import { placePhone } from './phone_place.ts';

// A picture the sandbox answers with 404 leaves its slot's placeholder, not the broken-image mark.

type Tool = { toolName: string; imageUrl: string };

async function seededTools(): Promise<Tool[]> {
  const seeds = JSON.parse(
    await readFile(new URL('../packages/sandbox_server/data/app_server/mine.json', import.meta.url), 'utf8'),
  ) as { 'config/tools': Tool[] };
  return seeds['config/tools'];
}

/** Pictures that finished loading with nothing to draw and are still on screen. */
const brokenPictures = (page: Page) =>
  page
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth === 0 && image.checkVisibility())
        .map((image) => image.src),
    );

test('tool icons the sandbox answers with 404 show the grey placeholder of their slot', async ({
  page,
  context,
  server,
}) => {
  // The index gives each tool an address of its own; `statuses` is keyed by address, so a shared
  // one would leave a single entry for the whole grid.
  const missing = (index: number) => new URL(`img/tools/missing_${index}.png`, server.url).href;
  expect((await fetch(missing(0))).status).toBe(404);
  const tools = (await seededTools()).map((tool, index) => ({ ...tool, imageUrl: missing(index) }));
  await postSandbox(server.url, '__sandbox/script', { path: 'vyqapi/config/tools', answer: { data: tools } });

  const statuses = new Map<string, number>();
  page.on('response', (response) => statuses.set(response.url(), response.status()));
  await placePhone(context);
  await consentGivenBefore(context);
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  const grid = page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"] [data-person-tools]');
  await grid.locator('[data-tool-name]').first().waitFor({ timeout: 15_000 });

  // Each tool the grid shows has its icon slot; the grid may show fewer tools than are seeded.
  const shown = await grid.locator('[data-tool-name]').count();
  expect(shown).toBeGreaterThan(0);
  await expect.poll(() => grid.locator('[data-image-error]').count(), { timeout: 10_000 }).toBe(shown);
  const box = await grid.locator('[data-image-error]').first().boundingBox();
  expect(box!.width).toBeGreaterThan(0);
  expect(box!.height).toBe(box!.width);
  expect(await grid.locator('img').count()).toBe(0);
  // With 8 tools shown this wants exactly eight 404s, so an icon requested for a seeded tool that
  // the grid leaves out fails it too.
  expect(
    [...statuses].filter(([url]) => url.includes('/img/tools/missing_')).map(([, status]) => status),
  ).toEqual(Array.from({ length: shown }, () => 404));
  expect(await brokenPictures(page)).toEqual([]);
});
