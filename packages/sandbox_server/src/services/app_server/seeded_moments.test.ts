/*
 * Checks that seeded dates move with the server's clock, from the single conversion up to the
 * answers the app receives. The first tests call servedMoment directly, and a scan of the JSON
 * seeds then looks for dates written out in full. The rest moves a running server's clock, gathers
 * answers with servedFamilies, has momentsIn pull out the dates, and judges each as past or ahead.
 * Clock and card settings live in the server, so it is reset after each test.
 */
import { readdir, readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from './app_client_testing.ts';
import { chinaDate, type MomentSeed, servedMoment } from './seeded_moments.ts';
import { sharedSecrets } from './shared_secrets.ts';

const at = (iso: string) => Date.parse(iso);

describe('servedMoment', () => {
  // At 06:40 the seeded 05:02:09 has passed and 08:21:33 has not, so today's rows fall on both
  // sides of now. The late December day lets seven days ahead cross the year: 28 + 7 - 31 gives 4
  // January.
  const morning = at('2026-12-28T06:40:00+08:00');
  it.each<[string, MomentSeed, number, string]>([
    ['a day before, at its clock', { daysAgo: 1, clock: '08:40:12' }, morning, '2026-12-27 08:40:12'],
    ['a line of today before now', { daysAgo: 0, clock: '05:02:09' }, morning, '2026-12-28 05:02:09'],
    ['a line of today after now, now', { daysAgo: 0, clock: '08:21:33' }, morning, '2026-12-28 06:40:00'],
    ['minutes only, clamped to minutes', { daysAgo: 0, clock: '23:10' }, morning, '2026-12-28 06:40'],
    ['a deadline later today stays', { daysAhead: 0, clock: '23:59:59' }, morning, '2026-12-28 23:59:59'],
    ['a day without a clock', { daysAgo: 56 }, morning, '2026-11-02'],
    ['across the year', { daysAhead: 7, text: '{M月d日} 18:20 - 19:55' }, morning, '1月4日 18:20 - 19:55'],
    [
      'a stay of two days',
      { daysAgo: 15, text: '{M月d日} - {M月d日+1} 1晚' },
      morning,
      '12月13日 - 12月14日 1晚',
    ],
    // 22:30 UTC is already the next day in China.
    ['China’s day, not UTC’s', { daysAgo: 0 }, at('2026-12-27T22:30:00Z'), '2026-12-28'],
  ])('%s', (_name, seed, now, served) => {
    // Now is cut to the length of the seed's text before the two are compared: "2026-12-28 23:10"
    // is greater than "2026-12-28 06:40", so the latter is served. A daysAhead of 0 skips that
    // step, which is why 23:59:59 stays.
    expect(servedMoment(seed, now)).toBe(served);
  });

  it.each<MomentSeed>([
    { daysAgo: -1, clock: '08:00' },
    { daysAhead: 1.5 },
    { daysAgo: 1, clock: '24:00' },
    { daysAhead: 1, text: '明天 09:30 发车' },
  ])('refuses the malformed seed %j', (seed) => {
    // The pattern is the prefix shared by the messages of checkSeed, so an unrelated error would
    // not count as a refusal.
    expect(() => servedMoment(seed, morning)).toThrow(/seeded moment/);
  });
});

const dataDir = new URL('../../../data/', import.meta.url);
/** Absolute dates the seeds may keep: calendar facts, which no clock moves. */
const calendarFacts: Record<string, readonly string[]> = {
  // A rider's date of birth.
  'app_server/users.json': ['1991-05-12'],
  // The public holidays the booking site's calendars mark, first and last day off of each.
  'booking_site/holidays.json': [
    '2026-01-01',
    '2026-01-03',
    '2026-02-15',
    '2026-02-23',
    '2026-04-04',
    '2026-04-06',
    '2026-05-01',
    '2026-05-05',
    '2026-06-19',
    '2026-06-21',
    '2026-09-25',
    '2026-09-27',
    '2026-10-01',
    '2026-10-07',
    '2027-01-01',
    '2027-01-03',
    '2027-02-05',
    '2027-02-12',
    '2027-04-03',
    '2027-04-05',
    '2027-05-01',
    '2027-05-05',
    '2027-06-09',
    '2027-06-11',
    '2027-09-15',
    '2027-09-17',
    '2027-10-01',
    '2027-10-07',
    '2028-01-01',
    '2028-01-03',
  ],
};
/**
 * A month and day without a year count as well. Placeholders such as "{M月d日+1}" do not match,
 * having no digits where the pattern wants them.
 */
const absoluteDate = /\d{4}[-./年]\d{1,2}[-./月]\d{1,2}|\d{1,2}月\d{1,2}日/g;

it('leaves no absolute date in the seeds but the listed calendar facts', async () => {
  const names = (await readdir(dataDir, { recursive: true })).filter((name) => name.endsWith('.json'));
  const found: Record<string, string[]> = {};
  for (const name of names.sort()) {
    const dates = (await readFile(new URL(name, dataDir), 'utf8')).match(absoluteDate);
    if (dates) found[name] = dates;
  }
  // The comparison runs both ways: an unlisted date fails, and so does a listed one that has gone
  // from its file. Dates must be listed in the order the file has them, repeats included.
  expect(found).toEqual(calendarFacts);
});

const day = 86_400_000;
let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

async function control(path: string, body: unknown) {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const rider = { userNo: 'U100000127', unionId: 'vyq_u_6f1c0127', mobilePhone: '13812340127' };
const appId = sharedSecrets().wechatAppId;

async function post(path: string, body: Record<string, unknown>, sign: string): Promise<unknown> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...commonBody, ...body }),
  });
  const envelope = (await response.json()) as { success?: boolean; data?: unknown };
  // Only an explicit false fails, so an answer without a success field passes and, lacking data,
  // is returned whole on the next line.
  expect(envelope.success, path).not.toBe(false);
  return envelope.data ?? envelope;
}

/**
 * A history lies before now, a deadline or a trip ahead of it; a calendar fact anywhere. Which each
 * field of a moment is.
 */
type Kind = 'past' | 'ahead' | 'fact';
/**
 * Looked up by the name of the field that holds the text. A served date whose field is missing
 * here is reported as an error, so a new one needs an entry; order segments and the expired bonus
 * card are decided by their path before this table is asked.
 */
const kinds: Record<string, Kind> = {
  createTime: 'past',
  rideTime: 'past',
  transTime: 'past',
  time: 'past',
  registerTime: 'past',
  lastLoginTime: 'past',
  gmtCreate: 'past',
  gmtModify: 'past',
  updateTime: 'past',
  startTime: 'past',
  birthday: 'fact',
  validStartTime: 'past',
  validEndTime: 'ahead',
  makeupTime: 'ahead',
  expireTime: 'ahead',
  bonusExpireTime: 'ahead',
  // A recommended flight's day.
  date: 'ahead',
};

interface Moment {
  where: string;
  key: string;
  text: string;
  /** China's wall clock of the moment, as if it were UTC; the day's end for a bare day. */
  wall: number;
  /**
   * True for a "M月d日" even if a clock time follows it in the text, as only the day is read from
   * that form.
   */
  bare: boolean;
}

/** The year of a "M月d日" without one: the nearest to the clock's. */
function dayWithoutYear(month: number, date: number, now: number): number {
  const year = new Date(now).getUTCFullYear();
  // Trying the neighbouring years keeps days near New Year right: with now at 5 January 2027,
  // "12月28日" is 8 days back in 2026 but almost a year ahead in 2027, so 2026 wins.
  const candidates = [year - 1, year, year + 1].map((y) => Date.UTC(y, month - 1, date, 23, 59, 59));
  return candidates.reduce((best, next) => (Math.abs(next - now) < Math.abs(best - now) ? next : best));
}

/**
 * Walks a JSON value and appends what it finds to the shared into array. A path looks like
 * ".bills.recordInfos[0].time"; array items keep the key of their array. One string can yield
 * several moments, while numbers are passed over, so a numeric timestamp is not checked.
 */
function momentsIn(value: unknown, where: string, key: string, now: number, into: Moment[]): Moment[] {
  if (typeof value === 'string') {
    for (const m of value.matchAll(/(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d)(?::(\d\d))?)?/g)) {
      // Groups that did not match take the defaults: "2026-12-28" becomes 23:59:59 of that day,
      // and "2026-12-28 06:40" gets second 00.
      const [y, mo, d, h = '23', mi = '59', s = m[4] ? '00' : '59'] = m.slice(1);
      into.push({ where, key, text: value, wall: Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s), bare: !m[4] });
    }
    for (const m of value.matchAll(/(\d{1,2})月(\d{1,2})日/g))
      into.push({ where, key, text: value, wall: dayWithoutYear(+m[1]!, +m[2]!, now), bare: true });
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => {
      momentsIn(item, `${where}[${index}]`, key, now, into);
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, item] of Object.entries(value)) momentsIn(item, `${where}.${name}`, name, now, into);
  }
  return into;
}

async function pointsFlow(sign: string): Promise<unknown[]> {
  const lines: unknown[] = [];
  // Stops at the first empty page, so 23 lines at 10 a page take four requests.
  for (let pageNo = 1; ; pageNo += 1) {
    const page = (await post(
      'points/flowRecordList',
      { pageNo, pageSize: 10, createTime: '', inOutType: null },
      sign,
    )) as unknown[];
    if (page.length === 0) return lines;
    lines.push(...page);
  }
}

/** Each endpoint that serves a seeded moment, as the rider's app asks it. */
async function servedFamilies(sign: string, now: number): Promise<Record<string, unknown>> {
  const ride = { cityCode: '610100', unionId: rider.unionId, appId };
  const categories = (await post('msg/category', {}, sign)) as { msgTypeCode: string }[];
  const messages = Object.fromEntries(
    await Promise.all(
      categories.map(async ({ msgTypeCode }) => [
        msgTypeCode,
        await post('msg/listByBiz', { msgTypeCode, pageNum: 1, pageSize: 500 }, sign),
      ]),
    ),
  );
  const card = { source: 'app', supplierId: '6101000001', unionId: rider.unionId, channelCode: 'huawei' };
  // The seeded card is read before a variant is set. The loop below must stay sequential, since
  // the variant is server state and each read has to follow its own switch.
  const cards: Record<string, unknown> = { seeded: await post('deposit/rechargeConfig', card, sign) };
  for (const variant of ['bonus', 'expiredBonus']) {
    await control('__sandbox/deposit/card', { supplierId: '6101000001', variant });
    cards[variant] = await post('deposit/rechargeConfig', card, sign);
  }
  await control('__sandbox/deposit/card', { supplierId: '6101000001', variant: null });
  // These keys become the first step of each moment's path; the test matches on ".orders" and
  // ".cards.expiredBonus", so a renamed key must be changed there too.
  return {
    orders: await post(
      'order/list',
      { status: '0', bizType: '', userNo: rider.userNo, transitUid: rider.unionId },
      sign,
    ),
    categories,
    messages,
    points: await pointsFlow(sign),
    pointsInfo: await post('points/myPointsInfo', {}, sign),
    pointsRule: await post('activity/points/strategyDesc', {}, sign),
    user: await post('user/getUser', { mobilePhone: rider.mobilePhone }, sign),
    account: await post('config/account', { cityCode: '610100', tabVersion: '1' }, sign),
    license: await post('config/license', {}, sign),
    debts: await post('biz/transit/queryDebtList', ride, sign),
    supplements: await post('biz/transit/getSupplementList', ride, sign),
    rideResult: await post(
      'biz/transit/initQrSuccessPage',
      { ...ride, deviceSystem: 'android', unionId: '', supplierId: '61000001', manualPay: '' },
      sign,
    ),
    bills: await post(
      'deposit/billList',
      {
        pageIndex: 1,
        supplierIdLo: '6101000001',
        unionId: rider.unionId,
        startTime: '',
        pageSize: 50,
        v: '3',
        cityCode: '610100',
      },
      sign,
    ),
    cards,
    flights: await post(
      'biz/flightcheap/recommend',
      {
        unionId: 'wx_guest',
        origCity: { code: 'SIA', name: '西安', type: 0, nameType: '0', airportCode: 'XIY' },
        dateInfo: { dateType: 0, start: chinaDate(now, -1), end: chinaDate(now, -3) },
      },
      '',
    ),
  };
}

// 400 days is longer than a leap year, so the clock always lands in a later calendar year and a
// deadline with a fixed year soon falls behind it.
describe.each([30, 400])('with the app server’s clock %i days ahead', (daysAhead) => {
  it('serves every history before now and every trip and deadline ahead of it', async () => {
    // Early in the morning, before the seeded lines of today.
    const now = Date.parse(`${chinaDate(Date.now(), -daysAhead)}T06:40:00+08:00`);
    expect((await control('__sandbox/app_server/clock', { at: now })).body).toEqual({ ok: true, at: now });
    const { body } = await control('__sandbox/app_server/session', { userNo: rider.userNo });
    const served = await servedFamilies(String(body.signature), now);
    // Shifted by China's eight hours to match Moment.wall, which holds wall clock time in UTC
    // fields; comparing with now itself would be eight hours off.
    const wallNow = now + 8 * 3600_000;
    const moments = momentsIn(served, '', '', wallNow, []);
    // Each family carries moments.
    for (const family of Object.keys(served))
      expect(
        moments.some((m) => m.where.startsWith(`.${family}`)),
        family,
      ).toBe(true);

    // Collects a message per misplaced moment, so one failure lists them together with their
    // paths.
    const wrong = moments.flatMap((m) => {
      const order = /^\.orders\[(\d+)\]\.segments/.exec(m.where);
      const cancelled =
        order && (served.orders as { statusDesc: string }[])[+order[1]!]!.statusDesc === '已取消';
      const expired = m.where.startsWith('.cards.expiredBonus');
      // The path decides first: a cancelled order's segments must be past and other orders' ahead,
      // and the expired bonus card's dates must be past although the table calls such a deadline
      // ahead.
      const kind: Kind | undefined = order ? (cancelled ? 'past' : 'ahead') : expired ? 'past' : kinds[m.key];
      if (kind === undefined) return [`${m.where}: a moment of no known kind, "${m.text}"`];
      // A bare day stands for the whole day: a history of today is not ahead, a trip today not yet gone.
      const earliest = m.bare ? m.wall - (m.wall % day) : m.wall;
      if (kind === 'past' && earliest > wallNow) return [`${m.where}: "${m.text}" lies ahead`];
      if (kind === 'ahead' && m.wall < wallNow) return [`${m.where}: "${m.text}" lies past`];
      return [];
    });
    expect(wrong).toEqual([]);
    // The moments follow the clock: none but a calendar fact is older than the seeded registrations.
    const stale = moments.filter((m) => m.wall < wallNow - 3 * 366 * day && kinds[m.key] !== 'fact');
    // A fixed old date would pass as history above, hence this limit of 3 × 366 = 1098 days.
    expect(stale.map((m) => `${m.where}: ${m.text}`)).toEqual([]);
  });
});

describe('__sandbox/app_server/clock', () => {
  it('refuses an instant without its zone, and goes back to the process’s clock on reset', async () => {
    expect((await control('__sandbox/app_server/clock', { at: '2027-01-27 06:40:00' })).status).toBe(400);
    const { body } = await control('__sandbox/app_server/session', { userNo: rider.userNo });
    const sign = String(body.signature);
    await control('__sandbox/app_server/clock', { at: '2030-02-10T06:40:00+08:00' });
    const bill = async () =>
      (
        (await post(
          'deposit/billList',
          {
            pageIndex: 1,
            supplierIdLo: '6101000001',
            unionId: rider.unionId,
            startTime: '',
            pageSize: 1,
            v: '3',
            cityCode: '610100',
          },
          sign,
        )) as { recordInfos: { time: string }[] }
      ).recordInfos[0]!.time;
    // The moved clock leaves the session alive, and today's first line is no later than 06:40.
    expect(await bill()).toBe('2030-02-10 06:40:00');
    await server.reset();
    // After the reset the time depends on the process's clock, so only the year is compared.
    expect((await bill()).slice(0, 4)).not.toBe('2030');
  });
});
