/*
 * Drives the ride-debt endpoints and the welfare ads over HTTP on one sandbox server. Between
 * resets a debt moves one way: asking for pay information marks it prepared, the next status
 * question turns prepared into paid, and a paid debt leaves the list, while the mini program's
 * settle route marks it paid at once. The signature that post() sends is shared by the file, so
 * login() must run before a debt request. A reset after each test makes the debts unpaid again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';
import { sharedSecrets } from './shared_secrets.ts';

let server: SandboxServer;
/**
 * The session post() speaks for. login() replaces it, and the test with another user swaps it by
 * hand and puts it back.
 */
let sign: string;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * Must be the union id of the account login() signs in: the registry answers 403 to a body that
 * names another user than the session's.
 */
const unionId = 'vyq_u_6f1c0127';
const appDebt = 'DEBT202612150042';

/**
 * The given body is spread last, so a test can replace unionId or a common field. The envelope is
 * returned whatever the HTTP status.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`vyqapi/biz/transit/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...common, unionId, ...body }),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function login(): Promise<void> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo: 'U100000127' }),
  });
  sign = ((await response.json()) as { signature: string }).signature;
}

/**
 * Order serials of the unpaid debts. An explicit null is sent as it stands and asks for every
 * city; leaving the argument out asks for 610100.
 */
const debts = async (cityCode: string | null = '610100') =>
  (
    (await post('queryDebtList', { cityCode, appId: sharedSecrets().wechatAppId })).data as {
      orderSerial: string;
    }[]
  ).map((debt) => debt.orderSerial);
/**
 * The amount is unknown so that a test can send text. The endpoint's rules accept nothing but null
 * for supplier and supplierId.
 */
const payInfo = (orderSerial: string, amount: unknown, cityCode = '610100') =>
  post('queryPreAPPPayInfo', {
    appId: sharedSecrets().wechatAppId,
    cityCode,
    orderSerial,
    amount,
    supplier: null,
    supplierId: null,
  });
/**
 * Asking changes state: a debt that was handed pay information is booked as paid by this question.
 */
const status = async (serialId: string) => (await post('queryOrderPayStatus', { serialId })).data;

describe('ride debts', () => {
  beforeAll(login);

  it("lists the city's debts in the list's record shape, one settled in the mini program", async () => {
    const reply = await post('queryDebtList', { cityCode: '610100', appId: sharedSecrets().wechatAppId });
    // The exact list also shows that the rider's third debt, which belongs to another city, is
    // filtered out. Of the two amounts it is payMoney, 3, that the payment request must repeat,
    // not totalMoney.
    expect(reply.data).toEqual([
      expect.objectContaining({
        orderSerial: appDebt,
        cityName: '西安市',
        payMoney: 3,
        totalMoney: 3.5,
        jumpType: 'app',
      }),
      expect.objectContaining({ orderSerial: 'DEBT202612180107', jumpType: 'minApp', totalMoney: 12.5 }),
    ]);
    expect(await debts(null)).toHaveLength(3);
  });

  it('answers pay information, then payStatus the number 3, and drops the paid debt until the reset', async () => {
    // Nothing is prepared yet, so this question leaves the debt unpaid; the same question after
    // payInfo answers 3.
    expect(await status(appDebt)).toEqual({ serialId: appDebt, payStatus: 1 });
    const info = await payInfo(appDebt, 3);
    expect(info.data).toMatchObject({
      prepayId: 'wx18sandboxprepay0042',
      dataPackage: 'Sign=WXPay',
      timeStamp: '1766300000',
    });
    expect(await status(appDebt)).toEqual({ serialId: appDebt, payStatus: 3 });
    expect(await debts()).toEqual(['DEBT202612180107']);
    server.reset();
    await login();
    expect(await debts()).toEqual([appDebt, 'DEBT202612180107']);
  });

  it('drops a debt the mini program settled from the list and its status, until the reset', async () => {
    const settle = async (orderSerial: string) =>
      (
        await fetch(new URL('__sandbox/ride_debts/settle', server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ orderSerial }),
        })
      ).json();
    // Settling needs neither a session nor a prepared payment, so the first status question below
    // already answers 3.
    expect(await settle('DEBT202612180107')).toEqual({ ok: true });
    expect(await debts()).toEqual([appDebt]);
    expect(await status('DEBT202612180107')).toEqual({ serialId: 'DEBT202612180107', payStatus: 3 });
    expect(await settle('DEBT1')).toMatchObject({ ok: false });
    server.reset();
    await login();
    expect(await debts()).toEqual([appDebt, 'DEBT202612180107']);
  });

  // The checks run in order, so each row must pass the ones before its own. The text amount fails
  // the body rules, then come the unknown serial, the city, the amount and the channel. That is
  // why the mini-program debt is sent with its right amount, 12.5: a wrong one would answer
  // AMOUNT_ERROR instead of PAY_CHANNEL.
  it.each([
    ['the amount as text', appDebt, '3.00', '610100', '400'],
    ['another amount', appDebt, 2, '610100', 'AMOUNT_ERROR'],
    ['another city', appDebt, 3, '310100', '400'],
    ['a mini-program debt', 'DEBT202612180107', 12.5, '610100', 'PAY_CHANNEL'],
    ['an unknown debt', 'DEBT1', 3, '610100', 'ORDER_404'],
  ])('refuses pay information for %s', async (_name, serial, amount, city, code) => {
    expect(await payInfo(serial, amount, city)).toMatchObject({ success: false, errorCode: code });
  });
});

describe("another user's session", () => {
  it("neither lists, prepares nor settles the rider's debts, which stay unpaid", async () => {
    await login();
    const riderSign = sign;
    const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNo: 'U100004410' }),
    });
    sign = ((await response.json()) as { signature: string }).signature;
    // The second user's own union id; the rider's would be refused with 403 before the debt code
    // ran.
    const other = { unionId: 'vyq_u_9a2e4410', appId: sharedSecrets().wechatAppId };
    // With no city to filter by, the empty list can only come from ownership.
    expect((await post('queryDebtList', { ...other, cityCode: null })).data).toEqual([]);
    // City and amount are right for this debt, so ORDER_404 is due to the session alone.
    const prepared = await post('queryPreAPPPayInfo', {
      ...other,
      cityCode: '610100',
      orderSerial: appDebt,
      amount: 3,
      supplier: null,
      supplierId: null,
    });
    expect(prepared).toMatchObject({ success: false, errorCode: 'ORDER_404', data: null });
    expect(await post('queryOrderPayStatus', { unionId: other.unionId, serialId: appDebt })).toMatchObject({
      success: false,
      errorCode: 'ORDER_404',
    });
    sign = riderSign;
    // Still 1, so the other user's request did not mark the debt as prepared; had it done so, this
    // very question would have booked it as paid.
    expect(await status(appDebt)).toEqual({ serialId: appDebt, payStatus: 1 });
    expect(await debts(null)).toHaveLength(3);
  });
});

describe('the welfare ads under a paid ride', () => {
  it('answers the position up to its limit', async () => {
    // Sent without "x-sign", so the position has to be answered without a session. post() does not
    // fit here, as it prefixes the transit path and adds the rider's signature.
    const response = await fetch(new URL('vyqapi/config/ads', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...common,
        adsCode: 'zwy-az-cxfl',
        cityCode: '610100',
        cityId: '610100',
        limit: 2,
        vyqUnionId: '',
        districtCode: '610100',
      }),
    });
    const { data } = (await response.json()) as { data: { positionCode: string; adsList: unknown[] } };
    expect(data.positionCode).toBe('zwy-az-cxfl');
    // Exact in length and order: a third ad would break the limit of 2 in the request.
    expect(data.adsList).toEqual([
      expect.objectContaining({ resourceTitle: '领取乘车红包' }),
      expect.objectContaining({ resourceTitle: '积分兑好礼' }),
    ]);
  });
});
