/*
 * Drives the international flight form in the running app and checks that its choices reach the
 * booking site. The form's tests open it as a signed-in rider and wait for a default city before
 * they touch anything, since the cities arrive after the form does. From there data flows from the
 * sheets, the city list and the calendar back into the form, and on into the address of the page
 * that the search opens. That address is checked in the embedded frame and in the server's own
 * list of opened pages. One test also reads the same form inside the ride page.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectCabinSheetHeader, expectSheetAlongTheBottom } from './aircraft_sheet_steps.ts';
import {
  chooseRideCity,
  firstTab,
  opened,
  openFlightForm,
  ridePage,
  secondTab,
  siteFrame,
  xianWithoutFlightCity,
} from './booking_site_steps.ts';
import { calendarFrame, dayInPage, formDate, tapDays } from './calendar_steps.ts';
import { test } from './fixture.ts';
import { expectDimmedUnder, regionShot } from './popup_steps.ts';
import { startAsRider } from './seeded_user.ts';
import { webPage } from './web_browser_steps.ts';

// The 国际 flight form on the real app: its defaults, the cabin and passenger sheets, the booking
// site's international list with exactly that search, and the hand-over to 国内.

const homeTwo = 'vyqapi/config/homeTwo';
const container = (page: Page) => page.locator('[data-page="airTrainHotelPage"]');
const form = (page: Page) => container(page).locator('[data-search-page="AircraftInternationalPage"]');
/**
 * Scoped to the international form because the domestic form marks its two ends with the same
 * data-end values, and the hand-over test reads both forms in one page.
 */
const end = (page: Page, which: 'src' | 'dest') => form(page).locator(`[data-end="${which}"]`);
/**
 * Matches the choice by the whole text it currently shows, so waiting for a new text proves that
 * the form took the change.
 */
const choice = (page: Page, text: string) => form(page).locator(`[data-row-choice="${text}"]`);

/**
 * Taps one end of the form and picks a city in the site's list. The anchored pattern matches a
 * whole label, so a longer name that merely contains it is passed over; the name goes into the
 * pattern unescaped and must hold no special characters. It returns right after the tap, so
 * callers poll the form for the new city.
 */
async function pickCity(page: Page, which: 'src' | 'dest', name: string): Promise<void> {
  await end(page, which).click();
  const cities = await siteFrame(page, '/web/wap/city/airCity', '#choices .choice');
  await cities.locator('#choices .choice', { hasText: new RegExp(`^${name}$`) }).click();
}

test('the defaults, the cabin and passenger sheets, and the one-way and round-trip lists with that search', async ({
  page,
  context,
  server,
}) => {
  // Scripted before the rider starts, so that the app's first request for it already gets this
  // answer.
  server.script(homeTwo, { data: await xianWithoutFlightCity() });
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国际/港澳台');
  await expect.poll(() => end(page, 'src').textContent(), { timeout: 10_000 }).toContain('西安');
  expect(await end(page, 'dest').textContent()).toContain('曼谷');
  await choice(page, '经济/超级经济舱').waitFor();
  await choice(page, '1成人 0儿童 0婴儿').waitFor();

  await choice(page, '经济/超级经济舱').click();
  const classSheet = page.locator('[data-dialog-box="HomeAircraftClassBottomLayout"]');
  await classSheet.getByText('舱等选择').waitFor();
  await expectSheetAlongTheBottom(page, classSheet);
  await expectCabinSheetHeader(classSheet);
  await classSheet.locator('[data-class-row="公务舱"]').click();
  await classSheet.getByText('确定', { exact: true }).click();
  await choice(page, '公务舱').waitFor({ timeout: 5_000 });

  const people = page.locator('[data-dialog-box="HomeAircraftChildSelectBottomLayout"]');
  const step = (label: string) => people.locator(`button[aria-label="${label}"]`);
  // The sub-tab bar pinned under the title lies under the sheet's barrier like the rest of the page,
  // shot bare first: the cabin sheet's barrier fades out before it is gone.
  await classSheet.waitFor({ state: 'detached', timeout: 5_000 });
  // One box serves both shots, so the bare bar and the covered bar are compared over the same
  // region. It is measured after the cabin sheet has gone and before the passenger sheet opens.
  const subTabs = (await container(page).locator('[data-pinned-bar] [data-aircraft-tabs]').boundingBox())!;
  const undimmedSubTabs = await regionShot(page, subTabs);
  await choice(page, '1成人 0儿童 0婴儿').click();
  await people.getByText('选择乘机人类型').waitFor();
  await expectSheetAlongTheBottom(page, people);
  await expectDimmedUnder(page, people, subTabs, undimmedSubTabs);
  await step('增加儿童').click();
  await people.getByText('确定', { exact: true }).click();
  await choice(page, '1成人 1儿童 0婴儿').waitFor({ timeout: 5_000 });
  await people.waitFor({ state: 'detached', timeout: 5_000 });
  // The second visit adds an adult and then cancels. The row must still read one adult and one
  // child, which shows that a sheet's edits count only once 确定 is tapped.
  await choice(page, '1成人 1儿童 0婴儿').click();
  await step('增加成人').click();
  await people.getByText('取消', { exact: true }).click();
  await people.waitFor({ state: 'detached', timeout: 5_000 });
  await choice(page, '1成人 1儿童 0婴儿').waitFor();

  await form(page).locator('[data-query-button]').click();
  const list = await siteFrame(page, '/web/hapiflightfe/book1/', '#route');
  // The path carries what the sheets chose: 1_1_0 is one adult, one child and no infant, C goes
  // with 公务舱, and OW marks the one-way search.
  expect(new URL(list.url()).pathname).toMatch(/\/OW\/1_1_0\/C$/);
  expect(await list.locator('#route').textContent()).toBe('西安 → 曼谷');
  expect(await list.locator('#cabin').textContent()).toBe('公务舱 成人 1 儿童 1 婴儿 0');
  expect(await list.locator('.error').count()).toBe(0);
  // The server's list grows by one for each search, so its length is awaited before an entry is
  // read: entry 0 is the one-way search, entry 1 the round trip.
  await expect.poll(async () => (await opened(server.url)).length, { timeout: 10_000 }).toBe(1);
  expect(new URL((await opened(server.url))[0] ?? '').pathname).toMatch(/\/1_1_0\/C$/);

  // With a return date from the calendar the same search opens the round-trip list.
  await page.goBack();
  // The site's page must be gone before the form beneath it is tapped again.
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
  await form(page).locator('[data-back-date-layout]').click();
  const calendar = await calendarFrame(page, '/web/wap/calendar/airCalendar');
  // The same two values are tapped in the calendar, compared with the form and expected in the
  // address, so all three checks rest on one reading of the page's days.
  const [departure, back] = await Promise.all([dayInPage(page, 3), dayInPage(page, 7)]);
  await tapDays(calendar, departure, back);
  await expect
    .poll(() => form(page).locator('[data-back-date]').textContent(), { timeout: 10_000 })
    .toBe(formDate(back));
  await form(page).locator('[data-query-button]').click();
  await expect.poll(async () => (await opened(server.url)).length, { timeout: 10_000 }).toBe(2);
  expect(new URL((await opened(server.url))[1] ?? '').pathname).toMatch(
    new RegExp(`/${departure}/${back}/RT/1_1_0/C$`),
  );
}, 90_000);

// 北京 to 曼谷 still has an end abroad and stays on the international tab; 北京 to 上海 has none, so the
// domestic form takes over with both cities.
test('北京 as origin keeps the form; 上海 as destination then hands both ends to 国内', async ({
  page,
  context,
  server,
}) => {
  server.script(homeTwo, { data: await xianWithoutFlightCity() });
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国际/港澳台');
  await expect.poll(() => end(page, 'dest').textContent(), { timeout: 10_000 }).toContain('曼谷');
  await pickCity(page, 'src', '北京');
  await expect.poll(() => end(page, 'src').textContent(), { timeout: 10_000 }).toContain('北京');
  const tab = (name: string) => container(page).locator(`[data-pinned-bar] [data-aircraft-tab="${name}"]`);
  expect(await tab('国际/港澳台').getAttribute('aria-pressed')).toBe('true');

  await pickCity(page, 'dest', '上海');
  await expect.poll(() => tab('国内').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
  const domestic = container(page).locator('[data-search-page="AircraftHomePage"]');
  await expect
    .poll(() => domestic.locator('[data-end="src"]').textContent(), { timeout: 10_000 })
    .toContain('北京');
  expect(await domestic.locator('[data-end="dest"]').textContent()).toContain('上海');
  // 上海 went to the domestic form only: the international form is still in the document and keeps
  // its earlier destination.
  expect(await end(page, 'dest').textContent()).toContain('曼谷');
}, 90_000);

// Here the form sits in a block of the ride page and not in the container, so the helpers above,
// which start from the container, cannot find it.
test("in 北京 the ride page's 国际机票 tab shows the form", async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await firstTab(page, '出行').waitFor({ timeout: 15_000 });
  await chooseRideCity(page, '北京');
  await firstTab(page, '机票').click({ timeout: 15_000 });
  await secondTab(page, '国际机票').click();
  const block = ridePage(page).locator(
    '[data-booking-child="8"] [data-search-page="AircraftInternationalPage"]',
  );
  await block.waitFor({ timeout: 15_000 });
  await expect
    .poll(() => block.locator('[data-query-button]').textContent(), { timeout: 10_000 })
    .toContain('机票查询');
}, 90_000);

test('at 00:30 with a London origin the calendar starts on yesterday, while London still has it', async ({
  page,
  context,
  server,
}) => {
  // Home is Beijing time: 2026-02-10 00:30 there is 2026-02-09 16:30 in London.
  const cdp = await context.newCDPSession(page);
  // Browser zone, page clock and sandbox clock are all set before the app starts, so that page and
  // server agree on the instant and only the zones differ.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
  const at = '2026-02-09T16:30:00Z';
  await page.clock.install({ time: new Date(at) });
  await fetch(new URL('__sandbox/remote_time/clock', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
  server.script(homeTwo, { data: await xianWithoutFlightCity() });
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国际/港澳台');
  await expect.poll(() => end(page, 'dest').textContent(), { timeout: 10_000 }).toContain('曼谷');
  await pickCity(page, 'src', '伦敦');
  await expect.poll(() => end(page, 'src').textContent(), { timeout: 10_000 }).toContain('伦敦');
  // This shows only that the conversion was asked for, not that its answer has arrived, which is
  // why the calendar's date is polled below.
  await expect.poll(() => server.requests('time/transform').length, { timeout: 10_000 }).toBeGreaterThan(0);

  // Opens the calendar, reads the start date from its address and goes back, so each attempt
  // leaves the form ready for the next. Reopening is needed because the address is read once per
  // opening, and an early one may still carry the date from before the conversion.
  const calendarQuery = async () => {
    await form(page).locator('[data-date-time-layout]').click();
    const calendar = await calendarFrame(page, '/web/wap/calendar/airCalendar');
    const query = new URL(calendar.url()).searchParams;
    await page.goBack();
    await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
    return query.get('startDate');
  };
  await expect.poll(calendarQuery, { timeout: 20_000 }).toBe('2026-02-09');
}, 90_000);
