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

interface Holder {
  userNo: string;
  unionId: string;
  channel: string;
  sign: string;
}

async function holder(userNo: string, unionId: string, channel: string): Promise<Holder> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return { userNo, unionId, channel, sign: ((await response.json()) as { signature: string }).signature };
}

const rider = () => holder('U100000127', 'vyq_u_6f1c0127', 'huawei');
const other = () => holder('U100004410', 'vyq_u_9a2e4410', 'xiaomi');

async function post(who: Holder, path: string, body: Record<string, unknown>) {
  const response = await fetch(new URL(`vyqapi/deposit/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': who.sign },
    body: JSON.stringify({ ...common, unionId: who.unionId, ...body }),
  });
  return (await response.json()) as { success: boolean; errorCode?: string; data: Record<string, unknown> };
}

const bills = async (who: Holder) =>
  (
    await post(who, 'billList', {
      pageIndex: 1,
      supplierIdLo: '6101000001',
      startTime: '2026-12-01',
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
const order = async (who: Holder) =>
  (
    await post(who, 'rechargeOrderByApp', {
      source: 'app',
      supplierId: '6101000001',
      cityCode: '610100',
      amount: 50,
      appChannel: 'app',
      channelCode: who.channel,
      seqSerial: 'SEQ1',
      appId: sharedSecrets().wechatAppId,
      actType: '1',
    })
  ).data.serialId as string;

describe('stored-value records belong to their holder', () => {
  it("lists the holder's own bills only, without the owner field", async () => {
    const riderBills = await bills(await rider());
    expect(riderBills).toMatchObject({ total: 2 });
    expect((riderBills.list as Record<string, unknown>[]).map((bill) => bill.serialId)).toEqual([
      'RC202612100001',
      'RD202612110003',
    ]);
    expect(JSON.stringify(riderBills)).not.toContain('userNo');
    expect(await bills(await other())).toEqual({ pageIndex: 1, pageSize: 10, total: 0, list: [] });
  });

  it("answers a recharge order's status to its holder alone", async () => {
    const [mine, theirs] = [await rider(), await other()];
    const riderOrder = await order(mine);
    const otherOrder = await order(theirs);
    expect(otherOrder).not.toBe(riderOrder);
    for (const [who, serialId, success] of [
      [mine, riderOrder, true],
      [mine, 'RC202612100001', true],
      [theirs, riderOrder, false],
      [theirs, 'RC202612100001', false],
      [theirs, otherOrder, true],
      [mine, otherOrder, false],
      [mine, 'RC1', false],
    ] as const) {
      const reply = await payStatus(who, serialId);
      expect([who.userNo, serialId, reply.success, reply.errorCode]).toEqual([
        who.userNo,
        serialId,
        success,
        success ? null : 'ORDER_404',
      ]);
    }
  });
});

describe("the stored-value card's configuration", () => {
  const config = (who: Holder, supplierId = '6101000001') =>
    post(who, 'rechargeConfig', { source: 'app', supplierId, channelCode: who.channel });
  const choose = async (supplierId: string, variant: string | null) =>
    (
      await fetch(new URL('__sandbox/deposit/card', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ supplierId, variant }),
      })
    ).json();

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
    const reply = (await config(await rider(), '6101000002')) as Record<string, unknown>;
    expect(reply).toMatchObject({ success: true, data: null, message: expect.stringContaining('开通') });
  });

  it("refuses another user's union id", async () => {
    const who = await rider();
    const reply = await post(who, 'rechargeConfig', {
      source: 'app',
      supplierId: '6101000001',
      channelCode: who.channel,
      unionId: 'vyq_u_9a2e4410',
    });
    expect(reply.success).toBe(false);
  });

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
    server.reset();
    expect((await config(await rider())).data).toMatchObject({ balance: 10.5, bonusBalance: 2, actType: 0 });
  });

  it('refuses an unknown variant or operator', async () => {
    expect(await choose('6101000001', 'gold')).toMatchObject({ ok: false });
    expect(await choose('999', 'bonus')).toMatchObject({ ok: false });
  });
});
