/*
 * Drives the hotel search form and the booking site's pages that it opens in frames, then checks
 * that choices made there come back to the form. The usual path is to log in, open the form
 * through an app link, act in a picker, calendar or list frame, and poll the form until the answer
 * has arrived. Search addresses are read from the sandbox's record of opened pages. Later tests
 * cover the position search, a page clock set to early morning, the stand-alone forms and a filter
 * answer of the wrong type.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { chooseRideCity, firstTab, opened, ridePage, secondTab, siteFrame } from './booking_site_steps.ts';
import { calendarFrame, tapDays } from './calendar_steps.ts';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The hotel form under 酒店 of the trip-search container, with the booking site's hotel pages of the sandbox.

const link = 'rerizudod://airTrainHotelPage?tab=7';
const form = (page: Page) => page.locator('[data-page="airTrainHotelPage"] [data-hotel-form="1"]');
/**
 * Reads the first element of the named part and strips the zero-width spaces, so that tests can
 * compare plain text.
 */
const formText = (page: Page, part: string) =>
  form(page)
    .locator(`[data-hotel-${part}]`)
    .first()
    .evaluate((element) => (element.textContent ?? '').replaceAll('\u200b', ''));

/**
 * The link is delivered through an object the app puts on window, so the app must be running. That
 * is why tests that reload wait for the main page before calling this.
 */
async function openHotels(page: Page): Promise<void> {
  await page.evaluate((url) => window.dalimoAppLinks!.deliverLink(url), link);
  await form(page).waitFor({ timeout: 15_000 });
}

/**
 * Uses the local calendar day with a zero-based month, so 5 March 2025 becomes 2025-03-05. An ISO
 * string would be in UTC and could name the neighbouring day.
 */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The part of the list page's hook that the tests use: what it has sent to the app, and a way to
 * send a prepared answer by its label.
 */
interface HotelListHook {
  sent: { method: string; params: unknown }[];
  send: (label: string) => void;
}

/** One of the hotel list's test answers, sent through the list's hook (its buttons show only with "debug=1"). */
const sendAnswer = (list: Frame, label: string) =>
  list.evaluate(
    (name) => (window as unknown as { sandboxHotelList: HotelListHook }).sandboxHotelList.send(name),
    label,
  );

/**
 * The instant comes from the page's clock, while the calendar day is worked out in the test
 * process. Adding one to the day rolls over month ends, so 31 January is followed by 1 February.
 */
async function pageDays(page: Page): Promise<[string, string]> {
  const now = new Date(await page.evaluate(() => Date.now()));
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return [dayText(now), dayText(tomorrow)];
}

test('the hotel form searches the chosen city and keyword on the booking list and keeps them over a reload', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openHotels(page);
  await expect.poll(() => formText(page, 'city'), { timeout: 10_000 }).toBe('西安');
  expect(await formText(page, 'keyword')).toBe('位置/品牌/酒店');
  expect(await formText(page, 'nights')).toBe('共1晚');
  expect(await formText(page, 'price')).toBe('价格/星级');
  const dates = await form(page).locator('[data-hotel-date]').allTextContents();
  // Only the last two characters are compared, which leaves out the date that changes from day to
  // day.
  expect(dates.map((text) => text.slice(-2))).toEqual(['今天', '明天']);

  await form(page).locator('[data-hotel-city]').click();
  const cityPicker = await siteFrame(page, '/web/hotel/city');
  await cityPicker.locator('#choices').getByRole('button', { name: '上海', exact: true }).click();
  // The choice travels from the site's frame back to the app, so the form is polled and not read
  // at once.
  await expect.poll(() => formText(page, 'city'), { timeout: 10_000 }).toBe('上海');
  // The pickers stay open until the passenger goes back.
  await page.goBack();

  await form(page).locator('[data-hotel-keyword]').click();
  const keywordPicker = await siteFrame(page, '/web/hotel/keyword');
  await keywordPicker.getByRole('button', { name: '外滩', exact: true }).click();
  await expect.poll(() => formText(page, 'keyword'), { timeout: 10_000 }).toBe('外滩');
  await page.goBack();

  await form(page).getByText('酒店查询').click();
  const list = await siteFrame(page, '/web/hotel/hotellist');
  // The list page writes its complaints into these paragraphs; an empty array means it raised none
  // about the query it was given.
  expect(await list.locator('p.error').allTextContents()).toEqual([]);
  expect(await list.locator('#hotels li .bl-name').allTextContents()).toEqual(['上海外滩华尔道夫酒店']);
  expect(await list.locator('#hotels li .bl-price').allTextContents()).toEqual(['¥1680起']);
  const [today, tomorrow] = await pageDays(page);
  // The latest opened address is the search itself. Cutting it at /web/ removes the server's
  // origin; if nothing was opened, the result is an empty string and the match fails.
  const address = (await opened(server.url)).at(-1) ?? '';
  expect(address.slice(address.indexOf('/web/'))).toMatch(
    new RegExp(
      // The app's web page puts its own "platcode" first, as it does on every page it opens.
      `^/web/hotel/hotellist\\?platcode=10&resourceType=1&inDate=${today}&outDate=${tomorrow}&keywords=%E5%A4%96%E6%BB%A9` +
        '&hotelIds=&isGAT=&filterList=3_2001&lowPrice=&highPrice=&starlevels=&city=321&from=vyqapp&if=[^&]*&ref=vyqapp' +
        '&memberid=[^&]*&userNo=U100000127$',
    ),
  );

  // Sent while the list is still open, so the form has to take the filter over without the
  // passenger going back.
  await sendAnswer(list, '筛选 ￥300以上 四星');
  await expect.poll(() => formText(page, 'price'), { timeout: 10_000 }).toBe('￥300以上、四星/高档');
  // Moving the check-out one day later turns the single night into two.
  await sendAnswer(list, '改为后一天');
  await expect.poll(() => formText(page, 'nights'), { timeout: 10_000 }).toBe('共2晚');

  // After a reload the city and keyword are restored, but the stay is back to one night, so the
  // dates are not kept.
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await openHotels(page);
  await expect.poll(() => formText(page, 'city'), { timeout: 10_000 }).toBe('上海');
  expect(await formText(page, 'keyword')).toBe('外滩');
  expect(await formText(page, 'nights')).toBe('共1晚');
});

test('附近 searches around a granted position and keeps the city when the position is refused', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openHotels(page);
  await expect.poll(() => formText(page, 'city'), { timeout: 10_000 }).toBe('西安');
  await form(page).locator('[data-hotel-nearby]').click();
  await expect.poll(() => formText(page, 'keyword'), { timeout: 15_000 }).not.toMatch(/获取详细位置中/);
  // Kept from before the search, so that the name the form showed can be compared with the one
  // sent in the address.
  const place = await formText(page, 'keyword');
  await form(page).getByText('酒店查询').click();
  const list = await siteFrame(page, '/web/hotel/hotellist');
  expect(await list.locator('p.error').allTextContents()).toEqual([]);
  const address = (await opened(server.url)).at(-1) ?? '';
  expect(address).toContain('&city=317&');
  // The phone stands a few hundred metres from the Bell Tower, the place the host names.
  expect(address).toMatch(
    new RegExp(
      `&isNear=1&gpsType=2&lat=34\\.2632&lng=108\\.9462&locationname=${encodeURIComponent('钟楼')}$`,
    ),
  );
  expect(place).toBe('钟楼');
  await page.goBack();

  // Takes the granted position away; the reload then starts the app without it and without the
  // nearby place held in memory.
  await context.clearPermissions();
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await openHotels(page);
  // 上海 differs from the 西安 that the form started with, so falling back to the starting city would
  // be noticed at the end.
  await form(page).locator('[data-hotel-city]').click();
  await (await siteFrame(page, '/web/hotel/city'))
    .locator('#choices')
    .getByRole('button', { name: '上海', exact: true })
    .click();
  await expect.poll(() => formText(page, 'city'), { timeout: 10_000 }).toBe('上海');
  await page.goBack();
  await form(page).locator('[data-hotel-nearby]').click();
  const later = page.getByText('再想想', { exact: true });
  const failed = page.getByText('定位失败', { exact: true });
  // The poll also acts: whenever the prompt with 再想想 is showing it is dismissed, and the loop goes
  // on until the failure notice appears. The prompt need not appear at a fixed moment, or at all.
  await expect
    .poll(
      async () => {
        if (await later.isVisible()) await later.click();
        return failed.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  expect(await formText(page, 'city')).toBe('上海');
});

test('at 02:00 by the page clock the hotel calendar starts yesterday, and its choice closes it and sets the dates', async ({
  page,
  context,
  server,
}) => {
  const now = new Date();
  // Three days ahead of the real date, so any date taken from the real clock would not match. If
  // today is the 10th, the page believes it is 02:00 on the 13th.
  const twoAm = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 2, 0);
  // The clock must be installed before the app starts, or the form would already have taken its
  // dates from the real one.
  await page.clock.install({ time: twoAm });
  await startAsRider(page, context, server.url);
  await openHotels(page);
  await form(page).locator('[data-hotel-date]').first().click();
  const calendar = await calendarFrame(page, '/web/wap/calendar/hotelCalendar');
  const yesterday = new Date(twoAm.getFullYear(), twoAm.getMonth(), twoAm.getDate() - 1);
  // Decoded first, because the current dates are sent as a JSON array whose brackets and quotes
  // are escaped in the address.
  const query = decodeURIComponent(new URL(calendar.url()).search);
  // The range opens on the day before the page's date: the 12th when the page's clock says the
  // 13th.
  expect(query).toContain(`&startDate=${dayText(yesterday)}&endDate=&type=range`);
  // The selected stay still runs from the page's today to its tomorrow, the 13th to the 14th in
  // that example; only the earliest day that can be chosen moves back.
  expect(query).toContain(
    `&currentDate=["${dayText(twoAm)}","${dayText(new Date(twoAm.getTime() + 86_400_000))}"]`,
  );
  await page.locator('[data-app-tool-bar]').getByText('选择日期', { exact: true }).waitFor({ timeout: 5000 });
  // Yesterday can still be checked in: two nights from it.
  const chosen = yesterday;
  const checkOut = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate() + 2);
  // From the 12th to the 14th in the same example, which is the two nights expected at the end.
  await tapDays(calendar, dayText(chosen), dayText(checkOut));
  // Nothing goes back here: unlike the city and keyword pickers, the calendar has to close by
  // itself once both days are tapped.
  await form(page).waitFor({ state: 'visible', timeout: 10_000 });
  await expect
    .poll(() => form(page).locator('[data-hotel-date]').first().textContent())
    .toContain(
      `${String(chosen.getMonth() + 1).padStart(2, '0')}月${String(chosen.getDate()).padStart(2, '0')}日`,
    );
  expect(await formText(page, 'nights')).toBe('共2晚');
});

test("in 北京 the ride page's 酒店 tabs show the four stand-alone hotel forms", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await firstTab(page, '出行').waitFor({ timeout: 15_000 });
  await chooseRideCity(page, '北京');
  await firstTab(page, '酒店').click({ timeout: 15_000 });
  // The columns are the tab's name, the code of its container, the form type, and the expected
  // city, nights and price texts. A null means that the form has no such part.
  const kinds: readonly [string, number, string, string, string | null, string | null][] = [
    ['国内', 2, '1', '北京', '共1晚', '价格/星级'],
    ['海外', 3, '2', '曼谷', '共1晚', '价格/钻级'],
    ['民宿', 4, '3', '北京', '共1晚', null],
    ['钟点房', 5, '4', '北京', null, null],
  ];
  for (const [name, code, type, city, nights, price] of kinds) {
    await secondTab(page, name).click();
    const block = ridePage(page).locator(`[data-booking-child="${code}"] [data-hotel-form="${type}"]`);
    await block.waitFor({ timeout: 10_000 });
    // Reading all matches at once gives null for a missing part, whereas a read through the first
    // match would wait for it until the timeout.
    const part = (which: string) =>
      block
        .locator(`[data-hotel-${which}]`)
        .evaluateAll((found) => found[0]?.textContent?.replaceAll('\u200b', '') ?? null);
    // The city is polled first as the sign that the form has filled in; the other parts are then
    // read once.
    await expect.poll(() => part('city'), { timeout: 10_000 }).toBe(city);
    expect([await part('nights'), await part('price')], name).toEqual([nights, price]);
    // Form type 4, the hourly room, has a single date field because it has no nights to count; the
    // others have check-in and check-out.
    expect(await block.locator('[data-hotel-date]').count()).toBe(type === '4' ? 1 : 2);
  }
});

test('a list whose filter sends the price as the number 300 changes nothing on the form', async ({
  page,
  context,
  server,
}) => {
  // The fault is set on the server before the list is opened, and the status check stops the test
  // early if it was not accepted.
  const scripted = await fetch(new URL('__sandbox/booking/script', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fault: 'filterNumber' }),
  });
  expect(scripted.status).toBe(200);
  await startAsRider(page, context, server.url);
  await openHotels(page);
  await expect.poll(() => formText(page, 'city'), { timeout: 10_000 }).toBe('西安');
  await form(page).getByText('酒店查询').click();
  const list = await siteFrame(page, '/web/hotel/hotellist');
  await sendAnswer(list, '筛选 ￥300以上 四星');
  // Confirms that the list did send the price as a number, so an unchanged form cannot be
  // explained by a message that never left.
  expect(
    await list.evaluate(
      () => (window as unknown as { sandboxHotelList: HotelListHook }).sandboxHotelList.sent,
    ),
  ).toEqual([
    expect.objectContaining({ method: 'select_filter', params: expect.objectContaining({ lowPrice: 300 }) }),
  ]);
  // A valid change sent after the bad one. Once the nights have changed, the form is known to be
  // still listening, and the price read next is not merely too early.
  await sendAnswer(list, '改为后一天');
  await expect.poll(() => formText(page, 'nights'), { timeout: 10_000 }).toBe('共2晚');
  expect(await formText(page, 'price')).toBe('价格/星级');
});
