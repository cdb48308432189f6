/*
 * Carries flight searches from the form to the booking site's lists and back. The site's city and
 * calendar frames fill the form; the query button then opens the domestic list, or the
 * international one for Hong Kong, with the search written into the address. The tests compare
 * that address, taken from the frame or the server's record of opened pages, with what the list
 * displays. `form` and `end` look inside the search container, while `rideBlockForm` finds the
 * same kind of form in the ride page.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectCabinSheetHeader, expectSheetAlongTheBottom } from './aircraft_sheet_steps.ts';
import { firstTab, opened, openFlightForm, ridePage, secondTab, siteFrame } from './booking_site_steps.ts';
import { calendarFrame, dayInPage, formDate, tapDays } from './calendar_steps.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';
import { webPage } from './web_browser_steps.ts';

// The 国内 flight form on the real app: the booking site's pickers fill it, "机票查询" opens the
// booking site's flight list with exactly that search, and the list's date control reaches back.

const container = (page: Page) => page.locator('[data-page="airTrainHotelPage"]');
const form = (page: Page) => container(page).locator('[data-search-page="AircraftHomePage"]');
const end = (page: Page, which: 'src' | 'dest') => form(page).locator(`[data-end="${which}"]`);

/**
 * Percent-encodes the UTF-8 bytes for the expected address: "西安" becomes `%E8%A5%BF%E5%AE%89`.
 */
const utf8 = (text: string) => encodeURIComponent(text);

/** The ride page's 出行 → 机票 booking tab (code 7) and the form in it. */
async function rideBlockForm(page: Page) {
  // Expects the main page to be on show. The second row of tabs belongs to 出行, so that tab is
  // chosen before 机票.
  await firstTab(page, '出行').waitFor({ timeout: 15_000 });
  await firstTab(page, '出行').click();
  await secondTab(page, '机票').click();
  const block = ridePage(page).locator('[data-booking-child="7"] [data-search-page="AircraftHomePage"]');
  await block.waitFor({ timeout: 15_000 });
  return block;
}

test('a domestic search from the pickers opens the flight list with exactly that search', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国内');
  // The origin must be filled before the query; otherwise the message below might not be about the
  // destination.
  await expect.poll(() => end(page, 'src').textContent(), { timeout: 10_000 }).toContain('西安');
  await form(page).locator('[data-query-button]').click();
  await page.getByText('请先选择目的地', { exact: true }).waitFor({ timeout: 5_000 });

  await end(page, 'dest').click();
  const cities = await siteFrame(page, '/web/wap/city/airCity', '#choices .choice');
  await cities.locator('#choices .choice', { hasText: /^上海$/ }).click();
  await expect.poll(() => end(page, 'dest').textContent(), { timeout: 10_000 }).toContain('上海');

  // The return field opens the calendar for both days: the departure, then the return.
  await form(page).locator('[data-back-date-layout]').click();
  const calendar = await calendarFrame(page, '/web/wap/calendar/airCalendar');
  // Tapping the return field, not the departure, is what makes the calendar ask for a range.
  expect(new URL(calendar.url()).searchParams.get('type')).toBe('range');
  // Five and nine days ahead keep the departure before the return, and they are tapped in that
  // order.
  const [departure, back] = await Promise.all([dayInPage(page, 5), dayInPage(page, 9)]);
  await tapDays(calendar, departure, back);
  await expect
    .poll(() => form(page).locator('[data-date-time-layout] [data-date]').textContent(), { timeout: 10_000 })
    .toBe(formDate(departure));
  // Both dates come from the same calendar visit, so the return is read without another wait.
  expect(await form(page).locator('[data-back-date]').textContent()).toBe(formDate(back));

  await form(page).locator('[data-query-button]').click();
  const list = await siteFrame(page, '/web/ft/vyqapp/frbook1', '#route');
  expect(await list.locator('#route').textContent()).toBe('西安 → 上海');
  expect(await list.locator('.flight').count()).toBeGreaterThan(0);
  expect(await list.locator('.error').count()).toBe(0);
  await expect.poll(() => opened(server.url), { timeout: 10_000 }).toHaveLength(1);
  // The app's web page puts its platform code before the list's own query.
  expect(await opened(server.url)).toEqual([
    `${server.webOrigin}/web/ft/vyqapp/frbook1?platcode=10&date=${departure}&backDate=${back}&childticket=false,false` +
      `&fromCode=XIY&toCode=PVG&fromCity=${utf8('西安')}&toCity=${utf8('上海')}&fromcitycode=SIA&tocitycode=SHA` +
      `&dcn=${utf8('西安')}&acn=${utf8('上海')}&cabin=0&fromcitytype=0&nametype=2,0`,
  ]);

  // The date chosen in the list has to reach the form behind it: "2026-02-12" must show there as
  // "02月12日". The status is awaited first, so the page is not left before the change is handled.
  await list.locator('#departureDate').fill('2026-02-12');
  await list.locator('#changeDate').click();
  await expect.poll(() => list.locator('#dateStatus').textContent()).toContain('2026-02-12');
  await page.goBack();
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
  await expect
    .poll(() => form(page).locator('[data-date-time-layout] [data-date]').textContent(), { timeout: 10_000 })
    .toBe('02月12日');
});

test("a destination abroad moves to 国际; the ride page's 机票 tab shows the form", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国内');
  await end(page, 'dest').click();
  const cities = await siteFrame(page, '/web/wap/city/airCity', '#choices .choice');
  // The pick is made in the 国内 form, yet the pressed tab has to change by itself; the two checks
  // below cover the new tab and the old one.
  await cities.locator('#choices .choice', { hasText: /^曼谷$/ }).click();
  const tab = (name: string) => container(page).locator(`[data-pinned-bar] [data-aircraft-tab="${name}"]`);
  await expect.poll(() => tab('国际/港澳台').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
  expect(await tab('国内').getAttribute('aria-pressed')).toBe('false');

  // Leaves the search container for the main page, where `rideBlockForm` starts from.
  await page.goBack();
  const block = await rideBlockForm(page);
  await expect
    .poll(() => block.locator('[data-end="src"]').textContent(), { timeout: 10_000 })
    .toContain('西安');
});

test('Hong Kong asks for cabin and passengers, opens the international list, and the history runs it again after a reload', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国内');
  await end(page, 'dest').click();
  let cities = await siteFrame(page, '/web/wap/city/airCity', '#choices .choice');
  // A domestic destination comes first, because the cabin switch tested next belongs to the
  // domestic search.
  await cities.locator('#choices .choice', { hasText: /^上海$/ }).click();
  const thumb = form(page).locator('[data-switch-thumb]');
  const business = form(page).locator('[data-switch-choice="公务/头等舱"]');
  // A thumb without width has not been laid out yet, so the switch is tapped only after it has
  // one.
  await expect
    .poll(async () => (await thumb.boundingBox())?.width ?? 0, { timeout: 5_000 })
    .toBeGreaterThan(0);
  await form(page).locator('[role="switch"]').click();
  // Polling follows the thumb while it slides, and rounding absorbs fractions of a pixel. The
  // fallbacks differ, 0 and -1, so two missing boxes can't pass as equal.
  await expect
    .poll(async () => Math.round((await thumb.boundingBox())?.x ?? 0), { timeout: 5_000 })
    .toBe(Math.round((await business.boundingBox())?.x ?? -1));

  await end(page, 'dest').click();
  cities = await siteFrame(page, '/web/wap/city/airCity', '#choices .choice');
  await cities.locator('#choices .choice', { hasText: /^香港$/ }).click();
  // Rows are found by the text they currently show, so waiting for `choice('公务舱')` also proves
  // that the new value has been taken over.
  const choice = (text: string) => form(page).locator(`[data-row-choice="${text}"]`);
  await choice('经济/超级经济舱').click();
  const classSheet = page.locator('[data-dialog-box="HomeAircraftClassBottomLayout"]');
  await classSheet.getByText('舱等选择').waitFor();
  await expectSheetAlongTheBottom(page, classSheet);
  await expectCabinSheetHeader(classSheet);
  await classSheet.locator('[data-class-row="公务舱"]').click();
  expect(await classSheet.locator('[data-class-row="公务舱"]').getAttribute('data-selected')).toBe('true');
  await classSheet.getByText('确定', { exact: true }).click();
  await choice('公务舱').waitFor({ timeout: 5_000 });

  const people = page.locator('[data-dialog-box="HomeAircraftChildSelectBottomLayout"]');
  const step = (label: string) => people.locator(`button[aria-label="${label}"]`);
  await choice('1成人 0儿童 0婴儿').click();
  await people.getByText('选择乘机人类型').waitFor();
  await step('增加儿童').click();
  await step('增加儿童').click();
  // With one adult, two children reach the limit, and an infant can't be added either.
  expect(await step('增加儿童').getAttribute('aria-disabled')).toBe('true');
  expect(await step('增加婴儿(无座)').getAttribute('aria-disabled')).toBe('true');
  await people.getByText('取消', { exact: true }).click();
  await people.waitFor({ state: 'detached', timeout: 5_000 });
  // Finding the row still at one adult and no children shows that cancelling dropped the two
  // children added above.
  await choice('1成人 0儿童 0婴儿').click();
  // Counting starts again from 1, 0, 0: one more adult and one child give 2, 1, 0, which is
  // confirmed this time.
  await step('增加成人').click();
  await step('增加儿童').click();
  await people.getByText('确定', { exact: true }).click();
  await choice('2成人 1儿童 0婴儿').waitFor({ timeout: 5_000 });

  await form(page).locator('[data-query-button]').click();
  const list = await siteFrame(page, '/web/hapiflightfe/book1/', '#route');
  // The path holds the city codes, the departure date, 1900-01-01 in the place of a return date,
  // then 2_1_0 for adults, children and infants, and C for the business cabin.
  expect(new URL(list.url()).pathname).toMatch(
    /^\/web\/hapiflightfe\/book1\/SIA\/HKG\/[\d-]{10}\/1900-01-01\/OW\/2_1_0\/C$/,
  );
  expect(await list.locator('#route').textContent()).toBe('西安 → 香港');
  expect(await list.locator('#cabin').textContent()).toBe('公务舱 成人 2 儿童 1 婴儿 0');
  expect(await list.locator('.error').count()).toBe(0);

  // The reload discards the form's state in memory, so the entry found afterwards comes from what
  // was stored.
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await openFlightForm(page, '国内');
  const history = form(page).locator('[data-history-item]');
  await expect.poll(() => history.first().textContent(), { timeout: 10_000 }).toContain('香港');
  await history.first().click();
  const again = await siteFrame(page, '/web/hapiflightfe/book1/', '#route');
  expect(await again.locator('#route').textContent()).toBe('西安 → 香港');
  // The server's record runs on across the reload, so it holds the first search and the repeated
  // one.
  await expect.poll(async () => (await opened(server.url)).length, { timeout: 10_000 }).toBe(2);
  // A history entry keeps the ends and dates; cabin and passengers are the reloaded form's own.
  const [first, second] = await opened(server.url);
  // Cutting at "/OW/" leaves the part with cities and dates, which must agree. What follows is
  // back to one adult and to "Y|S", its bar escaped as `%7C`, instead of 2_1_0 and C.
  expect(second?.split('/OW/')[0]).toBe(first?.split('/OW/')[0]);
  expect(second).toContain('/OW/1_0_0/Y%7CS?');
}, 120_000);
