/*
 * Runs the stored-value card's endpoints over HTTP: bills, recharge orders, refunds and the card's
 * configuration. Two signed-in holders are used side by side to show that records and balances
 * stay apart. Control routes play the part of the payment system, setting an order's status, the
 * next serial or a card's variant. Orders, refunds and variants change later answers, so the
 * server is reset after each test and expected figures start from the seeds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';
import { sharedSecrets } from './shared_secrets.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * The union id and channel must be those of the user behind the signature; the endpoints refuse a
 * request in which they differ.
 */
interface Holder {
  userNo: string;
  unionId: string;
  channel: string;
  sign: string;
}

/**
 * Opens a session for the user and keeps its signature, which later requests send as x-sign.
 */
async function holder(userNo: string, unionId: string, channel: string): Promise<Holder> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return { userNo, unionId, channel, sign: ((await response.json()) as { signature: string }).signature };
}

/**
 * Seeded with a balance of 10.5, a bonus of 2 and 25 bill lines, from which the sums below are
 * worked out. Each call opens a new session.
 */
const rider = () => holder('U100000127', 'vyq_u_6f1c0127', 'huawei');
/**
 * Seeded with a balance of 20, no bonus and no bill lines, so anything leaking over from the rider
 * would show.
 */
const other = () => holder('U100004410', 'vyq_u_9a2e4410', 'xiaomi');

/**
 * The body is spread last, so a case can replace even the union id and sign as one user while
 * naming another.
 */
async function post(who: Holder, path: string, body: Record<string, unknown>) {
  const response = await fetch(new URL(`vyqapi/deposit/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': who.sign },
    body: JSON.stringify({ ...common, unionId: who.unionId, ...body }),
  });
  return (await response.json()) as { success: boolean; errorCode?: string; data: Record<string, unknown> };
}

/**
 * An empty start time asks for the first page; later pages send back the start the server gave.
 * The version must be "3", or the request is refused.
 */
const billPage = async (who: Holder, pageIndex: number, startTime = '') =>
  (
    await post(who, 'billList', {
      pageIndex,
      supplierIdLo: '6101000001',
      startTime,
      pageSize: 10,
      cityCode: '610100',
      v: '3',
    })
  ).data;
const payStatus = (who: Holder, serialId: string) =>
  post(who, 'rechargeOrderPayStatus', {
    source: 'app',
    cityCode: '610100',
    appChannel: 'app',
    channelCode: who.channel,
    serialId,
  });
/**
 * Returns the serial without checking success, so it suits only amounts the card accepts. A new
 * order stays unpaid until its status is set through the control route.
 */
const order = async (who: Holder, amount = 50) =>
  (
    await post(who, 'rechargeOrderByApp', {
      source: 'app',
      supplierId: '6101000001',
      cityCode: '610100',
      amount,
      appChannel: 'app',
      channelCode: who.channel,
      seqSerial: 'SEQ1',
      appId: sharedSecrets().wechatAppId,
      actType: '1',
    })
  ).data.serialId as string;
const config = (who: Holder, supplierId = '6101000001') =>
  post(who, 'rechargeConfig', { source: 'app', supplierId, channelCode: who.channel });
/**
 * Control routes need no signature and answer with an ok flag, which the cases compare directly.
 */
const control = async (path: string, body: Record<string, unknown>) =>
  (
    await fetch(new URL(`__sandbox/deposit/${path}`, server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
/**
 * The amount of 999 is deliberately not the balance: the server refunds what the card holds,
 * whatever is sent. Passing fields replaces single values, so each refusal differs from a valid
 * request in just what it tests.
 */
const refund = (who: Holder, fields: Record<string, unknown> = {}) =>
  post(who, 'applyRefund', {
    source: 'app',
    supplier: '6101000001',
    supplierIdLo: '6101000001',
    cityCode: '610100',
    reasonCode: 'R01',
    mobile: '13800138000',
    appChannel: 'app',
    amount: '999',
    v: '3',
    appId: sharedSecrets().storedValueMiniProgramAppId,
    ...fields,
  });

describe('stored-value records belong to their holder', () => {
  it("pages the holder's own 25 lines of 30 days, ten a page, each start time with the next page", async () => {
    const mine = await rider();
    const first = await billPage(mine, 1);
    // 25 lines at ten a page give three pages, the last with five.
    expect(first).toMatchObject({ totalCount: 25, pageCount: 3 });
    const startTime = first.startTime as string;
    // The listing starts at midnight in China's time, 30 days back.
    expect(startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    const pages = [first, await billPage(mine, 2, startTime), await billPage(mine, 3, startTime)];
    const lines = pages.flatMap((page) => page.recordInfos as Record<string, unknown>[]);
    expect(pages.map((page) => (page.recordInfos as unknown[]).length)).toEqual([10, 10, 5]);
    expect(new Set(lines.map((line) => line.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(new Set(lines.map((line) => line.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 8, 11, 12]));
    const times = lines.map((line) => line.time as string);
    // Times have a fixed width from year to second, so sorting them as text sorts them by time.
    // Reversed, that must equal the order served, newest first.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times.every((time) => time >= startTime)).toBe(true);
    expect(
      (
        await post(mine, 'billList', {
          pageIndex: 2,
          supplierIdLo: '6101000001',
          startTime: 'yesterday',
          pageSize: 10,
          cityCode: '610100',
          v: '3',
        })
      ).success,
    ).toBe(false);
    expect(await billPage(await other(), 1)).toMatchObject({ recordInfos: [], totalCount: 0 });
  });

  it("answers a recharge order's scripted status to its holder alone, and a paid one raises the balance", async () => {
    const [mine, theirs] = [await rider(), await other()];
    const riderOrder = await order(mine, 200);
    const otherOrder = await order(theirs);
    expect(otherOrder).not.toBe(riderOrder);
    // Another holder's order and a serial that was never booked get the same ORDER_404, so the
    // answer does not tell whether an order exists.
    for (const [who, serialId, success] of [
      [mine, riderOrder, true],
      [theirs, riderOrder, false],
      [theirs, otherOrder, true],
      [mine, otherOrder, false],
      [mine, 'RC1', false],
    ] as const) {
      const reply = await payStatus(who, serialId);
      // The serial is repeated on both sides so that a failing comparison shows which case it was.
      expect([serialId, reply.success, reply.errorCode]).toEqual([
        serialId,
        success,
        success ? null : 'ORDER_404',
      ]);
    }
    expect((await payStatus(mine, riderOrder)).data).toEqual({ serialId: riderOrder, status: 0 });
    expect(await control('recharge', { serialId: riderOrder, status: 1 })).toEqual({ ok: true });
    expect((await payStatus(mine, riderOrder)).data).toEqual({ serialId: riderOrder, status: 1 });
    // The seeded 10.5 plus the paid 200. The other holder's order is unpaid, so that balance stays
    // at 20.
    expect((await config(mine)).data).toMatchObject({ balance: 210.5 });
    expect((await config(theirs)).data).toMatchObject({ balance: 20 });
    // A null status makes the server answer the serial without a status field, a case the client
    // must cope with.
    await control('recharge', { serialId: riderOrder, status: null });
    expect((await payStatus(mine, riderOrder)).data).toEqual({ serialId: riderOrder });
    // Both an unlisted whole number and a fraction are refused.
    expect(await control('recharge', { serialId: riderOrder, status: 8 })).toMatchObject({ ok: false });
    expect(await control('recharge', { serialId: riderOrder, status: 1.5 })).toMatchObject({ ok: false });
  });

  it('answers the in-app order the nine payment fields and the mini-program order its serial alone', async () => {
    const mine = await rider();
    const reply = await post(mine, 'rechargeOrderByApp', {
      source: 'app',
      supplierId: '6101000001',
      cityCode: '610100',
      amount: 50,
      appChannel: 'app',
      channelCode: mine.channel,
      seqSerial: 'SEQ1',
      appId: sharedSecrets().wechatAppId,
      actType: '1',
    });
    // The order of the keys is compared too. The server writes prepayId after the seeded fields,
    // but a key set twice keeps its first place, so it still stands before dataPackage.
    expect(Object.keys(reply.data)).toEqual([
      'serialId',
      'appId',
      'nonceStr',
      'timeStamp',
      'prepayId',
      'dataPackage',
      'sign',
      'partnerId',
      'paymentIdentifier',
    ]);
    const miniProgram = await post(mine, 'rechargeRecordOrderApp', {
      source: 'app',
      supplierId: '6101000001',
      cityCode: '610100',
      amount: 200,
      appChannel: 'app',
      channelCode: mine.channel,
    });
    expect(Object.keys(miniProgram.data)).toEqual(['serialId']);
  });

  it("takes a refund of the holder's own balance under the stored-value id and shows it under way", async () => {
    const mine = await rider();
    expect((await post(mine, 'refundReasonList', {})).data).toContainEqual({
      code: 'R01',
      reason: '不再使用',
      order: 1,
    });
    // A refund goes under the stored-value mini program's id, so the app's own WeChat id, right
    // for a recharge, is refused here.
    expect(await refund(mine, { appId: sharedSecrets().wechatAppId })).toMatchObject({
      success: false,
      errorCode: 'APPID_ERROR',
    });
    expect(await refund(mine, { reasonCode: 'R00' })).toMatchObject({ success: false });
    // Neither refused request may leave a refund behind.
    expect((await config(mine)).data).toMatchObject({ haveRefunding: false });
    expect(await refund(mine)).toMatchObject({ success: true, data: true });
    // The balance is not reduced while the refund is under way; only the flag changes, and that
    // flag makes the second request fail.
    expect((await config(mine)).data).toMatchObject({ haveRefunding: true, balance: 10.5 });
    expect((await refund(mine)).success).toBe(false);
    expect((await config(await other())).data).toMatchObject({ haveRefunding: false });
    // Both supplier fields change together, since two different ones would be refused before the
    // card is looked up. The rider has no card with this operator.
    expect(await refund(await rider(), { supplier: '6101000002', supplierIdLo: '6101000002' })).toMatchObject(
      {
        success: false,
        errorCode: 'CARD_404',
      },
    );
  });
});

describe("the stored-value card's configuration", () => {
  // Sets the shape an operator's card takes for its holders until the server is reset.
  const choose = async (supplierId: string, variant: string | null) =>
    (
      await fetch(new URL('__sandbox/deposit/card', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ supplierId, variant }),
      })
    ).json();

  // The figures come from merging the operator's card with what is the holder's own: the price
  // range is the operator's, the balance and bonus the holder's.
  it("answers the holder's own card: the one wallet figure, the holder's bonus and three levels", async () => {
    const mine = (await config(await rider())).data;
    expect(mine).toMatchObject({
      balance: 10.5,
      bonusBalance: 2,
      limitBalance: 10,
      minPrice: 10,
      maxPrice: 500,
    });
    expect((mine.rechargeAmountDTO as { level: number }[]).map((level) => level.level)).toEqual([
      5000, 10000, 20000,
    ]);
    expect((await config(await other())).data).toMatchObject({ balance: 20, bonusBalance: 0 });
  });

  it('answers no data with its message for an operator whose card the user lacks', async () => {
    // A missing card is a success without data, unlike in a recharge or refund, where it is an
    // error. The cast makes the message readable, as the helper's type leaves it out.
    const reply = (await config(await rider(), '6101000002')) as Record<string, unknown>;
    expect(reply).toMatchObject({ success: true, data: null, message: expect.stringContaining('开通') });
  });

  it("refuses another user's union id", async () => {
    const who = await rider();
    // Signed by the rider but naming the other user: the union id given here replaces the one the
    // helper adds.
    const reply = await post(who, 'rechargeConfig', {
      source: 'app',
      supplierId: '6101000001',
      channelCode: who.channel,
      unionId: 'vyq_u_9a2e4410',
    });
    expect(reply.success).toBe(false);
  });

  // A variant is merged over the card last, so its fields win: lowBalance turns 10.5 into 3.5,
  // while minPrice stays 10 from the operator's card. The noCard variant removes the card, so data
  // is null.
  it.each([
    ['bonus', { actType: 1, bonusBalance: 8 }],
    ['newUser', { newUser: true, balance: 0 }],
    ['lowBalance', { balance: 3.5 }],
    ['refunding', { haveRefunding: true }],
    ['expiredBonus', { showExpireTag: true, bonusBalance: 0 }],
    ['upgrading', { payMethod: 0, disablePlace: 1 }],
    ['noCard', null],
  ] as const)('gives the operator the "%s" shape until reset', async (variant, expected) => {
    expect(await choose('6101000001', variant)).toEqual({ ok: true });
    const reply = await config(await rider());
    expect(reply.success).toBe(true);
    if (expected === null) expect(reply.data).toBeNull();
    else expect(reply.data).toMatchObject({ ...expected, minPrice: 10 });
    // Reset before the test ends, to show that the seeded card comes back. The rider signs in
    // again for the check.
    server.reset();
    expect((await config(await rider())).data).toMatchObject({ balance: 10.5, bonusBalance: 2, actType: 0 });
  });

  it('refuses an unknown variant or operator', async () => {
    expect(await choose('6101000001', 'gold')).toMatchObject({ ok: false });
    expect(await choose('999', 'bonus')).toMatchObject({ ok: false });
  });
});

describe('a recharge of the card', () => {
  // The amount is left untyped so that the same helper can send values the card must refuse.
  const inApp = (who: Holder, amount: unknown) =>
    post(who, 'rechargeOrderByApp', {
      source: 'app',
      supplierId: '6101000001',
      cityCode: '610100',
      amount,
      appChannel: 'app',
      channelCode: who.channel,
      seqSerial: 'SEQ1',
      appId: sharedSecrets().wechatAppId,
      actType: '1',
    });
  const miniProgram = (who: Holder, amount: unknown) =>
    post(who, 'rechargeRecordOrderApp', {
      source: 'app',
      supplierId: '6101000001',
      cityCode: '610100',
      amount,
      appChannel: 'app',
      channelCode: who.channel,
    });
  const balance = async (who: Holder) => (await config(who)).data.balance;

  // Both ends of the range, 10 and 500, are accepted. 10.5 lies within it but is not whole, and
  // the largest values are past what a number holds exactly as an integer, yet must get the
  // ordinary amount error.
  it.each([
    [10, true],
    [500, true],
    [9, false],
    [501, false],
    [10.5, false],
    [0, false],
    [-50, false],
    [2 ** 53, false],
    [1e21, false],
    [1e300, false],
  ])('takes %d yuan: %s, alike in the app and in the mini program', async (amount, taken) => {
    const mine = await rider();
    // Both ways of ordering share one check, so the reply must match down to the message. Two
    // accepted orders in a row are fine, as neither is paid.
    for (const book of [inApp, miniProgram]) {
      const reply = (await book(mine, amount)) as Record<string, unknown>;
      expect([reply.success, reply.errorCode, reply.errorMessage]).toEqual(
        taken ? [true, null, null] : [false, 'AMOUNT_ERROR', '充值金额须为10至500元的整数'],
      );
    }
    // A refused amount books nothing the card could count.
    expect((await config(mine)).data).toMatchObject({ balance: 10.5 });
  });

  it('gives each order its own serial, or the one a test gave; a second, unpaid order changes nothing', async () => {
    const mine = await rider();
    // Fixes the serial of the next order only; the one after it gets a generated serial again.
    expect(await control('next_serial', { serialId: 'RC202612280001' })).toEqual({ ok: true });
    const first = (await inApp(mine, 100)).data;
    expect(first).toMatchObject({ serialId: 'RC202612280001', prepayId: 'wxRC202612280001prepay' });
    // A serial already used by an order cannot be set again.
    expect(await control('next_serial', { serialId: 'RC202612280001' })).toMatchObject({ ok: false });
    await control('recharge', { serialId: 'RC202612280001', status: 1 });
    expect(await balance(mine)).toBe(110.5);
    // Taken after the first order is paid, so the comparison at the end shows that the two unpaid
    // orders add no line.
    const bills = (await billPage(mine, 1)).recordInfos as Record<string, unknown>[];

    const second = (await inApp(mine, 500)).data.serialId as string;
    const third = (await miniProgram(mine, 500)).data.serialId as string;
    // The fixed serial, an in-app one and a mini-program one must all differ, so both ways draw on
    // one set of serials.
    expect(new Set([first.serialId, second, third]).size).toBe(3);
    expect(second).toMatch(/^RC\d{12}$/);
    expect((await payStatus(mine, 'RC202612280001')).data).toEqual({ serialId: 'RC202612280001', status: 1 });
    expect((await payStatus(mine, second)).data).toEqual({ serialId: second, status: 0 });
    expect(await balance(mine)).toBe(110.5);
    expect((await billPage(mine, 1)).recordInfos).toEqual(bills);
  });

  it('adds a paid order to the top of the bills, stamped with its booking in China’s time', async () => {
    const mine = await rider();
    const serialId = await order(mine, 100);
    await control('recharge', { serialId, status: 1 });
    const { recordInfos, totalCount } = await billPage(mine, 1);
    const [line] = recordInfos as Record<string, unknown>[];
    expect(line).toMatchObject({ amount: 100, type: 1, status: 1, depositBonusAmount: 0 });
    // The served time carries no zone. Writing it as an ISO time with +08:00 makes the check
    // independent of the zone of the machine running it; five seconds allow for the requests in
    // between.
    const stamped = Date.parse(`${String(line!.time).replace(' ', 'T')}+08:00`);
    expect(Math.abs(stamped - Date.now())).toBeLessThan(5_000);
    // The 25 seeded lines and the one paid order.
    expect(totalCount).toBe(26);
    // A failed payment adds nothing.
    await control('recharge', { serialId, status: 2 });
    // Moving the same order from paid to failed takes its line and its 100 yuan back out, so both
    // figures return to the seeds.
    expect(await billPage(mine, 1)).toMatchObject({ totalCount: 25 });
    expect(await balance(mine)).toBe(10.5);
  });

  it('refuses a recharge while a refund is under way, which shows on the card and as a bill line', async () => {
    const mine = await rider();
    expect(await refund(mine)).toMatchObject({ success: true });
    expect((await config(mine)).data).toMatchObject({ haveRefunding: true, balance: 10.5 });
    const [line] = (await billPage(mine, 1)).recordInfos as Record<string, unknown>[];
    // The refund appears as the newest line with the full balance as its amount, though the card
    // still shows 10.5.
    expect(line).toMatchObject({ amount: 10.5, type: 2, status: 4 });
    // The block covers both ways of ordering, and 100 is within the range, so the refund alone is
    // the reason for refusal.
    for (const book of [inApp, miniProgram]) {
      expect(await book(mine, 100)).toMatchObject({ success: false, errorCode: 'REFUNDING' });
    }
    // Another holder's card is not under refund.
    expect((await inApp(await other(), 100)).success).toBe(true);
  });
});
