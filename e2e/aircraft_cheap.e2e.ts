/*
 * Follows a cheap-flight search through the form, the booking site's frames and the comparison
 * page. Choices confirmed in a frame travel back to the form, so the tests wait for the form to
 * change before the next step, reading both sides through `line`. The server's records give a
 * second view: which origins recommendations were asked for, and which address the comparison page
 * was opened with. The last test looks for the same form in the ride page.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  chooseRideCity,
  firstTab,
  opened,
  openFlightForm,
  ridePage,
  siteFrame,
  xianWithoutFlightCity,
} from './booking_site_steps.ts';
import { calendarFrame, dayInPage, tapDays } from './calendar_steps.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The 特价 flight form on the real app: the flight city or the defaults, the booking site's cheap-flight
// city page and calendar, the swap, the comparison page with that search, and the search kept over a reload.

const homeTwo = 'vyqapi/config/homeTwo';
const container = (page: Page) => page.locator('[data-page="airTrainHotelPage"]');
/**
 * Scoped to its container, since the ride page can hold a form with the same `data-search-page`.
 */
const form = (page: Page) => container(page).locator('[data-search-page="AircraftCheapPage"]');
const side = (page: Page, which: 'src' | 'dest') => form(page).locator(`[data-cheap-side="${which}"]`);
/**
 * Reads one side as shown. In these tests `multi` is 1 beside a single city such as "西安", and 0
 * beside "西安,上海" or the placeholder "请选择".
 */
const line = async (page: Page, which: 'src' | 'dest') => ({
  cities: await side(page, which).locator('[data-cheap-cities]').textContent(),
  multi: await side(page, which).locator('[data-cheap-multi]').count(),
});
const dateRow = (page: Page) => form(page).locator('[data-cheap-date]');
const recommend = 'vyqapi/biz/flightcheap/recommend';
/** The origins the recommendations were asked for, oldest first; the hidden 国内 form asks for its own too. */
const recommendedFrom = (server: { requests(path: string): { body: unknown }[] }) =>
  server.requests(recommend).map((r) => (r.body as { origCity?: { code?: string } }).origCity?.code);

/**
 * The list has to be named because a city can stand in both, and the anchored pattern keeps a
 * longer name that contains this one from matching.
 */
const tick = (frame: Frame, list: 'origin' | 'dest', name: string) =>
  frame.locator(`[data-side-list="${list}"] label`, { hasText: new RegExp(`^${name}$`) }).locator('input');

test('without a flight city the form starts 西安 to 北京', async ({ page, context, server }) => {
  // Scripted before the app starts, so that its first read of the configuration already lacks the
  // flight city.
  server.script(homeTwo, { data: await xianWithoutFlightCity() });
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '特价机票');
  await expect.poll(() => line(page, 'src'), { timeout: 10_000 }).toEqual({ cities: '西安', multi: 1 });
  expect(await line(page, 'dest')).toEqual({ cities: '北京', multi: 1 });
}, 60_000);

test('the flight city, two origins and one destination, the months of the calendar, the swap, the comparison page and the search after a reload', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '特价机票');
  await expect.poll(() => line(page, 'src'), { timeout: 10_000 }).toEqual({ cities: '西安', multi: 1 });
  // With a flight city only the origin is filled; the destination stays on its placeholder, unlike
  // the pair of defaults in the test above.
  expect(await line(page, 'dest')).toEqual({ cities: '请选择', multi: 0 });
  await expect.poll(() => recommendedFrom(server), { timeout: 10_000 }).toContain('SIA');
  await container(page)
    .locator('[data-aircraft-recommend="[特价]"]')
    .getByText('猜你喜欢')
    .waitFor({ timeout: 10_000 });

  await side(page, 'src').click();
  const cities = await siteFrame(page, '/web/cheapflights/newCities', '#confirmCities');
  // The city page opens with the form's origin ticked, so ticking 上海 adds to it and gives "西安,上海".
  expect(await tick(cities, 'origin', '西安').isChecked()).toBe(true);
  await tick(cities, 'origin', '上海').check();
  await tick(cities, 'dest', '三亚').check();
  await cities.locator('#confirmCities').click();
  await expect.poll(() => line(page, 'src'), { timeout: 10_000 }).toEqual({ cities: '西安,上海', multi: 0 });
  expect(await line(page, 'dest')).toEqual({ cities: '三亚', multi: 1 });
  // The recommendations follow the last origin.
  await expect.poll(() => recommendedFrom(server).at(-1), { timeout: 10_000 }).toBe('SHA');

  await dateRow(page).click();
  const calendar = await calendarFrame(page, '/web/cheapflights/newCalendar');
  // The calendar gets the first origin, SIA, although the recommendations have just moved to the
  // last one, SHA.
  expect(new URL(calendar.url()).searchParams.get('cityCode')).toBe('SIA');
  // The calendar's weekends are those of the two months after this one.
  const months = await calendar.evaluate(() =>
    [1, 2].map(
      (ahead) => new Date(new Date().getFullYear(), new Date().getMonth() + ahead, 1).getMonth() + 1,
    ),
  );
  // The months were worked out in the page, by the browser's own clock. `Date` carries over the
  // year's end: in November, index 10, the two steps give 12 and 1, and the text "12,1月,周六 日 出发".
  const weekends = `${months.join(',')}月,周六 日 出发`;
  await calendar.locator('.cal-chip', { hasText: '月周末' }).click();
  await expect.poll(() => dateRow(page).textContent(), { timeout: 10_000 }).toBe(weekends);

  await form(page).getByRole('button', { name: '交换' }).click();
  await expect.poll(() => line(page, 'src'), { timeout: 5_000 }).toEqual({ cities: '三亚', multi: 1 });
  expect(await line(page, 'dest')).toEqual({ cities: '西安,上海', multi: 0 });
  // The side must be fully opaque again before the form is used further.
  await expect.poll(() => side(page, 'src').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await expect.poll(() => recommendedFrom(server).at(-1), { timeout: 10_000 }).toBe('SYX');
  // Requests for SIA are dropped because the hidden form sends them too. What remains is strict in
  // order and number: SHA after the city page, SYX after the swap, neither asked twice.
  expect(recommendedFrom(server).filter((code) => code !== 'SIA')).toEqual(['SHA', 'SYX']);

  await form(page).locator('[data-query-button]').click();
  const comparison = await siteFrame(page, '/web/cheapflights/newcomparepriceV2/single', '#platcode');
  expect(await comparison.locator('#platcode').textContent()).toBe('platcode：10');
  expect(await comparison.locator('.error').count()).toBe(0);
  // One origin and two destinations make two routes, in the order the cities stand on the form.
  expect(await comparison.locator('.route h2').allTextContents()).toEqual(['三亚 → 西安', '三亚 → 上海']);
  await expect.poll(async () => (await opened(server.url)).length, { timeout: 10_000 }).toBe(1);
  const query = new URL((await opened(server.url))[0] ?? '').searchParams;
  // `keys` follows the order in the address and repeats duplicates, so this fixes the order of the
  // parameters as well as their names.
  expect([...query.keys()]).toEqual([
    'theme',
    'originList',
    'destList',
    'dateInfo',
    'refid',
    'jumptype',
    'platcode',
  ]);
  expect(JSON.parse(query.get('originList') ?? '')).toEqual([
    { code: 'SYX', name: '三亚', type: 0, nameType: '0', airportCode: 'SYX' },
  ]);
  expect(JSON.parse(query.get('destList') ?? '').map((c: { code: string }) => c.code)).toEqual([
    'SIA',
    'SHA',
  ]);
  // The days are numbered as in JavaScript's `getDay`: 6 is Saturday and 0 is Sunday, matching "周六
  // 日" on the form.
  expect(JSON.parse(query.get('dateInfo') ?? '')).toMatchObject({ type: 2, weeksList: ['6', '0'] });
  expect([query.get('theme'), query.get('jumptype'), query.get('platcode')]).toEqual(['vyqapp', '1', '10']);

  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await openFlightForm(page, '特价机票');
  // The kept search is the one after the swap, not the cities as they were first picked.
  await expect.poll(() => line(page, 'src'), { timeout: 10_000 }).toEqual({ cities: '三亚', multi: 1 });
  expect(await line(page, 'dest')).toEqual({ cities: '西安,上海', multi: 0 });
  expect(await dateRow(page).textContent()).toBe(weekends);
}, 120_000);

test('with every origin taken off, the calendar opens without a city, the recommendations keep theirs and the search asks for an origin', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '特价机票');
  await expect.poll(() => recommendedFrom(server), { timeout: 10_000 }).toContain('SIA');
  const header = container(page).locator('[data-aircraft-recommend="[特价]"] [data-recommend-origin]');
  // Waiting for the header gives a settled starting point, so its later "西安出发" is known to have
  // survived the removal of the origin.
  await expect.poll(() => header.textContent(), { timeout: 10_000 }).toBe('西安出发');
  await side(page, 'src').click();
  const cities = await siteFrame(page, '/web/cheapflights/newCities', '#confirmCities');
  await tick(cities, 'origin', '西安').uncheck();
  await cities.locator('#confirmCities').click();
  await expect.poll(() => line(page, 'src'), { timeout: 10_000 }).toEqual({ cities: '请选择', multi: 0 });

  await dateRow(page).click();
  const calendar = await calendarFrame(page, '/web/cheapflights/newCalendar');
  // The parameter is left out altogether; `has` would also be true for an empty `cityCode=`.
  expect(new URL(calendar.url()).searchParams.has('cityCode')).toBe(false);
  // One day ahead is tomorrow, hence "明天" in the date row below.
  await tapDays(calendar, await dayInPage(page, 1));
  await calendar.locator('#calendarConfirm').click();
  await expect.poll(() => dateRow(page).textContent(), { timeout: 10_000 }).toContain('明天');
  await form(page).locator('[data-query-button]').click();
  // The destination is still unset too, so this message also shows that the origin is asked for
  // first.
  await page.getByText('请选择出发站', { exact: true }).waitFor({ timeout: 5_000 });
  expect(await header.textContent()).toBe('西安出发');
  // A set, because SIA may be asked for several times. A request sent without an origin would add
  // `undefined` and fail the comparison.
  expect(new Set(recommendedFrom(server))).toEqual(new Set(['SIA']));
}, 60_000);

test("in 北京 the ride page's 特价机票 tab shows the form", async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await firstTab(page, '出行').waitFor({ timeout: 15_000 });
  await chooseRideCity(page, '北京');
  await firstTab(page, '机票').click({ timeout: 15_000 });
  // Its name carries the corner mark "特价" after it.
  await ridePage(page)
    .locator('[data-second-tab-bar] [role="tab"]')
    .filter({ has: page.locator('[data-tab-title]', { hasText: /^特价机票$/ }) })
    .click();
  // Here the form sits in booking child 9 of the ride page, outside the container that `form`
  // searches, so it needs a locator of its own.
  const block = ridePage(page).locator('[data-booking-child="9"] [data-search-page="AircraftCheapPage"]');
  await block.waitFor({ timeout: 15_000 });
  await expect
    .poll(() => block.locator('[data-query-button]').textContent(), { timeout: 10_000 })
    .toContain('特价查询');
}, 90_000);
