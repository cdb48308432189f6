/*
 * Compares the same figures across the endpoints that show them, to catch pages that disagree. For
 * a given user, one collector opens a session, calls the account, points, deposit and message
 * endpoints, and groups their values by figure; the tests then demand that each group holds a
 * single value. Later tests change the state first, by reading messages, claiming points or paying
 * a recharge, and collect again. The shared server is reset after each test, so the expected
 * numbers start from the seeds.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';
import { sharedSecrets } from './shared_secrets.ts';

// Every endpoint that reports a user's points, coupons, wallet or unread messages, read for each
// seeded user: each figure has one value, whichever page shows it.

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

type User = { userNo: string; memberId: string; vyqUnionId: string; channel: string };
/**
 * Read while the module loads, because it.each needs the users when the tests are defined, before
 * beforeAll has started the server.
 */
const users = JSON.parse(
  readFileSync(new URL('../../../data/app_server/users.json', import.meta.url), 'utf8'),
) as User[];

type Envelope = { success: boolean; errorMessage: unknown; data: unknown };

async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

/** The data of a successful answer, as the app reads it. */
async function data<T>(path: string, body: Record<string, unknown>, sign: string): Promise<T> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...common, ...body }),
  });
  const answer = (await response.json()) as Envelope;
  // The message names the path and the server's error, since one collection makes many calls and a
  // bare "expected true" would not tell which one failed.
  expect(answer.success, `${path}: ${String(answer.errorMessage)}`).toBe(true);
  return answer.data as T;
}

/**
 * As used below, assetsType 1 is points, 2 coupons and 3 the wallet. cornerData is null when the
 * entry has no corner mark.
 */
type Asset = { assetsType: number; num: number; cornerData: { cornerMarkText: string } | null };
type Counts = { msg: number; coupon: number };
type Category = { msgTypeCode: string; unReadCount: number };

/** Every figure each endpoint reports, by figure. */
async function reported(user: User) {
  // Each collection opens its own session, so it also works after a reset within a test.
  const sign = await session(user.userNo);
  const xian = { cityCode: '610100', unionId: user.vyqUnionId, channelCode: user.channel };
  const assets = await data<Asset[]>('config/account', { cityCode: '610100', tabVersion: '6' }, sign);
  // Gives undefined for a type that is absent; the typeof check in the per-user test rejects a
  // group made of such values.
  const asset = (type: number) => assets.find((entry) => entry.assetsType === type);
  const mine = await data<Counts>('config/mine', { userNo: user.userNo }, sign);
  const msgCount = await data<Counts>('config/msgCount', { userNo: user.userNo }, sign);
  const rule = await data<{ availablePoints: number }>(
    'points/pointUseRule',
    { businessType: 'gjdt', cityCode: '610100' },
    sign,
  );
  const summary = await data<{ availablePoints: number }>('points/myPointsInfo', {}, sign);
  const flow = await data<{ afterValue: number }[]>(
    'points/flowRecordList',
    { pageNo: 1, pageSize: 10, createTime: '', inOutType: null },
    sign,
  );
  const recharge = await data<{ balance: string }>(
    'deposit/rechargeConfig',
    { source: 'app', supplierId: '6101000001', ...xian },
    sign,
  );
  const tip = await data<{ title: string; realBalance: number }>(
    'deposit/getDepositTipInfo',
    {
      deviceSystem: 'android',
      memberId: user.memberId,
      tag: 'appBuild',
      supplierId: '6101000001',
      adsCode: 'recharge_gift_tip',
      version: 3,
      ...xian,
    },
    sign,
  );
  const categories = await data<Category[]>('msg/category', {}, sign);
  // Counts the messages really listed for a category. The page size of 1000 is meant to fetch them
  // all at once, as a shorter page would make the count too low.
  const listed = async (msgTypeCode: string) =>
    (await data<unknown[]>('msg/listByBiz', { msgTypeCode, pageNum: 1, pageSize: 1000 }, sign)).length;
  const coupons = asset(2);
  // Figures sent as text are turned into numbers before comparison: the corner mark, the recharge
  // balance and the first number inside the tip's title. For unreadOverListed each category's
  // excess is cut off at 0, so categories cannot offset each other: 3 unread with 2 listed adds 1,
  // and 1 unread with 4 listed adds 0, not -3.
  return {
    points: [
      asset(1)?.num,
      rule.availablePoints,
      summary.availablePoints,
      // The newest movement ends at the balance; a user without movements has none to tell.
      ...flow.slice(0, 1).map((movement) => movement.afterValue),
    ],
    coupons: [
      coupons?.num,
      ...(coupons?.cornerData ? [Number(coupons.cornerData.cornerMarkText)] : []),
      mine.coupon,
      msgCount.coupon,
    ],
    wallet: [
      asset(3)?.num,
      Number(recharge.balance),
      tip.realBalance,
      Number(tip.title.match(/[\d.]+/)?.[0]),
    ],
    unread: [mine.msg, msgCount.msg, categories.reduce((sum, c) => sum + c.unReadCount, 0)],
    // No category counts more unread messages than it lists.
    unreadOverListed: (
      await Promise.all(
        categories.map(async (c) => Math.max(0, c.unReadCount - (await listed(c.msgTypeCode)))),
      )
    ).reduce((sum, n) => sum + n, 0),
  };
}

// The user number fills %s in the test name; the whole user is passed along as the second
// argument.
it.each(users.map((user) => [user.userNo, user] as const))(
  '%s has one points balance, one coupon count, one wallet figure and one unread count',
  async (_userNo, user) => {
    const figures = await reported(user);
    for (const name of ['points', 'coupons', 'wallet', 'unread'] as const) {
      const values = figures[name];
      // Each group has at least three values even without the optional ones, the newest points
      // movement and the coupon corner mark, so a comparison always spans several endpoints.
      expect(values.length, name).toBeGreaterThan(2);
      // Equal sets mean that all values collapse into the first one. The message lists them in
      // collection order, which shows the endpoint that differs.
      expect(new Set(values), `${name}: ${values.join(', ')}`).toEqual(new Set([values[0]]));
      // Values that are all undefined would also form a set of one, so the type is checked
      // separately.
      expect(typeof values[0], name).toBe('number');
    }
    expect(figures.unreadOverListed).toBe(0);
  },
);

it("the seeded rider's points show on the mine tab, the ride page and the points page alike", async () => {
  const rider = users.find((user) => user.userNo === 'U100000127')!;
  const figures = await reported(rider);
  // Four values mean that this rider has a points movement, whose afterValue is 1200 as well.
  expect(figures.points).toEqual([1200, 1200, 1200, 1200]);
  expect(figures.wallet[0]).toBe(10.5);
});

it('a read category leaves every unread count alike', async () => {
  const rider = users.find((user) => user.userNo === 'U100000127')!;
  // Marks one category as read, after which the mine tab, the message count and the sum over the
  // categories must all have dropped to the same 6.
  await data('msg/readByBiz', { msgTypeCode: 'ACTIVITY' }, await session(rider.userNo));
  const { unread } = await reported(rider);
  expect(unread).toEqual([6, 6, 6]);
});

/**
 * Posts to a sandbox control endpoint and fails at once if it does not confirm, so a later figure
 * is not blamed for a setup step that did not work.
 */
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(new URL(`__sandbox/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(await response.json()).toEqual({ ok: true });
}

it('a claim and a paid recharge move each figure alike everywhere; a second, unpaid order moves none', async () => {
  const rider = users.find((user) => user.userNo === 'U100000127')!;
  const sign = await session(rider.userNo);
  // Places an order but does not pay it; the balance moves when the order's serial is reported as
  // paid through the control endpoint.
  const recharge = (amount: number) =>
    data<{ serialId: string }>(
      'deposit/rechargeOrderByApp',
      {
        source: 'app',
        supplierId: '6101000001',
        unionId: rider.vyqUnionId,
        cityCode: '610100',
        amount,
        appChannel: 'app',
        channelCode: rider.channel,
        seqSerial: 'SEQ1',
        appId: sharedSecrets().wechatAppId,
        actType: '1',
      },
      sign,
    );
  await data('activity/points/claim', { taskCode: 'RIDE_3', progressId: 7001, deviceType: 'android' }, sign);
  // Fixes the serial of the next order beforehand, so the payment step below can name it without
  // reading the order's answer.
  await control('deposit/next_serial', { serialId: 'RC202612280001' });
  await recharge(100);
  await control('deposit/recharge', { serialId: 'RC202612280001', status: 1 });
  const paid = await reported(rider);
  // The claim adds 30 points to the seeded 1200, and the newest movement must end at 1230 too.
  expect(paid.points).toEqual([1230, 1230, 1230, 1230]);
  // The seeded 10.5 plus the paid 100 gives 110.5 in all four places, including the number taken
  // from the tip's title.
  expect(paid.wallet).toEqual([110.5, 110.5, 110.5, 110.5]);
  await recharge(500);
  // The order over 500 stays unpaid, so the whole collection must equal the earlier one, coupons
  // and unread counts included.
  expect(await reported(rider)).toEqual(paid);
  server.reset();
  const seeded = await reported(rider);
  // After a reset both the claim and the payment are gone, and the first value of each group is
  // back at its seed.
  expect([seeded.points[0], seeded.wallet[0]]).toEqual([1200, 10.5]);
});
