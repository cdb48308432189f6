/*
 * Asks the ride endpoints of one running sandbox server the way a client does, and checks the
 * values, the refusals and often the exact key order of the answers. post() lays a test's body
 * over the common fields and session() obtains a signature, so a test acts as the seeded rider by
 * passing that signature and as a guest by leaving it out. Operators recur across the groups: the
 * one whose tab shows a closed card is also the one whose missed-ride token is refused. The server
 * is reset after each test.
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
 * One seeded account under the names request bodies use. The values belong together: a unionId of
 * another user is refused beside this user's session, and the stored-value tip refuses another
 * memberId.
 */
const rider = {
  userNo: 'U100000127',
  memberId: 'M20240318000127',
  unionId: 'vyq_u_6f1c0127',
  channel: 'huawei',
};

/**
 * errorCode is left unknown because failures carry a number or a text, and the tests compare it
 * without conversion.
 */
type Envelope = { success: boolean; errorCode: unknown; errorMessage: unknown; data: unknown };

/**
 * Without a signature the header is sent empty, which the registry treats as no session. The given
 * body is spread last and so overrides the common fields.
 */
async function post(path: string, body: Record<string, unknown>, sign = ''): Promise<Envelope> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...common, ...body }),
  });
  return (await response.json()) as Envelope;
}

async function session(userNo = rider.userNo): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

type Tab = {
  /**
   * Among sub tabs, 1 marks a ride tab; rideTabs selects by it.
   */
  code: number;
  title: string;
  /**
   * 1 on the default tab, which need not be the first in the list.
   */
  defaultFlag: number;
  /**
   * On a ride tab this carries the operator and, as openCard, whether the user has opened its
   * service.
   */
  extData: Record<string, unknown> | null;
  subTab: Tab[] | null;
};

describe('the ride tabs of a city', () => {
  // A guest is asked for with an empty union id and no signature.
  const tabs = (cityCode: string, unionId: string, sign = '') =>
    post(
      'biz/transit/getInitTab',
      { appId: sharedSecrets().wechatAppId, cityCode, location: 'qrPageTabs', version: '2', unionId },
      sign,
    );

  // Gathers the sub tabs of all top tabs and keeps those with code 1, in the order of the answer.
  // Xi'an's codes [1, 1] and [2, 6, 7, 10] leave two.
  const rideTabs = (data: unknown) =>
    ((data as { tabList: Tab[] }).tabList.flatMap((tab) => tab.subTab ?? []) ?? []).filter(
      (t) => t.code === 1,
    );

  it('is a tab configuration whose ride tabs carry the operator and whether the rider opened it', async () => {
    const { data } = await tabs('610100', rider.unionId, await session());
    // Comparing the key list makes the order of the keys part of the test, which an object
    // comparison would ignore.
    expect(Object.keys(data as object)).toEqual([
      'cityCode',
      'appId',
      'location',
      'travelCardTag',
      'existTravelCardTab',
      'expireDay',
      'showTravelCardDefault',
      'checkBackflow',
      'tabList',
    ]);
    expect(data).toMatchObject({ cityCode: '610100', appId: sharedSecrets().wechatAppId });
    // Relies on the order of the answer: Xi'an lists the metro before the bus, Shanghai the bus
    // before the metro.
    const [metro, bus] = rideTabs(data);
    // The counts catch a key added or dropped, which the partial matches below would let through.
    expect(Object.keys(metro!)).toHaveLength(21);
    expect(Object.keys(metro!.extData!)).toHaveLength(27);
    expect(metro!.extData).toMatchObject({ supplierId: '6101000001', supplier: 'XA_METRO', openCard: true });
    expect(metro!.extData).toHaveProperty('privacyURL');
    expect(bus!.extData).toMatchObject({ supplierId: '6101000002', cityCode: '610100', openCard: true });
  });

  it('keeps its own answer when a script only delays it', async () => {
    // The script names a delay and no body, so the handler's own tabs must still arrive.
    server.script('vyqapi/biz/transit/getInitTab', { delayMs: 150 });
    const started = performance.now();
    const { data } = await tabs('610100', rider.unionId, await session());
    // The bound lies 5 ms under the scripted 150, because a timer and performance.now() need not
    // agree to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    expect(rideTabs(data).map((tab) => tab.extData?.supplierId)).toEqual(['6101000001', '6101000002']);
  });

  it('marks every card closed for a guest', async () => {
    const { data } = await tabs('310100', '');
    // The guest gets the same two operators as the rider does in the next test; only openCard
    // differs.
    expect(rideTabs(data).map((tab) => [tab.extData?.supplierId, tab.extData?.openCard])).toEqual([
      ['31000001', false],
      ['31000002', false],
    ]);
  });

  it('holds, in Shanghai, a default ride tab that is not the first one', async () => {
    const { data } = await tabs('310100', rider.unionId, await session());
    expect(rideTabs(data).map((tab) => [tab.title, tab.defaultFlag, tab.extData?.openCard])).toEqual([
      ['公交', 0, true],
      ['地铁', 1, true],
    ]);
  });

  // Reduces an answer to the top-tab titles with their sub-tab codes; a tab without sub tabs gives
  // an empty list.
  const shape = (data: unknown) =>
    (data as { tabList: Tab[] }).tabList.map((tab) => [tab.title, (tab.subTab ?? []).map((sub) => sub.code)]);

  // The order of tabs and sub tabs counts. 610100 has two ride tabs beside four others, 610400 has
  // a single one, and 110100 has tabs but none with code 1.
  it.each([
    [
      '610100',
      [
        ['乘车码', [1, 1]],
        ['出行', [2, 6, 7, 10]],
      ],
    ],
    ['610400', [['乘车码', [1]]]],
    [
      '110100',
      [
        ['酒店', [2, 3, 4, 5]],
        ['火车票', [6]],
        ['机票', [7, 8, 9]],
        ['周边', [12, 13, 14, 15]],
        ['更多', [10, 11]],
      ],
    ],
  ])('gives %s its tabs', async (cityCode, expected) => {
    const { data } = await tabs(cityCode, rider.unionId, await session());
    expect(shape(data)).toEqual(expected);
  });

  it("marks corners of every kind in Xi'an, and Xianyang's one ride tab names its own operator", async () => {
    const { data } = await tabs('610100', rider.unionId, await session());
    // Top tabs and sub tabs together, since a corner may sit on either level.
    const all = (data as { tabList: Tab[] }).tabList.flatMap((tab) => [tab, ...(tab.subTab ?? [])]);
    // Tab does not declare previousType, hence the cast; tabs without a corner drop out in the
    // filter.
    const kinds = all.map((tab) => (tab as { previousType?: string }).previousType).filter(Boolean);
    // As sets, the kinds may repeat and come in any order, but a missing or a fourth kind fails.
    expect(new Set(kinds)).toEqual(new Set(['badge', 'text', 'image']));
    const xianyang = rideTabs((await tabs('610400', rider.unionId, await session())).data);
    // Matching against a list also fixes its length, so there is exactly one ride tab. Its card is
    // closed because this rider has not opened that operator's service.
    expect(xianyang.map((tab) => tab.extData)).toMatchObject([
      { supplierId: '6104000001', supplier: 'XY_BUS', openCard: false },
    ]);
  });

  it('answers a city without ride service with an empty tab list', async () => {
    // A city without ride service is a success with an empty list, not a failure and not null
    // data.
    const { success, data } = await tabs('130100', '');
    expect(success).toBe(true);
    expect(data).toMatchObject({ cityCode: '130100', tabList: [] });
  });
});

describe('the risk status of an operator', () => {
  const status = (supplier: string, supplierId: string, sign: string) =>
    post('biz/transit/getSSMUserStatus', { unionId: rider.unionId, supplier, supplierId }, sign);

  // The first row leaves message out, so its text is not compared there; the key list below still
  // requires the key to be present.
  it.each([
    ['SH_METRO', '31000002', { riskCode: 3530, operateCode: 1, risk: true }],
    ['SH_BUS', '31000001', { message: '', riskCode: 0, operateCode: 0, risk: false }],
    ['XA_METRO', '6101000001', { message: '', riskCode: 0, operateCode: 0, risk: false }],
  ])('of %s (%s)', async (supplier, supplierId, expected) => {
    const { success, data } = await status(supplier, supplierId, await session());
    expect(success).toBe(true);
    expect(data).toMatchObject(expected);
    expect(Object.keys(data as object)).toEqual(['message', 'riskCode', 'operateCode', 'risk']);
  });

  it('is refused for an operator whose code and id disagree', async () => {
    // Each half exists by itself, XA_METRO with 6101000001 and 31000002 with SH_METRO; only the
    // pair is wrong.
    const { success, errorCode } = await status('XA_METRO', '31000002', await session());
    expect({ success, errorCode }).toEqual({ success: false, errorCode: 'SUPPLIER_404' });
  });

  it('is refused to a guest', async () => {
    // The refusal is the endpoint's own text code, not the number 401 that the registry gives for
    // paths marked as session-only.
    expect((await status('SH_METRO', '31000002', '')).errorCode).toBe('NOT_LOGIN');
  });
});

describe('the stored-value tip beside the ride code', () => {
  // A body the endpoint accepts, with extra laid over it. Each refusal below changes a single
  // field, so the error code can be put down to that field. The version is a number here, while
  // the tab request sends it as text.
  const tipBody = (extra: Record<string, unknown> = {}) => ({
    deviceSystem: 'android',
    memberId: rider.memberId,
    tag: 'appBuild',
    cityCode: '610100',
    unionId: rider.unionId,
    supplierId: '6101000001',
    channelCode: rider.channel,
    adsCode: 'recharge_gift_tip',
    version: 3,
    ...extra,
  });
  // Signs in as the rider on each call, so the test without a session has to use post() directly.
  const tip = async (body: Record<string, unknown>) =>
    post('deposit/getDepositTipInfo', body, await session());

  it('answers the operator tip in the record order, with or without a location', async () => {
    // The coordinates are optional and travel as text.
    for (const body of [tipBody(), tipBody({ latitude: '34.26', longitude: '108.94' })]) {
      const { success, data } = await tip(body);
      expect(success).toBe(true);
      expect(Object.keys(data as object)).toEqual([
        'title',
        'subTitle',
        'balanceIsEnough',
        'realBalance',
        'actType',
        'enable',
        'validDays',
        'newUser',
        'show',
        'bonusAmount',
        'giftAmount',
        'primaryImageUrl',
        'secondaryImageUrl',
        'amountNewUser',
      ]);
      expect(data).toMatchObject({ balanceIsEnough: true, realBalance: 10.5, show: true });
    }
  });

  it('answers no data for an operator without stored value', async () => {
    // This operator is known and belongs to the city, so the request itself is valid: success with
    // null data, unlike the SUPPLIER_404 an unknown operator gets.
    const { success, data } = await tip(tipBody({ supplierId: '6101000002' }));
    expect({ success, data }).toEqual({ success: true, data: null });
  });

  // memberId is not among the registry's identity keys, so another user's id gets past the 403
  // check and is refused by the endpoint with NOT_LOGIN. The row with another city keeps the Xi'an
  // operator, and the mismatch alone makes it SUPPLIER_404.
  it.each<[string, Record<string, unknown>, string]>([
    ['another member id', { memberId: 'M20250902004410' }, 'NOT_LOGIN'],
    ['no channel although the user has one', { channelCode: null }, '400'],
    ['the version as text', { version: '3' }, '400'],
    ['another ads code', { adsCode: 'recharge' }, '400'],
    ['another device', { deviceSystem: 'ios' }, '400'],
    ['an operator of another city', { cityCode: '310100' }, 'SUPPLIER_404'],
    ['an unknown operator', { supplierId: '9900000001' }, 'SUPPLIER_404'],
  ])('refuses %s', async (_name, extra, errorCode) => {
    const answer = await tip(tipBody(extra));
    expect({ success: answer.success, errorCode: answer.errorCode }).toEqual({ success: false, errorCode });
  });

  it('refuses a request without a session', async () => {
    const answer = await post('deposit/getDepositTipInfo', tipBody());
    expect(answer).toMatchObject({ success: false, errorCode: 'NOT_LOGIN' });
  });
});

describe('the missed-ride token and the debt repayment', () => {
  // Does its own fetch because the body goes out without the common fields and the reply has
  // another shape, with code and msg in place of errorCode and message.
  async function token(supplier: string, supplierId: string, sign: string) {
    const response = await fetch(new URL('vyqapi/biz/transit/getSupplementToken', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sign': sign },
      body: JSON.stringify({ unionId: rider.unionId, supplier, supplierId, source: 'APP' }),
    });
    return (await response.json()) as Record<string, unknown>;
  }

  it("answers the missed-ride page's address as raw text data for an opened service", async () => {
    // An exact match, so no key of the usual envelope besides success and data may appear. The
    // data is the address itself as text, built on the server's web origin.
    expect(await token('SH_METRO', '31000002', await session())).toEqual({
      code: '0000',
      success: true,
      msg: '成功',
      data: `${server.webOrigin}/web/transit/ssm?token=ssm-h5`,
    });
  });

  it('answers code 505505, a number, for a service the rider has not opened', async () => {
    // The refusal code is a number, although the success code above is the text '0000'. The
    // operator is the one whose ride tab shows openCard false for this rider.
    expect(await token('XY_BUS', '6104000001', await session())).toMatchObject({
      code: 505505,
      success: false,
      data: null,
    });
  });

  it('answers the repayment with its nine keys', async () => {
    // The operator is named by supplier and city here, without a supplierId.
    const { success, data } = await post(
      'biz/transit/wechatRepay',
      {
        cityCode: '310100',
        unionId: rider.unionId,
        supplier: 'SH_METRO',
        appId: sharedSecrets().wechatAppId,
      },
      await session(),
    );
    expect(success).toBe(true);
    // Only the names and order of the keys are fixed; their values are not compared.
    expect(Object.keys(data as object)).toEqual([
      'appid',
      'sub_appid',
      'mch_id',
      'sub_mch_id',
      'nonce_str',
      'openid',
      'sub_openid',
      'sign_type',
      'sign',
    ]);
  });
});
