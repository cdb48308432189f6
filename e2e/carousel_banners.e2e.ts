/*
 * Checks which ad pictures the carousels of the ride, mine and home tabs show, in what order, and
 * that none is cropped. The tests start as a seeded rider or as a guest, go to a tab, and find a
 * carousel by its ad slot code. shownBanner waits until the pictures have loaded and returns their
 * paths, and expectWhole then compares shapes, which mean nothing before loading. The last test
 * covers a guest's tap.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test, testOutputDir } from './fixture.ts';
import { expectOnlyLoginOpened, firstStart, rideTab } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The ad carousels of the ride and mine tabs against the sandbox's ads of the rider's city.

const tabItem = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
/**
 * Narrowed to the visible page, so a tab page that stays in the document while hidden is not
 * matched.
 */
const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');

/** The banner of the code once its pictures have arrived: their sources and the box's height. */
async function shownBanner(banner: Locator): Promise<{ sources: string[]; height: number }> {
  const pages = banner.locator('[data-banner-page] img');
  // evaluateAll does not wait for elements, and every() is true for an empty list, so without this
  // wait the poll below could pass before a single picture exists.
  await pages.first().waitFor({ timeout: 20_000 });
  // naturalWidth stays 0 until a picture has loaded, and also when it fails to, so a broken
  // picture ends in a timeout here.
  await expect
    .poll(
      () =>
        pages.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  // Only the path is kept, because the origin depends on where the server of this run listens.
  const sources = await pages.evaluateAll((images) =>
    images.map((image) => new URL((image as HTMLImageElement).src).pathname),
  );
  // boundingBox gives null for an element that is not visible; that becomes height 0, which a
  // caller can assert against.
  const height = (await banner.boundingBox())?.height ?? 0;
  return { sources, height };
}

/** Width over height of each shown picture and of the page it covers. */
function shapes(banner: Locator): Promise<{ picture: number; page: number }[]> {
  return banner.locator('[data-banner-page] img').evaluateAll((images) =>
    images.map((image) => {
      // The natural size is the picture file's own; the client size is the box it is drawn into,
      // in CSS pixels.
      const { naturalWidth, naturalHeight, clientWidth, clientHeight } = image as HTMLImageElement;
      return { picture: naturalWidth / naturalHeight, page: clientWidth / clientHeight };
    }),
  );
}

/** Every picture of the banner has its page's shape, so covering the page crops none of it. */
async function expectWhole(banner: Locator): Promise<void> {
  // Allows a 2% difference for rounding to whole pixels: a picture of 3.00 in a page of 2.95 is
  // off by about 0.017 and passes, while in a page of 2.90 it is off by 0.034 and fails. With no
  // pictures the loop checks nothing, so callers run shownBanner first.
  for (const { picture, page } of await shapes(banner))
    expect(Math.abs(picture / page - 1)).toBeLessThan(0.02);
}

test('a rider sees the ride tab\'s "az_qr_top_banner" and the mine tab\'s "wd-az-banner"', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const top = await shownBanner(rideTab(page).locator('[data-ad-slot="az_qr_top_banner"]'));
  // toEqual compares order as well, so the pictures must also come in this sequence.
  expect(top.sources).toEqual([
    '/img/ads/banner/qr_top/xa_ride_season.svg',
    '/img/ads/banner/qr_top/ride_mini.svg',
  ]);
  expect(top.height).toBeGreaterThan(0);
  await expectWhole(rideTab(page).locator('[data-ad-slot="az_qr_top_banner"]'));
  await tabItem(page, '我的').click();
  const banner = mine(page).locator('[data-ad-slot="wd-az-banner"]');
  const shown = await shownBanner(banner);
  expect(shown.sources).toEqual([
    '/img/ads/banner/strip/points_mini.svg',
    '/img/ads/banner/strip/wx_follow.svg',
  ]);
  // The indicator has one mark per picture, two for the two sources above.
  expect(await banner.locator('[data-banner-indicator] span').count()).toBe(2);
  await expectWhole(banner);
});

const home = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="HOME_TAB"]');

test("the home tab's carousels show each ad's picture whole in its slot", async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await tabItem(page, '首页').click();
  const codes = ['sy-az-banner_11', 'az_pwb_homejinfu', 'az_pwb_homezhongbu'];
  const shown = [];
  // Taken one after another because each carousel is scrolled to before it is measured. The
  // sources are gathered in the order of codes and compared together below, so one failure shows
  // all three slots.
  for (const code of codes) {
    const banner = home(page).locator(`[data-ad-slot="${code}"]`);
    await banner.scrollIntoViewIfNeeded();
    shown.push((await shownBanner(banner)).sources);
    await expectWhole(banner);
  }
  expect(shown).toEqual([
    ['/img/ads/banner/home_top/wx_follow.svg', '/img/ads/banner/home_top/xa_ride_season.svg'],
    ['/img/ads/banner/home_upper/xa_ride_season.svg', '/img/ads/banner/home_upper/ride_mini.svg'],
    ['/img/ads/banner/home_middle/ride_mini.svg', '/img/ads/banner/home_middle/points_mini.svg'],
  ]);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  // The loop ended at the lowest of the three slots checked; scrolling back puts the first one in
  // the photograph.
  await home(page).locator('[data-ad-slot="sy-az-banner_11"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(dir, 'home_banners.png') });
});

test("a guest's home carousel shows its pictures whole", async ({ page, context }) => {
  await firstStart(page, context);
  await tabItem(page, '首页').click();
  // A guest's home tab is looked up under a slot code of its own, not one of the three a rider's
  // test reads.
  const banner = home(page).locator('[data-ad-slot="az_pwb_homeweidenglu_new"]');
  await banner.scrollIntoViewIfNeeded();
  expect((await shownBanner(banner)).sources).toEqual([
    '/img/ads/banner/home_guest/points_mini.svg',
    '/img/ads/banner/home_guest/wx_follow.svg',
  ]);
  await expectWhole(banner);
});

test('a guest\'s tap on a banner opens only "手机号登录"', async ({ page, context }) => {
  await firstStart(page, context);
  await tabItem(page, '我的').click();
  const banner = mine(page).locator('[data-ad-slot="wd-az-banner"]');
  // Called only for its waiting: the tap should land on a carousel whose pictures are there.
  await shownBanner(banner);
  await banner.locator('[data-banner-page="0"]').click();
  await expectOnlyLoginOpened(page);
});
