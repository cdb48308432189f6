/*
 * Checks over HTTP that a stored-value tip chosen through the sandbox's control route replaces the
 * seeded one, and that a reset or a null variant brings the seed back. A test first sets a
 * variant, then reads the tip as the rider's app would, with a session signature. One server
 * serves the whole run, so the reset after each test keeps its choice from reaching the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const rider = {
  userNo: 'U100000127',
  memberId: 'M20240318000127',
  unionId: 'vyq_u_6f1c0127',
  channel: 'huawei',
};

async function postJson(
  path: string,
  body: unknown,
  sign = '',
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * A new session is opened at each call, so the tip can be read again after a reset without relying
 * on a signature issued before it.
 */
async function tip(): Promise<Record<string, unknown>> {
  const { json } = await postJson('__sandbox/app_server/session', { userNo: rider.userNo });
  const answer = await postJson(
    'vyqapi/deposit/getDepositTipInfo',
    {
      ...common,
      deviceSystem: 'android',
      memberId: rider.memberId,
      tag: 'appBuild',
      cityCode: '610100',
      unionId: rider.unionId,
      supplierId: '6101000001',
      channelCode: rider.channel,
      adsCode: 'recharge_gift_tip',
      version: 3,
    },
    json.signature as string,
  );
  expect(answer.json.success).toBe(true);
  return answer.json.data as Record<string, unknown>;
}

const choose = (body: unknown) => postJson('__sandbox/deposit/tip', body);

describe('stored-value tip variants', () => {
  it('raises no stored-value popup with the seeded tip', async () => {
    expect(await tip()).toMatchObject({ balanceIsEnough: true, enable: 0 });
  });

  // A row lists only the fields that mark its variant; the picture addresses are matched by a
  // pattern that leaves the port open.
  it.each<[string, Record<string, unknown>]>([
    ['newUser', { newUser: true, amountNewUser: true, realBalance: 0 }],
    ['lowBalance', { balanceIsEnough: false, newUser: false, realBalance: 1.5 }],
    [
      'bonus',
      {
        enable: 1,
        // Pictures the sandbox itself serves, on its own origin.
        primaryImageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/img\/deposit\//),
        secondaryImageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/img\/deposit\//),
      },
    ],
  ])('answers the %s variant until the next reset', async (variant, fields) => {
    expect((await choose({ supplierId: '6101000001', variant })).json).toEqual({ ok: true });
    const answered = await tip();
    expect(answered).toMatchObject(fields);
    // toMatchObject ignores extra keys, so the count catches a variant that adds or drops a field.
    expect(Object.keys(answered)).toHaveLength(14);
    // Reset here as well, since afterEach runs too late for this test to see the seeded balance of
    // 10.5 return.
    await server.reset();
    expect(await tip()).toMatchObject({ enable: 0, realBalance: 10.5 });
  });

  it('restores the seed for a null variant', async () => {
    await choose({ supplierId: '6101000001', variant: 'bonus' });
    await choose({ supplierId: '6101000001', variant: null });
    expect(await tip()).toMatchObject({ enable: 0, realBalance: 10.5 });
  });

  // A body without a variant is refused, while an explicit null is accepted above, so leaving the
  // key out cannot restore the seed by accident.
  it.each<[string, unknown]>([
    ['an unknown variant', { supplierId: '6101000001', variant: 'rich' }],
    ['an unknown operator', { supplierId: '9900000001', variant: 'bonus' }],
    ['no variant', { supplierId: '6101000001' }],
  ])('refuses %s', async (_name, body) => {
    const { status, json } = await choose(body);
    expect(status).toBe(400);
    expect(json.ok).toBe(false);
  });
});
