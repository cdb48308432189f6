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
