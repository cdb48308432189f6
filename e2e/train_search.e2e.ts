import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { chooseRideCity, opened, ridePage, siteFrame } from './booking_site_steps.ts';
import { calendarDay, calendarFrame, formDate, tapDays } from './calendar_steps.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The train form in the trip-search container's 火车票 tab, on the real app logged in as the seeded
// rider of 西安, against the sandbox's booking pages.

const trainTab = (page: Page) => page.locator('[data-page="airTrainHotelPage"] [data-tab-page-of="1"]');
const form = (page: Page) => trainTab(page).locator('[data-train-form]');
const end = (page: Page, which: 'src' | 'dest') => form(page).locator(`[data-end="${which}"]`);

async function openTrainTab(page: Page): Promise<void> {
  await page.evaluate(() => window.dalimoAppLinks!.deliverLink('rerizudod://airTrainHotelPage?tab=1'));
  await form(page).waitFor({ timeout: 15_000 });
}

/** The local day `days` after today in the page's zone, as "Y-m-d". */
function dayInPage(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const at = new Date();
    at.setDate(at.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  }, days);
}

test('the form searches the booking site, takes its date back and keeps the search', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openTrainTab(page);
  await expect.poll(() => end(page, 'dest').textContent(), { timeout: 10_000 }).toContain('北京');
  expect(await form(page).locator('[data-day]').textContent()).toBe('明天');
  expect(
    await form(page)
      .locator('[aria-pressed]')
      .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-pressed'))),
  ).toEqual(['false', 'false']);

  // The departure from the city picker page.
  await end(page, 'src').click();
  const picker = await siteFrame(page, '/web/webhovrel/hcp/vyqapp/public/', '#choices .choice');
  await picker.locator('#choices').getByRole('button', { name: '上海', exact: true }).click();
  await expect.poll(() => end(page, 'src').textContent(), { timeout: 10_000 }).toContain('上海');

  await form(page).getByRole('button', { name: '火车票查询' }).click();
  const list = await siteFrame(page, '/web/trainnin1/vyqapp/', '#rows li');
  const tomorrow = await dayInPage(page, 1);
  await expect.poll(() => opened(server.url), { timeout: 10_000 }).toHaveLength(1);
  const [address] = await opened(server.url);
  // The app's web page puts its platform code first, as it does for every page it opens.
  expect(address?.split('#')[1]).toBe(
    `/list?platcode=10&startdatetime=${tomorrow}&refid=7720&startcity=%E4%B8%8A%E6%B5%B7&startname=%E4%B8%8A%E6%B5%B7` +
      '&startcode=SHH&arrivecity=%E5%8C%97%E4%BA%AC&arrivename=%E5%8C%97%E4%BA%AC&arrivecode=BJP' +
      '&onlygd=0&type=321-0--53-0-&student=0&origin=',
  );
  expect(await list.locator('#route').textContent()).toBe('上海 → 北京');
  expect(await list.locator('#rows li').allTextContents()).toEqual(
    expect.arrayContaining([expect.stringMatching(/^G2 /), expect.stringMatching(/^T110 /)]),
  );

  // The list's own date control hands its day back through the "hcp" cache.
  const later = await dayInPage(page, 3);
  await list.locator('#departureDate').fill(later);
  await list.locator('#changeDate').click();
  const moved = `${later.slice(5, 7)}月${later.slice(8, 10)}日`;
  // The form under the list takes the day once the app has heard it; going back before that could
  // leave the call unanswered, as no passenger's back press is quick enough to do.
  await expect.poll(() => form(page).locator('[data-date]').textContent(), { timeout: 10_000 }).toBe(moved);
  await page.goBack();
  await form(page).waitFor();
  expect(await form(page).locator('[data-date]').textContent()).toBe(moved);

  // After a reload the history strip shows the search.
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await openTrainTab(page);
  const history = form(page).locator('[data-history-item]');
  await expect.poll(() => history.first().textContent(), { timeout: 10_000 }).toContain('上海');
  expect(await history.first().textContent()).toContain('北京');
});

test("the ride page's 火车票 tab shows the form; a city chosen in the list departs the container's form, the calendar page gives the date", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const outings = ridePage(page)
    .locator('[data-first-tab]')
    .filter({ has: page.getByText('出行', { exact: true }) });
  await outings.waitFor({ timeout: 15_000 });
  await outings.click();
  await ridePage(page)
    .locator('[data-second-tab-bar]')
    .getByRole('tab', { name: '火车票', exact: true })
    .click();
  const block = ridePage(page).locator('[data-booking-child="6"] [data-train-form]');
  await block.waitFor({ timeout: 10_000 });
  await expect
    .poll(() => block.locator('[data-end="dest"]').textContent(), { timeout: 10_000 })
    .toContain('北京');
  expect(await block.getByRole('button', { name: '火车票查询' }).count()).toBe(1);

  await chooseRideCity(page, '上海');
  await page.locator('[data-route="selectCityPage"]').waitFor({ state: 'detached', timeout: 10_000 });

  await openTrainTab(page);
  await expect.poll(() => end(page, 'src').textContent(), { timeout: 10_000 }).toContain('上海');
  expect(await end(page, 'dest').textContent()).toContain('北京');
  expect(await form(page).locator('[data-day]').textContent()).toBe('明天');
  expect(
    await form(page)
      .locator('[aria-pressed]')
      .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-pressed'))),
  ).toEqual(['false', 'false']);

  await form(page).locator('[data-date-time-layout]').click();
  const calendar = await calendarFrame(page, '/web/webhovrel/hcp/vyqapp/public/');
  const [today, tomorrow, last] = await Promise.all([0, 1, 60].map((days) => dayInPage(page, days)));
  expect(new URL(calendar.url()).hash).toContain(
    `startDate=${today}&endDate=${last}&date=${tomorrow}&type=one`,
  );
  // The last of its sixty days is still offered; the day after it is not.
  expect(await calendarDay(calendar, last!).isEnabled()).toBe(true);
  expect(await calendarDay(calendar, await dayInPage(page, 61)).isDisabled()).toBe(true);
  const chosen = await dayInPage(page, 20);
  await tapDays(calendar, chosen);
  await expect
    .poll(() => form(page).locator('[data-date]').textContent(), { timeout: 10_000 })
    .toBe(formDate(chosen));
});
