import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test, testOutputDir } from './fixture.ts';
import { rideTab } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The coach page opened from the rider's "我的" tools and from the ride tab's icon grid, against the
// sandbox's coach host and pages.

const carPage = (page: Page) => page.locator('[data-car-page]');
const form = (page: Page) => carPage(page).locator('[data-car-form]');
const end = (page: Page, which: 'src' | 'dest') => form(page).locator(`[data-end="${which}"]`);
const popup = (page: Page) => page.locator('[data-dialog-box="HomeAdsDialog"]');

async function frameAt(page: Page, path: string, ready: string): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        frame = page.frames().find((candidate) => new URL(candidate.url(), 'http://x').pathname === path);
        return (
          (await frame
            ?.locator(ready)
            .count()
            .catch(() => 0)) ?? 0
        );
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return frame!;
}

async function opened(serverUrl: string): Promise<string[]> {
  const reply = await fetch(new URL('__sandbox/booking/opened', serverUrl));
  return ((await reply.json()) as { opened: string[] }).opened;
}

/** The page's local day `days` after today: its "Y-m-d" and its midnight's epoch milliseconds. */
function dayInPage(page: Page, days: number): Promise<{ text: string; midnight: number }> {
  return page.evaluate((n) => {
    const at = new Date();
    at.setHours(0, 0, 0, 0);
    at.setDate(at.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return {
      text: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
      midnight: at.getTime(),
    };
  }, days);
}

async function pull(page: Page): Promise<void> {
  const box = await carPage(page).locator('main').boundingBox();
  const x = (box?.x ?? 0) + 3;
  const y = (box?.y ?? 0) + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 50, { steps: 4 });
  await page.mouse.move(x, y + 280, { steps: 8 });
  await page.mouse.up();
}

test('the coach page: its advertising, the route from the picker with its sale days, the list and its date', async ({
  page,
  context,
  server,
  task,
}) => {
  // The coach popup is seeded for 北京 only, so the walks through 我的 meet none; 西安 asks for it here.
  await fetch(new URL('__sandbox/config/popup_ads', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ positionCode: 'car_az_tc', cityCode: '610100' }),
  });
  await startAsRider(page, context, server.url);
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  const mine = page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
  await mine.locator('[data-person-tools] [data-tool-name]').getByText('汽车票', { exact: true }).click();
  await form(page).waitFor({ timeout: 15_000 });

  await popup(page).waitFor({ timeout: 10_000 });
  // The coach season's popup shows its own picture.
  const picture = popup(page).locator('img').first();
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.evaluate((img) => new URL((img as HTMLImageElement).src).pathname)).toBe(
    '/img/ads/coach_season_pop.svg',
  );
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, 'coach_popup.png') });
  await popup(page).getByRole('button', { name: '关闭' }).click();
  await popup(page).waitFor({ state: 'detached' });
  expect(
    await carPage(page)
      .locator('[data-car-title]')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  await carPage(page)
    .locator('[data-ad-slot="bus_az_banner"] [data-banner-page]')
    .first()
    .waitFor({ timeout: 10_000 });
  await carPage(page).locator('[data-top-ad="sy_qcp_az_ads1"]').waitFor({ timeout: 10_000 });
  await carPage(page).locator('[data-ad-slot="sy_qc_az_jgw1"]').waitFor({ timeout: 10_000 });

  // Each end from the city picker page, a station found by its pinyin; the calendar is then handed
  // that route's sale days.
  await end(page, 'src').click();
  let cities = await frameAt(page, '/web/orvale/busCitySelection/', '#choices .choice');
  await cities.locator('#citySearch').pressSequentially('xacn');
  await cities.getByRole('button', { name: '西安城南客运站', exact: true }).click();
  await expect.poll(() => end(page, 'src').textContent(), { timeout: 10_000 }).toContain('西安城南');
  await end(page, 'dest').click();
  cities = await frameAt(page, '/web/orvale/busCitySelection/', '#choices .choice');
  await cities.getByRole('button', { name: '咸阳汽车站', exact: true }).click();
  await expect.poll(() => end(page, 'dest').textContent(), { timeout: 10_000 }).toContain('咸阳汽车站');
  await expect
    .poll(() => server.requests('web/busresapi/city/getSaleDay').length, { timeout: 10_000 })
    .toBe(2);
  expect(server.requests('web/busresapi/city/getSaleDay')[1]?.body).toEqual({
    departure: '西安城南客运站',
    destination: '咸阳汽车站',
  });
  await form(page).locator('[data-date-time-layout]').click();
  const calendar = await frameAt(page, '/web/orvale/calendar/', '.cal-day');
  expect(decodeURIComponent(new URL(calendar.url()).hash)).toContain(
    '&isSubscribe=false&canSaleDay=10&subscribeDay=0&saleDay=10&saleBeginDate=07:00',
  );
  // Its ten sale days, from today, are the days it offers.
  expect(await calendar.locator('.cal-day:enabled').count()).toBe(10);
  await page.goBack();

  await form(page).getByRole('button', { name: '汽车票查询' }).click();
  const list = await frameAt(page, '/web/bus/', '#rows li');
  const shown = await form(page).locator('[data-date]').textContent();
  await expect.poll(() => opened(server.url), { timeout: 10_000 }).toHaveLength(1);
  const [address] = await opened(server.url);
  const query = new URLSearchParams(address?.split('#/listFusion?')[1]);
  const day = await dayInPage(page, query.get('startdatetime') === (await dayInPage(page, 0)).text ? 0 : 1);
  expect(`${day.text.slice(5, 7)}月${day.text.slice(8, 10)}日`).toBe(shown);
  // The app's web page puts its platform code first, as it does for every page it opens.
  expect(address?.split('#')[1]).toBe(
    `/listFusion?platcode=10&startdatetime=${day.text}&startname=%E8%A5%BF%E5%AE%89` +
      `&startStation=${encodeURIComponent('西安城南客运站')}&depCId=317` +
      `&arrivename=%E5%92%B8%E9%98%B3&arriveStation=${encodeURIComponent('咸阳汽车站')}&desCId=318` +
      `&fromHome=1&t=${day.midnight}`,
  );
  expect(await list.locator('#rows li').allTextContents()).toEqual([
    expect.stringMatching(/西安城南客运站 → 咸阳汽车站/),
  ]);

  // The list's date control hands its day back through the "qcp" cache.
  const later = await dayInPage(page, 4);
  await list.locator('#departureDate').fill(later.text);
  await list.locator('#changeDate').click();
  const moved = `${later.text.slice(5, 7)}月${later.text.slice(8, 10)}日`;
  // The form under the list takes the day once the app has heard it; going back before that could
  // leave the call unanswered, as no passenger's back press is quick enough to do.
  await expect.poll(() => form(page).locator('[data-date]').textContent(), { timeout: 10_000 }).toBe(moved);
  await page.goBack();
  await expect.poll(() => form(page).locator('[data-date]').textContent(), { timeout: 10_000 }).toBe(moved);

  // A pull asks for the advertising again; the popup stays shown once.
  const banners = () => server.requests('vyqapi/config/ads').length;
  const before = banners();
  await pull(page);
  await expect.poll(banners, { timeout: 10_000 }).toBeGreaterThan(before);
  expect(await popup(page).count()).toBe(0);
});

test('the 汽车票 icon of the ride tab opens the coach page, whose search opens the coach list', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  const icon = rideTab(page).locator('[data-icon-grid="appQrPageMiddleIcon"] [data-icon-entry="汽车票"]');
  await icon.waitFor({ timeout: 20_000 });
  await icon.click();
  await form(page).waitFor({ timeout: 15_000 });
  // The rider's city is the departure; the destination is the form's own.
  await expect.poll(() => end(page, 'src').textContent(), { timeout: 10_000 }).toContain('西安');
  expect(await end(page, 'dest').textContent()).toContain('北京');
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, 'coach_form_from_grid.png') });

  await form(page).getByRole('button', { name: '汽车票查询' }).click();
  const list = await frameAt(page, '/web/bus/', '#rows li');
  await expect.poll(() => opened(server.url), { timeout: 10_000 }).toHaveLength(1);
  const query = new URLSearchParams((await opened(server.url))[0]?.split('#/listFusion?')[1]);
  expect([query.get('startname'), query.get('depCId'), query.get('arrivename'), query.get('desCId')]).toEqual(
    ['西安', '317', '北京', '53'],
  );
  expect(await list.locator('#rows li').allTextContents()).toEqual([
    expect.stringMatching(/西安城南客运站 → 北京六里桥客运站/),
  ]);
  await page.screenshot({ path: join(dir, 'coach_list_from_grid.png') });
});
