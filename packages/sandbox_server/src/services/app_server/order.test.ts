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

const pay = (sign: string, fields: Record<string, unknown>) =>
  postJson('vyqapi/order/pay', { ...commonBody, payway: 'wechat', ...coach, ...fields }, sign);
const detail = (sign: string, userNo = rider) =>
  postJson(
    'vyqapi/order/detail',
    { ...commonBody, orderNo: coach.serialId, bizCode: coach.bizCode, userNo },
    sign,
  );

describe('the order family', () => {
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

  it("answers only the session user's orders", async () => {
    const other = await session('U100004410');
    expect(await pay(other, { amount: '30.0' })).toMatchObject({ errorCode: 'ORDER_404' });
    expect(await detail(other, 'U100004410')).toMatchObject({ errorCode: 'ORDER_404' });
    expect(await pay('', { amount: '30.0' })).toMatchObject({ success: false, errorCode: 'NOT_LOGIN' });
  });

  it('answers the settled outcome until the next reset; a paid order is not paid again', async () => {
    const sign = await session(rider);
    await pay(sign, { amount: '30.0' });
    expect((await detail(sign)).data).toMatchObject({ status: '1' });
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
    expect((await detail(sign)).data as object).not.toHaveProperty('status');
    await postJson('__sandbox/order/settle', { serialId: coach.serialId, status: '2' });
    expect(await pay(sign, { amount: '30.0' })).toMatchObject({ errorCode: 'ORDER_PAID' });
    server.reset();
    expect((await detail(sign)).data).toMatchObject({ status: '1' });
  });

  it('refuses a settlement of no seeded order', async () => {
    expect(await postJson('__sandbox/order/settle', { serialId: 'X1', status: '2' })).toMatchObject({
      ok: false,
    });
    expect(await postJson('__sandbox/order/settle', { serialId: coach.serialId, status: 2 })).toMatchObject({
      ok: false,
    });
  });
});
