/*
 * Checks the booking site's pages by fetching their HTML from one shared server and picking out
 * the flight cards and error lines with regular expressions. Most links come from domestic(),
 * which builds a readable search that a test then spoils in one place. The server is reset after
 * each test, so that a scripted fault or a remembered address cannot reach the next one. The city
 * picker is compared with the seed data itself.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { readBookingSeeds } from './booking_pages.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

function page(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, headers: { host: `localhost:${server.port}` } },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a Chinese character whole when its bytes are split between
        // two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const post = (path: string, body: unknown) =>
  fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Each flight card's text as a rider reads it, its parts one space apart. */
const flights = (body: string) =>
  [...body.matchAll(/<li class="flight bl-card"[^>]*>([\s\S]*?)<\/li>/g)].map((m) =>
    m[1]!
      .replace(/<[^>]*>/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );
/**
 * The capture stops at the first tag, so it finds only messages that are plain text.
 */
const errors = (body: string) => [...body.matchAll(/<p class="error">([^<]*)<\/p>/g)].map((m) => m[1]!);
/**
 * The names are encoded by hand because Node's http.request throws on a path with such characters
 * in it.
 */
const xi = encodeURIComponent('西安');
const sh = encodeURIComponent('上海');
const hk = encodeURIComponent('香港');

// 2026-12-28 is a Monday; 2026-12-29 a Tuesday.
const domestic = (date: string, extra = '') =>
  `/web/ft/vyqapp/book1?date=${date}${extra}&childticket=false,false&fromCode=XIY&toCode=PVG&fromCity=${xi}` +
  `&toCity=${sh}&fromcitycode=SIA&tocitycode=SHA&dcn=${xi}&acn=${sh}&cabin=0&fromcitytype=0&nametype=0,0`;

describe('the booking site flight lists', () => {
  it("list the seeded flights of the route on the day's weekday", async () => {
    const monday = await page(domestic('2026-12-28'));
    expect(monday.status).toBe(200);
    expect(monday.body).toContain('西安 → 上海');
    // The first word of a card is its flight number. HO1136 is in Monday's list but missing from
    // Tuesday's below, which shows that the weekday filters the flights.
    expect(flights(monday.body).map((f) => f.split(' ')[0])).toEqual(['MU2153', 'FM9212', 'HO1136']);
    // Each card: the flight, the cabin, both times with the time in the air, both airports, the fare.
    expect(flights(monday.body)[0]).toBe(
      'MU2153 · 经济舱 07:30 2时15分 09:45 咸阳国际机场 → 浦东国际机场 ¥860',
    );
    expect(monday.body).toContain('<h2 id="route" class="bl-route">西安 → 上海</h2>');
    expect(monday.body).not.toContain('class="debug"');
    const tuesday = await page(domestic('2026-12-29'));
    expect(flights(tuesday.body).map((f) => f.split(' ')[0])).toEqual(['MU2153', 'FM9212']);
    expect(errors(tuesday.body)).toEqual([]);
  });

  // Each row spoils one part of a link. 2026-02-30 has the right shape but is no calendar day;
  // 'toCity=A&B' arrives as toCity 'A' plus a stray parameter 'B', so the name no longer fits its
  // code; and '1-0-0' uses hyphens where the counts are parted by underscores.
  it.each([
    ['a malformed date', domestic('2026-02-30'), '日期无法识别 date=2026-02-30'],
    [
      'an unknown city code',
      domestic('2026-12-28').replace('tocitycode=SHA', 'tocitycode=XXX'),
      '未知城市代码',
    ],
    [
      'an airport of another city',
      domestic('2026-12-28').replace('toCode=PVG', 'toCode=PEK'),
      '未知机场代码',
    ],
    ['a return date on the one-way list', domestic('2026-12-28', '&backDate=2026-12-30'), 'backDate'],
    [
      'a round trip returning before it leaves',
      domestic('2026-12-28', '&backDate=2026-12-27').replace('book1', 'frbook1'),
      '返程日期早于出发日期',
    ],
    [
      'a city name cut by an unencoded "&"',
      domestic('2026-12-28').replace(`toCity=${sh}`, 'toCity=A&B'),
      '到达城市不符',
    ],
    [
      'an international one way of the wrong kind',
      `/web/hapiflightfe/book1/SIA/HKG/2026-12-28/1900-01-01/RT/1_0_0/Y%7CS?departureCity=${xi}&arrivalCity=${hk}&fetermina=cityapp`,
      '行程类型不符',
    ],
    [
      'unreadable passenger counts',
      `/web/hapiflightfe/book1/SIA/HKG/2026-12-28/1900-01-01/OW/1-0-0/Y%7CS?departureCity=${xi}&arrivalCity=${hk}&fetermina=cityapp`,
      '乘客人数无法识别',
    ],
  ])('say in words that they cannot read %s, the line shown with debug=1 only', async (_, path, line) => {
    const { body } = await page(path);
    expect(flights(body)).toEqual([]);
    expect(body).toContain('没能读取这次查询');
    expect(body).toContain('<section class="debug" hidden>');
    // The error line is in the HTML even while its section is hidden, so it can be matched without
    // debug=1. The lines are joined because a page may report more than one.
    expect(errors(body).join('\n')).toContain(line);
    // Appending with '&' works because every path in the table already has a query.
    const debug = await page(`${path}&debug=1`);
    expect(debug.body).toContain('<section class="debug"><p class="error">');
  });

  it('read an international search from its path: passengers and the cabin fares', async () => {
    const { body } = await page(
      `/web/hapiflightfe/book1round/SIA/HKG/2026-12-28/2027-01-04/RT/2_1_1/C?departureCity=${xi}` +
        `&arrivalCity=${hk}&departAirportCode=XIY&fetermina=cityapp`,
    );
    expect(errors(body)).toEqual([]);
    // '2_1_1' in the path reads as two adults, one child and one infant, and 'C' as the business
    // cabin.
    expect(body).toContain('公务舱 成人 2 儿童 1 婴儿 1');
    expect(body).toContain('出发 2026-12-28，返程 2027-01-04');
    expect(flights(body)).toEqual([
      'HX237 · 公务舱 10:15 直飞 13:20 咸阳国际机场 → 香港国际机场 ¥5600',
      'MU501 · 公务舱 15:50 直飞 18:55 咸阳国际机场 → 香港国际机场 ¥5400',
    ]);
  });

  it('keep what they were opened with, and a scripted fault until the reset', async () => {
    expect((await post('__sandbox/booking/opened', { url: 'http://x/#a' })).status).toBe(200);
    const opened = await (await fetch(new URL('__sandbox/booking/opened', server.url))).json();
    expect(opened).toEqual({ opened: ['http://x/#a'] });
    // An unknown fault name is refused; the two valid ones after it show that a later script
    // replaces the earlier.
    expect((await post('__sandbox/booking/script', { fault: 'later' })).status).toBe(400);
    await post('__sandbox/booking/script', { fault: 'unreadableDate' });
    expect((await page(domestic('2026-12-28'))).body).toContain('data-fault="unreadableDate"');
    await post('__sandbox/booking/script', { fault: 'fail' });
    expect((await page(domestic('2026-12-28'))).body).toContain('data-load-error-code="500"');
    // Called in the middle of the test, since clearing both the fault and the opened addresses is
    // what is being checked.
    server.reset();
    const after = await page(domestic('2026-12-28'));
    expect(after.body).not.toContain('data-load-error-code');
    expect(await (await fetch(new URL('__sandbox/booking/opened', server.url))).json()).toEqual({
      opened: [],
    });
  });
});

describe('the flight city picker', () => {
  it('offers every seeded city and airport, each answered as a list of one', async () => {
    // Expectations come from the same reader the pages module exports, so they follow the seed
    // files when those change.
    const seeds = await readBookingSeeds();
    const { body } = await page('/web/wap/city/airCity?isDest=1');
    // Each button carries its answer as JSON inside an attribute, so the escaped quotes are
    // restored before parsing.
    const answers = [...body.matchAll(/class="choice" type="button" data-answer="([^"]*)"/g)].map((m) =>
      JSON.parse(m[1]!.replaceAll('&quot;', '"')),
    );
    // Grouped by letter, so in the list's own order.
    expect(answers).toHaveLength(seeds.cities.length);
    // Order is left free here; together with the equal length above, this catches both a missing
    // city and an extra one.
    expect(answers).toEqual(expect.arrayContaining(seeds.cities.map((city) => [city])));
    const keys = Object.keys(seeds.cities[0]!).sort();
    // Both sides are sorted, so the field names must match exactly but their order does not
    // matter. Only the first city is looked at.
    expect(keys).toEqual(
      [
        'showName',
        'airportName',
        'airportCode',
        'provinceName',
        'provinceId',
        'cityName',
        'cityId',
        'eCityId',
        'cityCode',
        'isChina',
        'isGAT',
        'nameType',
        'countAirport',
      ].sort(),
    );
    expect(seeds.cities.filter((city) => city.isChina === 3).map((city) => city.cityName)).toEqual([
      '香港',
      '台北',
    ]);
    // At least one seed has no airport code, so the comparison above also proves that a null
    // survives the trip through the page.
    expect(seeds.cities.some((city) => city.airportCode === null)).toBe(true);
  });
});
