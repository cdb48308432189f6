/*
 * Drives the city pickers and the 省钱 page in Chromium and judges them by what a passenger could
 * see. Two tests start as a rider, reach the page through the app and work in its frame, so a
 * tapped city must come back to the flight form and a share or scan must pass through the app. The
 * third opens each picker address directly, with no app around it. In all three, photograph
 * gathers layout faults and debugShown gathers visible debug output, and an empty list from either
 * means the page passes.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openFlightForm, siteFrame } from './booking_site_steps.ts';
import { largePhoneContextOptions } from './chromium.ts';
import { fakeCameraBrowser, test, testOutputDir } from './fixture.ts';
import { layoutFaults } from './layout_guard.ts';
import { startAsRider } from './seeded_user.ts';

// The booking site's city picker and the 省钱 tab's page as a passenger meets them on a 390 px phone:
// real pages with their own search, lists and buttons, no debug lines, working through the bridge.

test.override('contextOptions', largePhoneContextOptions);
// The 省钱 page's scan opens the scan page, whose camera is Chromium's fake one.
test.override('browser', { scope: 'file' }, fakeCameraBrowser);

const flightForm = (page: Page) =>
  page.locator('[data-page="airTrainHotelPage"] [data-search-page="AircraftHomePage"]');

/** A photograph of the screen in the test's outputs, and the layout guard run inside the web page. */
async function photograph(page: Page, frame: Frame, dir: string, name: string): Promise<string[]> {
  // The screenshot is of the whole page, app included, while the guard looks only inside the given
  // frame. The picture is written first, so it is there to look at when the returned faults fail
  // the test.
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
  return layoutFaults(frame, name);
}

/** What a passenger must never see on an outside page: its address, its replies, test answers. */
async function debugShown(frame: Frame): Promise<string[]> {
  // These elements may exist in the page as long as they are hidden, because checkVisibility
  // decides. The list goes in as an argument since a function run by evaluate cannot reach
  // variables of the test.
  const selectors = ['#query', '#replies', '#callbacks', '#status', '#choose', '.debug'];
  const found = await frame.evaluate(
    (list) =>
      list.filter((selector) =>
        [...document.querySelectorAll(selector)].some((element) => element.checkVisibility()),
      ),
    selectors,
  );
  const text = await frame.locator('body').innerText();
  // The whole text joins the answer when a debug word is found, so the failed assertion prints
  // what the passenger would have read.
  return /参数：|回复|监听已开启|ntvCB/.test(text) ? [...found, text] : found;
}

/**
 * The part of the saving page's window object that the test reads: one list grows with listeners,
 * the other with share results.
 */
interface SavingRecord {
  listened: unknown[];
  shared: unknown[];
}
/**
 * Gives a serialised copy, or undefined while the page has not set its record, so callers poll and
 * call again for fresh values.
 */
const savingRecord = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { sandboxProductPage?: SavingRecord }).sandboxProductPage);

test('typing "sh" in the flight city picker narrows it to 上海 and its airport; tapping 上海 fills the form', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国内');
  await flightForm(page).locator('[data-end="dest"]').click();
  const picker = await siteFrame(page, '/web/wap/city/airCity', '#choices .choice');
  await picker.getByRole('heading', { name: '选择城市' }).waitFor();
  // allTextContents does not wait for elements, which is why the heading is awaited first.
  expect(await picker.locator('#hotCities .cp-hot').allTextContents()).toContain('上海');
  const dir = testOutputDir(task.file.name, task.fullTestName);
  expect(await photograph(page, picker, dir, 'city_picker')).toEqual([]);
  expect(await debugShown(picker)).toEqual([]);

  // The index brings a letter's group up under the search bar, or as far as the list goes.
  await picker.getByRole('link', { name: 'M', exact: true }).click();
  await expect
    .poll(() =>
      picker.evaluate(() => {
        // Both edges are measured from the top of the window, so a group starting at 120.3 under a
        // bar ending at 120 rounds to 0 and counts as reached. A group near the end of the list
        // may stop lower, which passes only at the bottom of the page, with one pixel allowed for
        // fractional scrolling. The scrollY test rejects a page that has not moved.
        const bar = document.querySelector('.cp-top')!.getBoundingClientRect().bottom;
        const below = Math.round(document.getElementById('group-M')!.getBoundingClientRect().top - bar);
        const atEnd = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
        return window.scrollY > 0 && (below === 0 || (below > 0 && atEnd));
      }),
    )
    .toBe(true);
  await picker.evaluate(() => window.scrollTo(0, 0));

  // Real key presses, one per letter, so the search runs as it does under typing.
  await picker.locator('#citySearch').pressSequentially('sh');
  const shown = picker.locator('#choices .cp-row:not([hidden]) .choice');
  // 首尔 belongs here too, as its pinyin, shou er, also begins with "sh". The locator is looked up
  // afresh on each poll, and the order counts.
  await expect.poll(() => shown.allTextContents()).toEqual(['上海', '上海虹桥国际机场', '首尔']);
  expect(await picker.locator('#hotCities').isVisible()).toBe(false);
  expect(await photograph(page, picker, dir, 'city_picker_search')).toEqual([]);
  // These letters are added to the box, making "shzz", which matches nothing. The fill below
  // replaces the whole text and brings the three rows back.
  await picker.locator('#citySearch').pressSequentially('zz');
  await picker.getByText('没有找到相关城市').waitFor();
  await picker.locator('#citySearch').fill('sh');

  // The anchors matter: a plain 上海 would also match the airport's row, and a click on two matches
  // throws.
  await shown.filter({ hasText: /^上海$/ }).click();
  await expect
    .poll(() => flightForm(page).locator('[data-end="dest"]').textContent(), { timeout: 10_000 })
    .toContain('上海');
});

test('the 省钱 tab shows coupons and offers; its share and scan buttons go through the app', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '省钱', exact: true }).click();
  const frame = await siteFrame(page, '/web/act/saving', '#savingPage');
  await frame.getByRole('heading', { name: '领券中心' }).waitFor({ timeout: 15_000 });
  expect(await frame.locator('.sv-coupon strong').allTextContents()).toContain('地铁9折券');
  expect(await frame.locator('.sv-offers strong').allTextContents()).toContain('周末出行特惠');
  // Waits until both listeners are registered before the buttons are used; a record not yet set
  // counts as 0.
  await expect
    .poll(async () => (await savingRecord(frame))?.listened.length ?? 0, { timeout: 15_000 })
    .toBe(2);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  expect(await photograph(page, frame, dir, 'saving_page')).toEqual([]);
  expect(await debugShown(frame)).toEqual([]);

  await frame.getByRole('button', { name: '领取' }).first().click();
  // A button's name matches by substring and waitFor refuses several matches, so this passes only
  // when exactly one coupon reads 已领取.
  await frame.getByRole('button', { name: '已领取' }).waitFor();

  await frame.getByRole('button', { name: '分享账单' }).click();
  // The exact list also proves that one tap gave one result.
  await expect
    .poll(async () => (await savingRecord(frame))?.shared ?? [], { timeout: 10_000 })
    .toEqual([{ success: true, error: false, status: 'success' }]);

  await frame.getByRole('button', { name: '扫一扫' }).click();
  await page.locator('[data-route="scan"] [data-scan-page]').waitFor({ timeout: 10_000 });
});

/**
 * Each name labels the screenshot and the failed assertion; each address holds its query already
 * encoded, after the # for the pages that route by hash.
 */
const pickerAddresses = [
  ['flight', '/web/wap/city/airCity?isDest=0&isHotTheme=0'],
  [
    'cheap_cities',
    `/web/cheapflights/newCities?theme=vyqapp&originList=${encodeURIComponent('[{"code":"SIA","name":"西安","type":0,"nameType":"0"}]')}&destList=%5B%5D&isDest=1`,
  ],
  ['cheap_origins', '/web/cheapflights/recommendCities?theme=vyqapp&originList=%5B%5D'],
  ['train', '/web/webhovrel/hcp/vyqapp/public/#/city?id=null&name=&type=%E5%9F%8E%E5%B8%82'],
  ['coach', '/web/orvale/busCitySelection/#/?mode=dep&from=&wvc3=1'],
  ['hotel', '/web/hotel/city?resourceType=1'],
] as const;

test('every city picker, opened as a passenger meets it, passes the layout guard and shows no debug lines', async ({
  page,
  server,
  task,
}) => {
  const dir = testOutputDir(task.file.name, task.fullTestName);
  const faults: string[] = [];
  for (const [name, address] of pickerAddresses) {
    await page.goto(`${server.webOrigin}${address}`);
    await page.locator('#citySearch').waitFor();
    // Layout faults are collected over the whole loop, so one picker's fault does not keep the
    // later ones from being photographed. Debug output or sideways overflow stops the test at
    // once.
    faults.push(...(await photograph(page, page.mainFrame(), dir, name)));
    expect(await debugShown(page.mainFrame()), name).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), name).toBe(
      true,
    );
  }
  expect(faults).toEqual([]);
});
