/*
 * Exercises the missed-ride endpoints from listing to registration: a rider opens a session, lists
 * the pending rides, registers one and sees it leave the list. It also covers the refusals, the
 * lines offered for a city and the operator's web page. The signature from the session call has to
 * be passed to each later request, and a reset after each test brings registered rides back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonFields } from './family_support.ts';
import { sharedSecrets } from './shared_secrets.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * Gives each common field an empty string. The list and line calls spread it into their bodies;
 * the bare calls, registration and web page, are sent without it.
 */
const common = Object.fromEntries(commonFields.map((key) => [key, '']));
const unionId = 'vyq_u_6f1c0127';

async function post(path: string, body: unknown, sign = '') {
  const response = await fetch(new URL(`vyqapi/biz/transit/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function session(userNo = 'U100000127'): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

/**
 * Returns just the ride ids, in answer order. The default city applies when the argument is left
 * out; an explicit null is sent as null and asks for the rides of every city.
 */
async function rides(sign: string, cityCode: string | null = '610100'): Promise<string[]> {
  const reply = await post(
    'getSupplementList',
    { ...common, cityCode, unionId, appId: sharedSecrets().wechatAppId },
    sign,
  );
  return (reply.body.data as { transSeqId: string }[]).map((ride) => ride.transSeqId);
}

/**
 * A registration that is accepted as it stands: disWay equals the seeded ride's matFlag, and the
 * station's id and name both belong to line XA-M2 of city 610100. The refusal cases below override
 * single parts of it.
 */
const register = {
  unionId,
  disWay: 1,
  transSeqId: 'T20261218073512',
  lineId: 'XA-M2',
  stationId: 'M2-09',
  stationName: '钟楼',
  bizSupplierId: '610100',
  subCardCode: '',
  v: 1,
};

describe('missed rides', () => {
  it("lists the rider's rides of the city, all of them for no city", async () => {
    const sign = await session();
    expect(await rides(sign)).toEqual(['T20261218073512', 'T20261220181004']);
    expect(await rides(sign, null)).toHaveLength(4);
  });

  it('a registration answers data true and drops the ride until the next reset', async () => {
    const sign = await session();
    expect((await post('supplementRegister', register, sign)).body).toEqual({
      code: '0000',
      success: true,
      msg: '成功',
      data: true,
    });
    expect(await rides(sign)).toEqual(['T20261220181004']);
    // The same body fails the second time because the ride is no longer pending, so the lookup by
    // transSeqId finds nothing.
    expect((await post('supplementRegister', register, sign)).body.success).toBe(false);
    server.reset();
    expect(await rides(sign)).toContain('T20261218073512');
  });

  // Each row spoils the valid registration in one respect. Station M1-07 is not on line XA-M2, and
  // disWay 2 differs from the ride's direction 1. Whatever the reason, the ride must stay in the
  // list.
  it.each([
    ['a station of another line', { stationId: 'M1-07', stationName: '北大街' }],
    ['the other direction', { disWay: 2 }],
    ['"v" as a text', { v: '1' }],
    ['a ride of the web page', { transSeqId: 'T20261216082230', bizSupplierId: '310100' }],
  ])('refuses %s and keeps the ride', async (_case, fields) => {
    const sign = await session();
    const reply = await post('supplementRegister', { ...register, ...fields }, sign);
    expect(reply.body).toMatchObject({ success: false, data: null });
    expect(await rides(sign)).toContain('T20261218073512');
  });

  // An empty signature is refused as not logged in, in an envelope with errorCode; a signature
  // that names no session is refused by HTTP status 401.
  it('a registration needs the session in x-sign', async () => {
    expect((await post('supplementRegister', register)).body).toMatchObject({ errorCode: 'NOT_LOGIN' });
    expect((await post('supplementRegister', register, 'ended')).status).toBe(401);
  });

  it("answers a city's lines of the ride's line type", async () => {
    const sign = await session();
    // Sends the city code as bizSupplierId too, since the endpoint refuses a request where they
    // differ. The handler does not look transSeqId up, so "T" is enough, and v is the text "1"
    // here, unlike the number in a registration.
    const lines = async (cityCode: string, lineType: number) =>
      (
        (
          await post(
            'queryUnilateralLine',
            { ...common, unionId, lineType, cityCode, transSeqId: 'T', bizSupplierId: cityCode, v: '1' },
            sign,
          )
        ).body.data as { linenm: string }[]
      ).map((line) => line.linenm);
    expect(await lines('610100', 0)).toEqual(['1号线', '2号线', '600路']);
    expect(await lines('610400', 1)).toEqual(['智轨1号线']);
    expect(await lines('610400', 0)).toEqual([]);
  });

  it('the web page is for an operator whose ride service is open; the code 505505 a number', async () => {
    const sign = await session();
    const h5 = (supplierId: string, cityCode: string) =>
      post('getSupplementH5', { unionId, supplierId, cityCode }, sign);
    expect((await h5('31000002', '310100')).body.data).toMatch(
      new RegExp(`^${server.webOrigin}/web/transit/supplement\\?`),
    );
    // toMatchObject compares strictly, so the text "505505" would fail here; the other failure
    // codes of these endpoints are texts.
    expect((await h5('6104000001', '610400')).body).toMatchObject({ code: 505505, success: false });
  });
});
