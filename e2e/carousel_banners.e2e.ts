import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { expectOnlyLoginOpened, firstStart, rideTab } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The ad carousels of the ride and mine tabs against the sandbox's ads of the rider's city.

const tabItem = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');

/** The banner of the code once its pictures have arrived: their sources and the box's height. */
async function shownBanner(banner: Locator): Promise<{ sources: string[]; height: number }> {
  const pages = banner.locator('[data-banner-page] img');
  await pages.first().waitFor({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        pages.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  const sources = await pages.evaluateAll((images) =>
    images.map((image) => new URL((image as HTMLImageElement).src).pathname),
  );
  const height = (await banner.boundingBox())?.height ?? 0;
  return { sources, height };
}

test('a rider sees the ride tab\'s "az_qr_top_banner" and the mine tab\'s "wd-az-banner"', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const top = await shownBanner(rideTab(page).locator('[data-ad-slot="az_qr_top_banner"]'));
  expect(top.sources).toEqual(['/img/ads/qr_top_a.svg', '/img/ads/qr_top_b.svg']);
  expect(top.height).toBeGreaterThan(0);
  await tabItem(page, '我的').click();
  const banner = mine(page).locator('[data-ad-slot="wd-az-banner"]');
  const shown = await shownBanner(banner);
  expect(shown.sources).toEqual(['/img/ads/banner_a.svg', '/img/ads/banner_b.svg']);
  expect(await banner.locator('[data-banner-indicator] span').count()).toBe(2);
});

test('a guest\'s tap on a banner opens only "手机号登录"', async ({ page, context }) => {
  await firstStart(page, context);
  await tabItem(page, '我的').click();
  const banner = mine(page).locator('[data-ad-slot="wd-az-banner"]');
  await shownBanner(banner);
  await banner.locator('[data-banner-page="0"]').click();
  await expectOnlyLoginOpened(page);
});
