import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The search forms' pickers on the real app root: each opens the sandbox's page in the app's web page
// with its title and query, and the page's choice (a tapped city, or a stand-in's "选定") reaches the
// form's callback.
test.override('server', { scope: 'file' }, harnessServer('pickers'));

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

/** Taps the city of that name in a city picker's list. */
const tapCity =
  (name: string) =>
  (frame: Frame): Promise<void> =>
    frame.locator('#choices .choice', { hasText: new RegExp(`^${name}$`) }).click();

type Choose = (frame: Frame) => Promise<void>;

const cases: readonly [string, string | null, string, string, unknown, Choose?][] = [
  ['flightCity', '选择目的地', '/web/wap/city/airCity', '?isDest=1&isHotTheme=0', shanghai, tapCity('上海')],
  [
    'flightDate',
    null,
    '/web/wap/calendar/airCalendar',
    '&currentDate=["2026-02-10"]&type=one&scope=1&departureCode=SIA&arrivalCode=SHA',
    ['2026-02-10', '2026-02-14'],
  ],
  [
    'cheapDate',
    '预计出行时间',
    '/web/cheapflights/newCalendar',
    '?theme=vyqapp&dateInfo={"type":"day"}&refid=7720&cityCode=SIA',
    { type: 'day', startDate: '2026-02-10', endDate: '2026-02-10' },
  ],
  [
    'cheapCities',
    '选择出发地',
    '/web/cheapflights/newCities',
    '&cityConfig={"isTag":0,"isHotTheme":0}&refid=7720&isDest=0',
    {
      originList: [{ cityCode: 'SIA' }],
      destList: [
        { code: 'CTU', name: '成都', type: 0, nameType: '0', airportCode: 'TFU', countryName: '中国' },
      ],
    },
    async (frame) => {
      await frame
        .locator('[data-side-list="dest"] label', { hasText: /^成都$/ })
        .locator('input')
        .check();
      await frame.locator('#confirmCities').click();
    },
  ],
  [
    'trainDate',
    null,
    '/web/webhovrel/hcp/vyqapp/public/',
    '#/calendar?startDate=2026-02-03&endDate=2026-04-04&date=2026-02-10&type=one',
    { dateStr: '2026-02-10' },
  ],
  [
    'trainCity',
    '选择出发地',
    '/web/webhovrel/hcp/vyqapp/public/',
    '#/city?id=null&name=&type=城市&city=&bizType=null&flyCode=null',
    {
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
    },
    tapCity('北京'),
  ],
  [
    'coachDate',
    null,
    '/web/orvale/calendar/',
    '#/?currentDate=2026-02-03&saleDay=10',
    { date: { selectDate: '2026-02-10' } },
  ],
  [
    'coachCity',
    null,
    '/web/orvale/busCitySelection/',
    '#/?mode=dep&from=&depCity={"name":"西安"}&desCity={"name":"咸阳"}&wvc3=1',
    {
      data: {
        depCity: { cityId: 317, city: '西安', siteId: 9001, site: '西安城南客运站', type: 'bus' },
        desCity: { name: '咸阳' },
      },
    },
    tapCity('西安城南客运站'),
  ],
];

async function pickerFrame(page: Page, path: string): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        frame = page.frames().find((candidate) => new URL(candidate.url(), 'http://x').pathname === path);
        return (
          (await frame
            ?.locator('main')
            .count()
            .catch(() => 0)) ?? 0
        );
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return frame!;
}

/** The query and fragment the app opened the page with, as read. */
const openedWith = (frame: Frame) => {
  const url = new URL(frame.url());
  return decodeURIComponent(`${url.search}${url.hash}`);
};

test('each picker opens its page with its title and query, and the choice reaches the form', async ({
  page,
}) => {
  await page.getByRole('heading', { name: '搜索表单' }).waitFor({ timeout: 15_000 });
  for (const [name, title, path, query, value, choose] of cases) {
    await page.evaluate((picker) => window.pickersHarness!.open(picker), name);
    const frame = await pickerFrame(page, path);
    expect(openedWith(frame), name).toContain(query);
    if (title !== null) {
      await page.locator('[data-app-tool-bar]').getByText(title, { exact: true }).waitFor({ timeout: 5000 });
    }
    await (choose ? choose(frame) : frame.locator('#choose').click());
    await expect
      .poll(() => page.evaluate(() => window.pickersHarness!.values.at(-1)), { timeout: 10_000 })
      .toEqual({ picker: name, value });
    await expect.poll(() => page.evaluate(() => window.pickersHarness!.currentRoute())).toBe('/');
  }
});
