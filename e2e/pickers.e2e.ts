/*
 * Runs one table of cases through the form pickers: open a picker by name in the harness, find its
 * web page among the frames, check title and query, make a choice, and compare the value the form
 * received. A case's choice may answer the days it tapped, and its last entry builds the expected
 * value from them, so days counted from today need no fixed date. The cases share one page and run
 * in order, each starting only once the app is back at its root route.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { dayInPage, tapDays } from './calendar_steps.ts';
import { harnessServer, test } from './fixture.ts';

// The search forms' pickers on the real app root: each opens the sandbox's page in the app's web page
// with its title and query, and the page's choice (a tapped city, or a stand-in's "选定") reaches the
// form's callback.
test.override('server', { scope: 'file' }, harnessServer('pickers'));

/**
 * The full record expected for a tapped 上海: the comparison is deep, so a missing or altered field
 * fails the case.
 */
const shanghai = {
  showName: '上海',
  airportName: '浦东国际机场',
  airportCode: 'PVG',
  provinceName: '上海',
  provinceId: '31',
  cityName: '上海',
  cityId: '310100',
  eCityId: '321',
  cityCode: 'SHA',
  isChina: 1,
  isGAT: false,
  nameType: 0,
  countAirport: 2,
};

/** How a case makes its choice: a city tapped in a picker, days tapped on a calendar. */
type Choose = (frame: Frame) => Promise<unknown>;
/** Taps the city of that name in a city picker's list. */
const tapCity =
  (name: string): Choose =>
  (frame) =>
    frame.locator('#choices .choice', { hasText: new RegExp(`^${name}$`) }).click();
/** Taps the days `ahead` of the page's today, or given as "Y-m-d"; answers the days tapped. */
const tapping =
  (...days: (number | string)[]): Choose =>
  async (frame) => {
    // A number is turned into a date by the page's own clock, while a string is used as it stands.
    // The texts keep the order of the arguments, which is also the order of the taps.
    const texts = await Promise.all(
      days.map((day) => (typeof day === 'string' ? day : dayInPage(frame, day))),
    );
    await tapDays(frame, ...texts);
    return texts;
  };

/**
 * Each row holds the picker's name, the title or null to skip that check, the page's path, a piece
 * of its decoded query, the choice, and the expected value built from the tapped days.
 */
const cases: readonly [string, string | null, string, string, Choose, (tapped: string[]) => unknown][] = [
  [
    'flightCity',
    '选择目的地',
    '/web/wap/city/airCity',
    '?isDest=1&isHotTheme=0',
    tapCity('上海'),
    () => shanghai,
  ],
  [
    'flightDate',
    null,
    '/web/wap/calendar/airCalendar',
    '&currentDate=["2026-02-10"]&type=one&scope=1&departureCode=SIA&arrivalCode=SHA',
    tapping('2026-02-12'),
    (tapped) => tapped,
  ],
  [
    'cheapDate',
    '预计出行时间',
    '/web/cheapflights/newCalendar',
    '?theme=vyqapp&dateInfo={"type":"day"}&refid=7720&cityCode=SIA',
    async (frame) => {
      // This calendar needs its confirm button after the two taps. The days are returned so that
      // the expected value can name them.
      const days = await tapping(1, 3)(frame);
      await frame.locator('#calendarConfirm').click();
      return days;
    },
    (tapped) => ({ type: 0, startAndEndDate: tapped }),
  ],
  [
    'cheapCities',
    '选择出发地',
    '/web/cheapflights/newCities',
    '&cityConfig={"isTag":0,"isHotTheme":0}&refid=7720&isDest=0',
    async (frame) => {
      // The pattern is anchored so that only the label reading exactly 成都 matches, and only in the
      // destination list.
      await frame
        .locator('[data-side-list="dest"] label', { hasText: /^成都$/ })
        .locator('input')
        .check();
      await frame.locator('#confirmCities').click();
    },
    () => ({
      originList: [{ cityCode: 'SIA' }],
      destList: [
        { code: 'CTU', name: '成都', type: 0, nameType: '0', airportCode: 'TFU', countryName: '中国' },
      ],
    }),
  ],
  [
    'trainDate',
    null,
    '/web/webhovrel/hcp/vyqapp/public/',
    '#/calendar?startDate=2026-02-03&endDate=2026-04-04&date=2026-02-10&type=one',
    tapping('2026-04-04'),
    ([day]) => ({ dateStr: day }),
  ],
  [
    'trainCity',
    '选择出发地',
    '/web/webhovrel/hcp/vyqapp/public/',
    '#/city?id=null&name=&type=城市&city=&bizType=null&flyCode=null',
    tapCity('北京'),
    () => ({
      city: {
        id: '53',
        name: '北京',
        city: '北京',
        type: '0',
        bizType: '',
        flyCode: 'BJP',
        nick: '北京',
        showName: '北京',
      },
    }),
  ],
  [
    'coachDate',
    null,
    '/web/orvale/calendar/',
    '#/?currentDate=2026-02-03&saleDay=10',
    tapping(9),
    ([day]) => ({ date: { selectDate: day } }),
  ],
  [
    'coachCity',
    null,
    '/web/orvale/busCitySelection/',
    '#/?mode=dep&from=&depCity={"name":"西安"}&desCity={"name":"咸阳"}&wvc3=1',
    tapCity('西安城南客运站'),
    () => ({
      data: {
        depCity: { cityId: 317, city: '西安', siteId: 9001, site: '西安城南客运站', type: 'bus' },
        desCity: { name: '咸阳' },
      },
    }),
  ],
];

/** The picker page at `path` once its script has run, and the query it was opened with. */
async function pickerFrame(page: Page, path: string): Promise<{ frame: Frame; query: string }> {
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        // The base address lets a frame whose URL is still empty be parsed instead of throwing.
        // The path must match in full.
        frame = page.frames().find((candidate) => new URL(candidate.url(), 'http://x').pathname === path);
        // A missing frame counts as 0, and so does one that is replaced while being counted, so
        // the poll goes on until the page has drawn its content.
        return (
          (await frame
            ?.locator('main, .cal-day')
            .count()
            .catch(() => 0)) ?? 0
        );
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  // The train and coach pages carry their query after the #, so search and hash are joined.
  // Decoding lets the table spell out 城市 and JSON quotes plainly.
  const url = new URL(frame!.url());
  return { frame: frame!, query: decodeURIComponent(`${url.search}${url.hash}`) };
}

test('each picker opens its page with its title and query, and the choice reaches the form', async ({
  page,
}) => {
  await page.getByRole('heading', { name: '搜索表单' }).waitFor({ timeout: 15_000 });
  for (const [name, title, path, query, choose, value] of cases) {
    await page.evaluate((picker) => window.pickersHarness!.open(picker), name);
    const opened = await pickerFrame(page, path);
    expect(opened.query, name).toContain(query);
    if (title !== null) {
      await page.locator('[data-app-tool-bar]').getByText(title, { exact: true }).waitFor({ timeout: 5000 });
    }
    // The cast is true only for choices that answer days. City choices answer nothing, and their
    // expected values ignore the argument.
    const tapped = (await choose(opened.frame)) as string[];
    // Until the new choice arrives the last value is still the previous case's; its different
    // picker name keeps the poll waiting.
    await expect
      .poll(() => page.evaluate(() => window.pickersHarness!.values.at(-1)), { timeout: 10_000 })
      .toEqual({ picker: name, value: value(tapped) });
    // The old page must be gone before the next one opens: trainDate and trainCity share a path,
    // so a leftover frame could be taken for the new picker.
    await expect.poll(() => page.evaluate(() => window.pickersHarness!.currentRoute())).toBe('/');
  }
});
