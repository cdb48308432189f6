/*
 * Drives the order endpoints over HTTP against one sandbox server that all the tests share. A test
 * opens a session for a user, sets a payment outcome through the settle control route, then reads
 * it back through the detail, the lists and the mine tab's counts. Settlements and deletions live
 * in server state, so the reset after each test is what lets the next one start from the seeded
 * orders.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from './app_client_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const rider = 'U100000127';
const coach = { bizCode: 'coach', serialId: 'K202612270001' };

/**
 * The body is returned whatever the HTTP status, so refusals are compared just like answers. The
 * default empty `sign` sends the request without a session.
 */
async function postJson(path: string, body: unknown, sign = '') {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function session(userNo: string): Promise<string> {
  return (await postJson('__sandbox/app_server/session', { userNo })).signature as string;
}

/**
 * `fields` is spread last so that a test can replace the payway or the order; the amount has no
 * default and has to be passed.
 */
const pay = (sign: string, fields: Record<string, unknown>) =>
  postJson('vyqapi/order/pay', { ...commonBody, payway: 'wechat', ...coach, ...fields }, sign);
/**
 * The handler finds the order by the session's user, so `userNo` has to be sent but does not
 * choose whose order is answered.
 */
const detail = (sign: string, userNo = rider) =>
  postJson(
    'vyqapi/order/detail',
    { ...commonBody, orderNo: coach.serialId, bizCode: coach.bizCode, userNo },
    sign,
  );

describe('the order family', () => {
  // Amounts are compared in cents: "30.0", "30" and the number 30 all come to 3000, as the order's
  // own "30.00" does. The url carries the order's text, hence amount=30.00 whichever form was
  // sent.
  it.each([['30.0'], ['30'], [30], ['30.00']])(
    'charges the 30.00 coach ticket for the amount %j',
    async (amount) => {
      const answer = await pay(await session(rider), { amount });
      expect(answer).toMatchObject({ success: true });
      expect(answer.data).toEqual({
        payinfo: {
          appid: expect.stringMatching(/^gh_/),
          url: 'pages/cashier/index?serialId=K202612270001&amount=30.00',
          env: 0,
        },
      });
    },
  );

  // "30.01" is 3001 cents and 29.99 rounds to 2999, neither being 3000. "30.0元" and the empty text
  // give no number at all, so they cannot equal the order's cents either.
  it.each([['30.01'], ['30.0元'], [''], [29.99]])('refuses the amount %j', async (amount) => {
    expect(await pay(await session(rider), { amount })).toMatchObject({
      success: false,
      errorCode: 'AMOUNT_ERROR',
    });
  });

  it('answers the payment app a link of its own scheme', async () => {
    const answer = await pay(await session(rider), { payway: 'alipay', amount: '30.0' });
    expect((answer.data as { payurl: string }).payurl).toMatch(
      /^alipays:\/\/platformapi\/startapp\?appId=\d+&serialId=K202612270001&amount=30\.00$/,
    );
  });

  // Orders are narrowed to the session's user before the number is looked up, so another rider's
  // order gets the same ORDER_404 as one that does not exist. Without a session the request fails
  // before any lookup.
  it("answers only the session user's orders", async () => {
    const other = await session('U100004410');
    expect(await pay(other, { amount: '30.0' })).toMatchObject({ errorCode: 'ORDER_404' });
    expect(await detail(other, 'U100004410')).toMatchObject({ errorCode: 'ORDER_404' });
    expect(await pay('', { amount: '30.0' })).toMatchObject({ success: false, errorCode: 'NOT_LOGIN' });
  });

  it('answers the settled outcome until the next reset; a paid order is not paid again', async () => {
    const sign = await session(rider);
    // Paying only records the status "1"; the order becomes paid when the settle route says so.
    await pay(sign, { amount: '30.0' });
    expect((await detail(sign)).data).toMatchObject({ status: '1' });
    // Each settlement replaces the one before it. The detail answers the outcome as it was set,
    // even the "0" of a failed payment, which the lists show as unpaid instead.
    for (const [status, data] of [
      ['2', { status: '2' }],
      ['0', { status: '0' }],
      [null, { orderNo: coach.serialId }],
    ] as const) {
      expect(await postJson('__sandbox/order/settle', { serialId: coach.serialId, status })).toEqual({
        ok: true,
      });
      expect((await detail(sign)).data).toEqual(expect.objectContaining(data));
    }
    // The null case needs its own check: `objectContaining` with only the order number would also
    // pass if a status were still there.
    expect((await detail(sign)).data as object).not.toHaveProperty('status');
    await postJson('__sandbox/order/settle', { serialId: coach.serialId, status: '2' });
    expect(await pay(sign, { amount: '30.0' })).toMatchObject({ errorCode: 'ORDER_PAID' });
    // The signature from before the reset is used again after it, so this also relies on the
    // session outliving the reset.
    server.reset();
    expect((await detail(sign)).data).toMatchObject({ status: '1' });
  });

  // An unknown serial id fails the seed lookup, and the number 2 fails the rule that a status is
  // text or null.
  it('refuses a settlement of no seeded order', async () => {
    expect(await postJson('__sandbox/order/settle', { serialId: 'X1', status: '2' })).toMatchObject({
      ok: false,
    });
    expect(await postJson('__sandbox/order/settle', { serialId: coach.serialId, status: 2 })).toMatchObject({
      ok: false,
    });
  });
});

describe('the order lists', () => {
  // The list refuses a `transitUid` that is not the session user's own, so this has to belong to
  // `rider`.
  const riderUnion = 'vyq_u_6f1c0127';
  const list = async (sign: string, fields: Record<string, unknown>) =>
    postJson(
      'vyqapi/order/list',
      { ...commonBody, status: '0', bizType: '', userNo: rider, transitUid: riderUnion, ...fields },
      sign,
    );
  const numbers = (answer: Record<string, unknown>) =>
    (answer.data as { orderNo: string }[]).map((o) => o.orderNo);

  // "0" is the tab of all orders, and an empty `bizType` lets every kind through. The hotel order
  // shows under "0" but under none of "1" to "3". `toEqual` also pins the order of the cards,
  // which is that of the seeds.
  it.each([
    [{ status: '0' }, ['K202612270001', 'T202612200001', 'F202612190002', 'B202612150042', 'H202612100003']],
    [{ status: '1' }, ['K202612270001', 'T202612200001']],
    [{ status: '2' }, ['F202612190002', 'B202612150042']],
    [{ status: '3' }, []],
    [{ status: '0', bizType: 'hotel' }, ['H202612100003']],
    [{ status: '1', bizType: 'hotel' }, []],
  ])("lists the rider's orders of %j", async (fields, expected) => {
    expect(numbers(await list(await session(rider), fields))).toEqual(expected);
  });

  // Both sides derive from the same settled view of the orders, so a badge must equal the length
  // of its tab's list.
  it('agrees with the badges of the mine tab', async () => {
    const sign = await session(rider);
    const counts = (await postJson('vyqapi/config/mine', { ...commonBody, userNo: rider }, sign)).data as {
      order: { unPay: number; unTravel: number; unComment: number };
    };
    const sizes = await Promise.all(
      ['1', '2', '3'].map(async (status) => numbers(await list(sign, { status })).length),
    );
    expect(sizes).toEqual([counts.order.unPay, counts.order.unTravel, counts.order.unComment]);
  });

  const badges = async (sign: string, userNo = rider) =>
    (
      (await postJson('vyqapi/config/mine', { ...commonBody, userNo }, sign)).data as {
        order: Record<string, number>;
      }
    ).order;
  // Searches the "0" tab because a settlement may move the order out of the tab it was in.
  const shown = async (sign: string, orderNo: string) =>
    ((await list(sign, { status: '0' })).data as Record<string, unknown>[]).find(
      (o) => o.orderNo === orderNo,
    );

  // The rider starts with unPay 2 and unTravel 2. Paying one order moves it across, giving 1 and
  // 3; closing one only takes it away, giving 1 and 2, since no badge counts status "4". The
  // outcomes "0" and null change neither.
  it.each([
    // Paid: the coach ticket leaves "待支付" for "待出行", without its pay button.
    ['2', 'K202612270001', { status: '2', statusDesc: '待出行', buttons: [] }, { unPay: 1, unTravel: 3 }],
    // Paid: the train keeps no cancel button either.
    ['2', 'T202612200001', { status: '2', statusDesc: '待出行', buttons: [] }, { unPay: 1, unTravel: 3 }],
    // Closed: cancelled, only to be deleted.
    [
      '4',
      'T202612200001',
      { status: '4', statusDesc: '已取消', buttons: [{ type: 'del', text: '删除订单', isApp: false }] },
      { unPay: 1, unTravel: 2 },
    ],
    // A failed payment, or none yet, leaves it to pay.
    ['0', 'K202612270001', { status: '1', statusDesc: '待支付' }, { unPay: 2, unTravel: 2 }],
    [null, 'K202612270001', { status: '1', statusDesc: '待支付' }, { unPay: 2, unTravel: 2 }],
  ] as const)(
    'after the outcome %j, %s is listed and counted anew',
    async (status, orderNo, card, counts) => {
      const sign = await session(rider);
      await postJson('__sandbox/order/settle', { serialId: orderNo, status });
      expect(await shown(sign, orderNo)).toMatchObject(card);
      // The card's own status picks the tab, so a closed order is looked for under "4", a tab
      // without a badge.
      const tab = ((await list(sign, { status: card.status })).data as { orderNo: string }[]).map(
        (o) => o.orderNo,
      );
      expect(tab).toContain(orderNo);
      expect(await badges(sign)).toMatchObject(counts);
      server.reset();
      expect(await shown(sign, orderNo)).toMatchObject({ status: '1', statusDesc: '待支付' });
      expect(await badges(sign)).toMatchObject({ unPay: 2, unTravel: 2 });
    },
  );

  it('a paid order can be deleted, a cancelled one no longer paid; another user’s orders stay as they were', async () => {
    const sign = await session(rider);
    const other = await session('U100004410');
    // Taken before anything is settled, as the baseline for the last check.
    const theirs = await badges(other, 'U100004410');
    await postJson('__sandbox/order/settle', { serialId: 'K202612270001', status: '2' });
    await postJson('__sandbox/order/settle', { serialId: 'T202612200001', status: '4' });
    const del = (orderNo: string, bizCode: string) =>
      postJson('vyqapi/order/del', { ...commonBody, bizCode, orderNo, extra: null }, sign);
    // Deletion is refused while an order is unpaid, so this works only because the coach ticket
    // was settled as paid above.
    expect(await del('K202612270001', 'coach')).toMatchObject({ success: true, data: true });
    const train = { payway: 'wechat', bizCode: 'train', serialId: 'T202612200001', amount: '515.50' };
    expect(await postJson('vyqapi/order/pay', { ...commonBody, ...train }, sign)).toMatchObject({
      errorCode: 'ORDER_CLOSED',
    });
    // From 2 and 2, the paid coach ticket gives 1 and 3, the closed train 0 and 3, and deleting
    // the coach ticket 0 and 2.
    expect(await badges(sign)).toMatchObject({ unPay: 0, unTravel: 2 });
    expect(await badges(other, 'U100004410')).toEqual(theirs);
  });

  // `JSON.stringify` drops a key whose value is undefined, which is how the second case sends a
  // body without `bizType`.
  it.each([
    [{ status: 0 }, '"status" must be text'],
    [{ bizType: undefined }, '"bizType" is missing'],
    [{ userNo: 'U100004410' }, '无权访问其他用户的'],
    [{ transitUid: 'vyq_u_9a2e4410' }, '无权访问其他用户的订单'],
  ])('refuses the body %j', async (fields, message) => {
    const answer = await list(await session(rider), fields);
    expect(answer.success).toBe(false);
    // The text of a refusal may come in either field, so whichever is present is read.
    expect(String(answer.message ?? answer.errorMessage)).toContain(message);
  });

  it("answers cards with the price and links of the sandbox's pages", async () => {
    const [coach] = (await list(await session(rider), { status: '1' })).data as Record<string, unknown>[];
    expect(coach).toMatchObject({ bizType: 'coach', price: '30.00', status: '1', statusDesc: '待支付' });
    // The card is built by taking the owner out and renaming `amount` to `price`.
    expect(coach).not.toHaveProperty('userNo');
    const [pay] = coach!.buttons as { type: string; actionUrl: string }[];
    expect(pay!.type).toBe('pay');
    expect(new URL(pay!.actionUrl).pathname).toBe('/web/pay/cashier');
    expect(new URL(pay!.actionUrl).origin).toBe(server.webOrigin);
  });

  it("keeps one user's orders from another, and a deletion to its owner", async () => {
    const other = await session('U100004410');
    const theirs = await list(other, { userNo: 'U100004410', transitUid: 'vyq_u_9a2e4410' });
    expect(numbers(theirs)).toEqual(['K202612260007', 'F202612220005']);
    const del = (sign: string, orderNo: string, bizCode: string) =>
      postJson('vyqapi/order/del', { ...commonBody, bizCode, orderNo, extra: null }, sign);
    // The order exists but belongs to the rider, so the refusal must also leave it in the rider's
    // list, as checked next.
    expect(await del(other, 'F202612190002', 'flight')).toMatchObject({ errorCode: 'ORDER_404' });
    const sign = await session(rider);
    expect(numbers(await list(sign, { status: '2' }))).toContain('F202612190002');
    expect(await del(sign, 'F202612190002', 'flight')).toMatchObject({ success: true, data: true });
    expect(numbers(await list(sign, { status: '2' }))).toEqual(['B202612150042']);
    expect(numbers(await list(other, { userNo: 'U100004410', transitUid: 'vyq_u_9a2e4410' }))).toEqual(
      numbers(theirs),
    );
    // A deleted order is filtered out before the lookup, so deleting it twice ends in ORDER_404.
    expect(await del(sign, 'F202612190002', 'flight')).toMatchObject({ errorCode: 'ORDER_404' });
    server.reset();
    expect(numbers(await list(sign, { status: '2' }))).toContain('F202612190002');
  });

  it('answers the filter types in their order, without an "all" type', async () => {
    const types = (await postJson('vyqapi/order/filter', commonBody)).data as { orderTypeCode: string }[];
    expect(types.map((t) => t.orderTypeCode)).toEqual(['train', 'flight', 'transit', 'hotel']);
  });
});
