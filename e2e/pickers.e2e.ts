import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The search forms' pickers on the real app root: each opens the sandbox's stand-in page in the app's
// web page with its title and query, and the page's choice reaches the form's callback.
test.override('server', { scope: 'file' }, harnessServer('pickers'));

const shanghai = {
  showName: '上海',
  airportName: '虹桥国际机场',
  airportCode: 'SHA',
  cityName: '上海',
  cityCode: 'SHA',
  isChina: 1,
  isGAT: 0,
};

const cases: readonly [string, string | null, string, string, unknown][] = [
  ['flightCity', '选择目的地', '/web/wap/city/airCity', '?isDest=1&isHotTheme=0', shanghai],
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
      originList: [{ cityCode: 'SIA', cityName: '西安' }],
      destList: [{ cityCode: 'CTU', cityName: '成都' }],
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
    { city: { name: '北京西', code: 'BXP', cityName: '北京' } },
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
    { data: { depCity: { name: '西安', code: '610100' }, desCity: { name: '咸阳', code: '610400' } } },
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
            ?.locator('#query')
            .textContent()
            .catch(() => '')) ?? ''
        );
      },
      { timeout: 15_000 },
    )
    .not.toBe('');
  return frame!;
}

test('each picker opens its page with its title and query, and the choice reaches the form', async ({
  page,
}) => {
  await page.getByRole('heading', { name: '搜索表单' }).waitFor({ timeout: 15_000 });
  for (const [name, title, path, query, value] of cases) {
    await page.evaluate((picker) => window.pickersHarness!.open(picker), name);
    const frame = await pickerFrame(page, path);
    expect(await frame.locator('#query').textContent(), name).toContain(query);
    if (title !== null) {
      await page.locator('[data-app-tool-bar]').getByText(title, { exact: true }).waitFor({ timeout: 5000 });
    }
    await frame.locator('#choose').click();
    await expect
      .poll(() => page.evaluate(() => window.pickersHarness!.values.at(-1)), { timeout: 10_000 })
      .toEqual({ picker: name, value });
    await expect.poll(() => page.evaluate(() => window.pickersHarness!.currentRoute())).toBe('/');
  }
});
