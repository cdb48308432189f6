import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';
import { seededUser, storeUser } from './seeded_user.ts';

// The pictures the sandbox seeds, as the app shows them: drawn by the sandbox, no host stubbed.

const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');

/** Each picture under the locator: its address and whether it finished loading with a size. */
const pictures = (page: Page, selector: string) =>
  mine(page)
    .locator(selector)
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        src: image.currentSrc || image.src,
        drawn: image.complete && image.naturalWidth > 0 && image.naturalHeight > 0,
      })),
    );

test('the mine tab shows the rider’s avatar and every tool icon as pictures the sandbox draws', async ({
  page,
  context,
  server,
}) => {
  // The sandbox's pictures only: the app's own assets and web pages have tests of their own.
  const failed: string[] = [];
  const seeded = (url: string) => url.startsWith(`${server.url}img/`);
  page.on('response', (response) => {
    if (seeded(response.url()) && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    if (seeded(request.url())) failed.push(`failed ${request.url()}`);
  });
  await placePhone(context);
  await consentGivenBefore(context);
  await storeUser(page, await seededUser(server.url));
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();

  // Every cell of the grid shows its tool's icon, drawn.
  const cells = mine(page).locator('[data-person-tools] [data-tool-name]');
  const tools = () => pictures(page, '[data-person-tools] img');
  const allDrawn = async () => {
    const [count, shown] = [await cells.count(), await tools()];
    return count > 0 && shown.length === count && shown.every((tool) => tool.drawn);
  };
  await expect.poll(allDrawn, { timeout: 15_000 }).toBe(true);
  for (const tool of await tools())
    expect(tool.src).toMatch(new RegExp(`^${server.url}img/tools/\\w+\\.svg$`));

  await expect
    .poll(() => pictures(page, '[data-mine-avatar] img'), { timeout: 15_000 })
    .toEqual([{ src: `${server.url}img/avatar/127.svg`, drawn: true }]);
  expect(failed).toEqual([]);
});
