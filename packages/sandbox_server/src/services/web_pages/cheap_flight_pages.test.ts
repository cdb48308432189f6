/*
 * Tests the cheap-flight pages from outside: one sandbox server is started for the whole run,
 * pages are fetched over HTTP, and their lines are picked out of the HTML with regular
 * expressions. Address helpers build a valid query, and each failure case then replaces one
 * parameter, so the error shown can only come from that change. Expected fares rest on the
 * server's seed data, so changing the seeds can break these tests.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';

let server: SandboxServer;
// The tests only fetch pages, so they can share one server without resetting it in between.
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

function page(path: string): Promise<string> {
  // The promise settles with the body whatever the status code, so an error response shows up as a
  // failed expectation on its text.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, headers: { host: `localhost:${server.port}` } },
      (res) => {
        let body = '';
        // Without this, a Chinese character split between two chunks would be decoded as garbage.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const entities: Record<string, string> = {
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};
/**
 * All entities are replaced in one pass, so text that was itself escaped stays right: "&amp;lt;"
 * becomes "&lt;", not "<".
 */
const unescaped = (html: string) => html.replace(/&(?:quot|#39|lt|gt|amp);/g, (entity) => entities[entity]!);
/**
 * The pattern needs the g flag, or matchAll throws, and its first group must hold the wanted text.
 */
const all = (body: string, pattern: RegExp) => [...body.matchAll(pattern)].map((m) => unescaped(m[1]!));
const errors = (body: string) => all(body, /<p class="error">([^<]*)<\/p>/g);
const routes = (body: string) => all(body, /<h2>([^<]*)<\/h2>/g);
/**
 * Priced and unpriced days are matched together, which keeps them in page order.
 */
const rows = (body: string) => all(body, /<li class="(?:fare|empty)">([^<]*)<\/li>/g);
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * The code and the airport code differ here, so a lookup by the wrong one would find no fare.
 */
const xian = { code: 'SIA', name: '西安', type: 0, nameType: '0', airportCode: 'XIY', countryName: '中国' };
const shanghai = { code: 'SHA', name: '上海', type: 0, nameType: '0', airportCode: 'SHA' };
const beijing = { code: 'BJS', name: '北京', type: 0, nameType: '0', airportCode: 'PEK' };

/**
 * Values are joined as they stand, so callers must encode them first; this also lets a test send
 * broken text. A value can override theme, but not refid or jumptype, which are spread later.
 */
const address = (page: string, values: Record<string, string>) =>
  `/web/cheapflights/${page}?${Object.entries({ theme: 'vyqapp', ...values, refid: 'ref', jumptype: '1' })
    .map(([key, value]) => `${key}=${value}`)
    .join('&')}`;
/**
 * The extra values come last and so replace the valid lists or dates above them.
 */
const comparison = (dateInfo: unknown, extra: Record<string, string> = {}) =>
  address('newcomparepriceV2/single', {
    originList: json([xian, shanghai]),
    destList: json([beijing]),
    dateInfo: json(dateInfo),
    ...extra,
  });

// 2026-12-28 is a Monday; 西安 → 北京's cheapest flight flies on Tuesdays, Thursdays and Saturdays.
describe("the booking site's price comparison", () => {
  // The cases cover the three date types. In the last, January 2027 begins on a Friday, so
  // filtering on "6" leaves its five Saturdays, the 2nd to the 30th.
  it.each([
    ['one day', { type: 0, startAndEndDate: ['2026-12-28'] }, '2026-12-28', ['2026-12-28 周一 ¥930']],
    [
      'a range',
      { type: 0, startAndEndDate: ['2026-12-28', '2026-12-29'] },
      '2026-12-28 至 2026-12-29',
      ['2026-12-28 周一 ¥930', '2026-12-29 周二 ¥780'],
    ],
    [
      'a holiday',
      { type: 1, holidayInfo: [{ name: '元旦', py: 'yd', date: ['2027-01-01', '2027-01-03'] }] },
      '元旦假期',
      ['2027-01-01 周五 ¥930', '2027-01-02 周六 ¥780', '2027-01-03 周日 ¥930'],
    ],
    [
      'a month on Saturdays',
      { type: 2, monthList: [{ monthIndex: 1, date: ['2027-01-01', '2027-01-31'] }], weeksList: ['6'] },
      '1月，周六',
      ['2027-01-02', '2027-01-09', '2027-01-16', '2027-01-23', '2027-01-30'].map((d) => `${d} 周六 ¥780`),
    ],
  ])('prices every origin to every destination over %s', async (_, dateInfo, label, fares) => {
    const body = await page(comparison(dateInfo));
    expect(errors(body)).toEqual([]);
    expect(body).toContain(`出行时间 ${label}`);
    expect(routes(body)).toEqual(['西安 → 北京', '上海 → 北京']);
    // 上海 → 北京 is not sold by the seeds: each of its days says so.
    expect(rows(body)).toEqual([...fares, ...fares.map((fare) => fare.replace(/¥\d+$/, '暂无报价'))]);
  });

  // What the flight tab recommends: each theme's flights, a fare on a day some days ahead.
  const recommendations = Object.values(
    (
      JSON.parse(readFileSync(new URL('../../../data/app_server/transit.json', import.meta.url), 'utf8')) as {
        'biz/flightcheap/recommend': {
          byOrigin: Record<string, { themeAirline?: { list: Record<string, string | number>[] }[] }>;
        };
      }
    )['biz/flightcheap/recommend'].byOrigin,
  ).flatMap((origin) => (origin.themeAirline ?? []).flatMap((theme) => theme.list));

  // The table is built while tests are being defined, which is why the seeds above are read
  // synchronously.
  it.each(recommendations.map((f) => [`${f.ocn} → ${f.dcn}`, f] as const))(
    'finds the fare recommended for %s on its day',
    async (_, f) => {
      // Adding eight hours makes the UTC date read as China's: at 20:00 UTC it is already 04:00
      // the next day there.
      const at = new Date(Date.now() + 8 * 3600_000 + Number(f.daysAhead) * 86_400_000);
      const day = at.toISOString().slice(0, 10);
      const city = (code: unknown, name: unknown, airportCode: unknown) => ({
        code,
        name,
        type: 0,
        nameType: '0',
        airportCode,
      });
      const body = await page(
        address('newcomparepriceV2/single', {
          originList: json([city(f.occ, f.ocn, f.oac)]),
          destList: json([city(f.dcc, f.dcn, f.dac)]),
          dateInfo: json({ type: 0, startAndEndDate: [day] }),
        }),
      );
      expect(errors(body)).toEqual([]);
      // Exactly one row is expected, for one route on one day. The dot stands for whichever
      // weekday the day falls on.
      expect(rows(body)).toEqual([expect.stringMatching(new RegExp(`^${day} 周. ¥${f.price}$`))]);
    },
  );

  it.each([
    ['a list that is not JSON', { originList: '%5Bnot' }, 'originList不是JSON：[not'],
    [
      'a city without a code',
      { destList: json([{ name: '北京' }]) },
      'destList第1项无法识别 {"name":"北京"}',
    ],
    ['an empty origin list', { originList: '%5B%5D' }, 'originList为空'],
    ['an unknown kind of date', { dateInfo: json({ type: 5 }) }, 'dateInfo类型无法识别 5'],
    [
      'a range ending first',
      { dateInfo: json({ type: 0, startAndEndDate: ['2027-01-02', '2027-01-01'] }) },
      'startAndEndDate无法识别 ["2027-01-02","2027-01-01"]',
    ],
  ])('lists nothing and says why for %s', async (_, extra, line) => {
    // The base query is valid, so a single mistake must give exactly one error line and no routes.
    const body = await page(comparison({ type: 0, startAndEndDate: ['2026-12-28'] }, extra));
    expect(errors(body)).toEqual([line]);
    expect(routes(body)).toEqual([]);
  });

  // The received value decodes to "p/1&x", and its ampersand must come out escaped in the HTML.
  it.each([
    ['as received', '&platcode=p%2F1%26x', 'platcode：p/1&amp;x'],
    ['as absent', '', 'platcode：（无）'],
  ])('shows the platform code %s', async (_, platcode, shown) => {
    const body = await page(comparison({ type: 0, startAndEndDate: ['2026-12-28'] }) + platcode);
    expect(body).toContain(`<p id="platcode">${shown}</p>`);
  });
});

describe("the booking site's theme page", () => {
  // The destination list is empty on purpose: this page accepts that, while the comparison wants
  // at least one city.
  const theme = (tabId: string, originList = json([xian])) =>
    address('recommendTravel', {
      originList,
      destList: '%5B%5D',
      dateInfo: json({ type: 0, startAndEndDate: ['2027-01-01', '2027-01-31'] }),
      tabId,
    });

  it("lists the theme's flights from the origin", async () => {
    const body = await page(theme('th_city'));
    expect(errors(body)).toEqual([]);
    expect(body).toContain('城市漫游（th_city）');
    // The capture stops at the space after the destination, leaving out the date, which moves with
    // today.
    expect(all(body, /<li class="flight">([^ <]* → [^ <]*)/g)).toEqual(['西安 → 成都', '西安 → 上海']);
  });

  it.each([
    ['an unknown theme', theme('th_nope'), '未知主题 tabId=th_nope'],
    ['an origin that is not JSON', theme('th_city', '%7B'), 'originList不是JSON：{'],
  ])('says why it lists nothing for %s', async (_, path, line) => {
    const body = await page(path);
    expect(errors(body)).toEqual([line]);
    expect(body).not.toContain('class="flight"');
  });
});
