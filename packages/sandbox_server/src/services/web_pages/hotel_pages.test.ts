/*
 * Fetches the booking site's hotel lists and pickers from a running server and reads the HTML with
 * regular expressions. The small readers turn a page into hotel lines, error lines or the JSON
 * answer of one button, and the address builder supplies a complete query that a test then damages
 * or extends. One server is shared and reset after each test.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';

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

const unescapeHtml = (text: string) =>
  text.replaceAll('&quot;', '"').replaceAll('&amp;', '&').replaceAll('&lt;', '<');
/** Each hotel card's text as a rider reads it, its parts one space apart. */
const hotels = (body: string) =>
  [...body.matchAll(/<li class="hotel bl-card[^>]*>([\s\S]*?)<\/li>/g)].map((m) =>
    m[1]!
      .replace(/<[^>]*>/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );
/**
 * Finds error lines whether or not their section is hidden, so a test on visibility has to look at
 * the section tag as well.
 */
const errors = (body: string) => [...body.matchAll(/<p class="error">([^<]*)<\/p>/g)].map((m) => m[1]!);
/**
 * Takes the attribute of the first button with that method, undoes the HTML escaping and parses
 * the JSON. With no such button the result is null.
 */
const answer = (body: string, method: string) => {
  const found = new RegExp(`data-method="${method}" data-answer="([^"]*)"`).exec(body);
  return JSON.parse(unescapeHtml(found?.[1] ?? 'null')) as unknown;
};
const common = '&city=317&from=vyqapp&if=10086&ref=rf01&memberid=M1&userNo=U1';
/**
 * The extra text lands directly behind "starlevels=", so passing 1800_4T1008 sets the star class.
 * Other values are filled in by replacing their empty key, as in "&lowPrice=&".
 */
const list = (path: string, extra = '', type = '1') =>
  `/web/${path}?resourceType=${type}&inDate=2026-05-07&outDate=2026-05-08&keywords=&hotelIds=&isGAT=` +
  `&filterList=&lowPrice=&highPrice=&starlevels=${extra}${common}`;

describe('the booking site hotel lists', () => {
  it('list the seeded hotels of the city and kind, with price and stars', async () => {
    const { status, body } = await page(list('hotel/hotellist'));
    expect(status).toBe(200);
    expect(errors(body)).toEqual([]);
    expect(hotels(body)).toEqual([
      '西安钟楼饭店 四星 · 钟楼附近 ¥468起',
      '西安大雁塔假日酒店 三星 · 大雁塔附近 ¥328起',
      '西安君悦酒店 五星 · 高新附近 ¥1088起',
    ]);
    expect(body).not.toContain('memberid M1');
    // The test answers stay off the page unless the address asks for them.
    expect(body).toContain('<template id="hotelAnswers"><button');
    const debug = (await page(`${list('hotel/hotellist')}&debug=1`)).body;
    expect(debug).toContain('memberid M1 userNo U1');
    expect(debug).toContain('<div id="hotelAnswers"><button type="button" data-method="select_filter"');
    // The path and resourceType must name the same kind: houselist goes with 3, and any other type
    // would add an error line.
    expect(hotels((await page(list('minsu/houselist', '', '3'))).body)).toEqual([
      '回民街小院民宿 经济 · 钟楼附近 ¥238起',
    ]);
  });

  it('filter by price and star and read the nearby keys', async () => {
    // Of the seeded 468, 328 and 1088 yuan hotels all pass the lower bound of 300, and the
    // four-star class then leaves the one at 468.
    const url = list('hotel/hotellist', '')
      .replace('&lowPrice=&', '&lowPrice=300&')
      .replace('&starlevels=&', '&starlevels=1800_4t1008&');
    expect(hotels((await page(url)).body)).toEqual(['西安钟楼饭店 四星 · 钟楼附近 ¥468起']);
    const near = await page(
      `${list('hotel/hotellist')}&isNear=1&gpsType=2&lat=34.26&lng=108.94&locationname=${encodeURIComponent('钟楼')}`,
    );
    expect([errors(near.body), near.body.includes('附近 钟楼')]).toEqual([[], true]);
  });

  // Each row breaks one thing in a good address. The kind row sends type 2 to the path that lists
  // kind 1, and the star row differs from a known class by its capital T alone, so matching is
  // case-sensitive.
  it.each([
    ['a missing key', list('hotel/hotellist').replace('&isGAT=', ''), '缺少参数 isGAT'],
    ['another kind', list('hotel/hotellist', '', '2'), 'resourceType不符 2'],
    ['a nearby search without its position', `${list('hotel/hotellist')}&isNear=1`, '缺少参数 gpsType'],
    ['an unknown star class', list('hotel/hotellist', '1800_4T1008'), '星级无法识别 1800_4T1008'],
  ])('refuse %s, the line shown with debug=1 only', async (_, path, line) => {
    const { body } = await page(path);
    expect(body).toContain('<section class="debug" hidden>');
    // The line is in the HTML even without debug=1; the hidden attribute checked above is what
    // keeps it from view.
    expect(errors(body)).toContain(line);
    expect(errors((await page(`${path}&debug=1`)).body)).toContain(line);
  });

  it('answer the filter with a text price unless a number is scripted', async () => {
    // The price must be the text '300': toEqual tells it from the number 300, which is the very
    // difference the scripted fault makes.
    expect(answer((await page(list('hotel/hotellist'))).body, 'select_filter')).toEqual({
      lowPrice: '300',
      highPrice: '',
      filterList: ['1800_4t1008'],
    });
    const scripted = await fetch(new URL('__sandbox/booking/script', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fault: 'filterNumber' }),
    });
    expect(scripted.status).toBe(200);
    expect(answer((await page(list('hotel/hotellist'))).body, 'select_filter')).toMatchObject({
      lowPrice: 300,
    });
  });
});

describe('the hotel pickers', () => {
  it('offer strict place records and keywords of the city', async () => {
    const city = (await page(`/web/hotel/city?resourceType=1${common}`)).body;
    for (const name of ['西安', '上海', '香港', '曼谷', '东京']) expect(city).toContain(`>${name}</button>`);
    // This compares serialized text, so the order of the keys in the seeded record matters, and 0
    // and 1 must be numbers without quotes.
    expect(unescapeHtml(city)).toContain(
      '{"city":"110020517","cityname":"曼谷","filterList":[],"isGAT":0,"isOutland":1,"countryCode":"TH"}',
    );
    const keyword = unescapeHtml((await page(`/web/hotel/keyword?resourceType=1${common}`)).body);
    expect(keyword).toContain('data-method="selectKeyWord"');
    expect(keyword).toContain('"keywords":"西安钟楼饭店","filterList":[],"hotelIds":[31701]');
  });
});
