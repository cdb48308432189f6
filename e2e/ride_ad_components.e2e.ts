import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { boxKeys } from './box_store.ts';
import { consentGivenBefore } from './first_start_steps.ts';
import { test, testOutputDir } from './fixture.ts';
import { expectOnlyLoginOpened, firstStart, rideTab } from './login_steps.ts';
import { placePhone } from './phone_place.ts';
import { codeShown, rideArea } from './ride_code_steps.ts';
import { seededUser, startAsRider, storeUser } from './seeded_user.ts';
import { webPage } from './web_browser_steps.ts';

// The ride tab's entrance row and icon grid, the entry result's notice bar and banner, and the points
// tab's guide, all from the sandbox's seeds of the rider's city.

const entrances = (page: Page) => rideTab(page).locator('[data-entrances] [data-entrance]');
const grid = (page: Page) => rideTab(page).locator('[data-icon-grid="appQrPageMiddleIcon"]');
const firstIcon = (page: Page) => grid(page).locator('[data-icon-entry="公交线路"]');

test("a rider's entrance row shows the cached entrances before the network answers, and a tap opens the ad", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await expect
    .poll(() => entrances(page).allTextContents(), { timeout: 20_000 })
    .toEqual(['乘地铁游钟楼新线', '乘车红包领红包', '积分商城', '骑行月卡5折']);
  // The answer has been kept for the next start.
  await expect
    .poll(async () => (await boxKeys(page)).some((key) => key.endsWith('vyqapi/config/ads')), {
      timeout: 10_000,
    })
    .toBe(true);
  // From here on every ads answer keeps the app waiting: what the row shows is the cache's.
  server.script('vyqapi/config/ads', { delayMs: 15_000 });
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => entrances(page).count(), { timeout: 12_000 }).toBe(4);
  server.reset();

  await entrances(page).first().click();
  await webPage(page).waitFor({ timeout: 15_000 });
  expect(
    new URL((await webPage(page).locator('iframe').first().getAttribute('src')) ?? '', server.url).pathname,
  ).toBe('/web/act/bell-tower');
});

test("a guest's tap on an entrance opens only the login", async ({ page, context }) => {
  await firstStart(page, context);
  await entrances(page).first().waitFor({ timeout: 20_000 });
  await entrances(page).nth(1).click();
  await expectOnlyLoginOpened(page);
});

test('the icon grid pages its 11 icons, and a tapped "text" mark stays gone for its rider only', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await firstIcon(page).waitFor({ timeout: 20_000 });
  const pages = grid(page).locator('[data-icon-page]');
  expect(
    await pages.evaluateAll((all) => all.map((one) => one.querySelectorAll('[data-icon-entry]').length)),
  ).toEqual([10, 1]);
  const track = await grid(page).locator('[data-icon-track]').boundingBox();
  const thumb = await grid(page).locator('[data-icon-thumb]').boundingBox();
  expect(thumb && track && thumb.width / track.width).toBeCloseTo(0.5, 2);
  await firstIcon(page).locator('[data-corner-stack]').getByText('新').waitFor();
  // A picture mark is drawn for its entry: "推荐" on the ride code, "热门" on the scanner.
  const markOf = (name: string) =>
    grid(page)
      .locator(`[data-icon-entry="${name}"] [data-corner-stack] img`)
      .evaluateAll((images) =>
        images
          .map((image) => new URL((image as HTMLImageElement).src).pathname)
          .filter((path) => path.startsWith('/img/corner/')),
      );
  expect([await markOf('乘车码'), await markOf('扫一扫')]).toEqual([
    ['/img/corner/recommend.svg'],
    ['/img/corner/hot.svg'],
  ]);
  await mkdir(testOutputDir(task.file.name, task.fullTestName), { recursive: true });
  await grid(page).screenshot({
    path: join(testOutputDir(task.file.name, task.fullTestName), 'icon_grid.png'),
  });

  await firstIcon(page).getByText('公交线路').click();
  await webPage(page).waitFor({ timeout: 15_000 });
  await expect.poll(() => firstIcon(page).locator('[data-corner-stack]').count()).toBe(0);

  // A reload, and a start in a new tab, still find the mark put away.
  await page.reload();
  await firstIcon(page).waitFor({ timeout: 20_000 });
  await grid(page).locator('[data-corner-stack]').first().waitFor();
  expect(await firstIcon(page).locator('[data-corner-stack]').count()).toBe(0);
  const again = await context.newPage();
  await again.goto(page.url());
  await firstIcon(again).waitFor({ timeout: 20_000 });
  await grid(again).locator('[data-corner-stack]').first().waitFor();
  expect(await firstIcon(again).locator('[data-corner-stack]').count()).toBe(0);
  await again.close();

  // Another rider on the same phone has not seen it.
  await storeUser(page, await seededUser(server.url, 'U100005678'));
  await page.reload();
  await firstIcon(page).locator('[data-corner-stack]').waitFor({ timeout: 20_000 });
});

test('"进站成功" shows its notice bar and the banner of its ads', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await codeShown(page);
  const scripted = await fetch(new URL('__sandbox/ride_code/ride', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo: 'U100000127', jumpTag: 2 }),
  });
  expect(scripted.ok).toBe(true);
  const result = page.locator('[data-route="inboundPage"]');
  await result.locator('[data-ads-notice="进站播报"]').waitFor({ timeout: 15_000 });
  const picture = result.locator('[data-ads-banner-page] img');
  await picture.waitFor({ timeout: 10_000 });
  expect(await picture.evaluate((image: HTMLImageElement) => new URL(image.src).pathname)).toBe(
    '/img/ads/enter_gift.svg',
  );
});

const shanghai = { latitude: 31.2304, longitude: 121.4737 };
const shanghaiCity = {
  code: '2',
  name: '上海市',
  nameShort: '上海',
  englishName: 'Shanghai',
  pinyin: 'shanghai',
  adcode: '310100',
  vyqAdCode: '310100',
  lat: '31.23037',
  lon: '121.47370',
};

test('the rider in the city whose points tab asks for it sees the guide roll to 100 积分 = 1 元; a tap closes it', async ({
  page,
  context,
  server,
}) => {
  await placePhone(context, shanghai);
  await consentGivenBefore(context);
  // The rider chose 上海 before, so the app's first layout request is already the city's.
  await context.addInitScript((city) => {
    if (window === window.top) localStorage.setItem('dalimo.prefs.CHOOSE_CITY_ITEM', JSON.stringify(city));
  }, shanghaiCity);
  await storeUser(page, await seededUser(server.url));
  await page.reload();
  // The first start asks the layout of the located default city first, and the once-only guide
  // passes with its tabs; a later start finds 上海's layout cached and the guide not yet seen.
  await expect
    .poll(() => server.requests('vyqapi/config/homeOne').length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  // 上海's metro account is seeded at risk, so its tab shows the risk view where the bus shows the code.
  await expect
    .poll(() => rideArea(page).getAttribute('data-qr-area'), { timeout: 15_000 })
    .toMatch(/^(code|risk)$/);
  const guideSeen = () =>
    page.evaluate(() => localStorage.getItem('dalimo.prefs.sp_show_save_money_dialog_guide'));
  await expect.poll(guideSeen, { timeout: 15_000 }).toBe('false');
  await page.evaluate(() => localStorage.removeItem('dalimo.prefs.sp_show_save_money_dialog_guide'));
  await page.reload();
  const guide = page.locator('[data-pwb-guide]');
  await guide.waitFor({ timeout: 25_000 });
  await guide.getByText('领积分当钱花，抵扣出行费用').waitFor();
  await expect.poll(() => guide.locator('[data-pwb-points]').textContent(), { timeout: 5_000 }).toBe('100');
  await guide.locator('[data-pwb-yuan="1"]').waitFor({ timeout: 5_000 });
  await guide.click();
  await guide.waitFor({ state: 'detached', timeout: 5_000 });
});

test('in the city whose points tab asks for none, the rider sees no guide', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await codeShown(page);
  await entrances(page).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  expect(await page.locator('[data-pwb-guide]').count()).toBe(0);
  expect(
    await page.evaluate(() => localStorage.getItem('dalimo.prefs.sp_show_save_money_dialog_guide')),
  ).toBe('false');
});
