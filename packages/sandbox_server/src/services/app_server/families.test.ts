/*
 * Drives one sandbox server over HTTP through the app's login, message, order, ride, tracking and
 * city endpoints, checking both what they answer and what they refuse. App calls go under vyqapi/,
 * while control routes under __sandbox/ supply what a test cannot get from the app itself, such as
 * a session signature, a texted code or the stored traces. Most refusals here come as an envelope
 * with success false, whereas an ended session or a foreign identity shows in the HTTP status.
 * Tests mark messages read and delete orders on the shared server, so it is reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { md5Hex } from './family_support.ts';
import { sharedSecrets } from './shared_secrets.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * The fields that endpoint() demands of a body unless it is bare. Their rule is text, so
 * versionCode is '320' and not 320; an empty string, as in jpushRid, passes.
 */
const common = {
  os: 'android',
  deviceOsv: '14',
  jpushRid: '',
  traceId: 'c0a80101-0000-4000-8000-000000000001',
  deviceId: 'dev-1',
  versionCode: '320',
  versionName: '3.2.0',
  appVersion: '3.2.0',
  deviceIdType: 'oaid',
  deviceModel: 'Pixel 8',
  appChannel: 'huawei',
  deviceIdFormSocketSdk: 'sdk-1',
};

/**
 * Without a sign the request counts as a guest's: requireUser answers NOT_LOGIN for an empty
 * signature, but 401 for a filled one that matches no user.
 */
async function post(path: string, body: unknown, sign = '') {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Gets a signature for the user straight from the control route, so tests about other endpoints
 * need no texted code.
 */
async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

/**
 * Reads back the code the server sent to this phone, so user/getSms has to come first.
 */
async function inbox(mobilePhone: string): Promise<string> {
  const url = new URL('__sandbox/app_server/sms_inbox', server.url);
  url.searchParams.set('mobilePhone', mobilePhone);
  return ((await (await fetch(url)).json()) as { code: string }).code;
}

const { getSmsPrefix, infix, suffix } = sharedSecrets().signAffixes;
const phone = '13812340127';

describe('app server families check what they are sent', () => {
  it('logs a phone in with the code it sent, and issues a session that x-sign carries', async () => {
    await post('user/getSms', {
      ...common,
      mobilePhone: phone,
      sign: md5Hex(`${getSmsPrefix}${phone}${suffix}`),
    });
    // The code goes into the login twice, as a field and inside the digest (phone, infix, code,
    // suffix), so it must be known before the sign is made.
    const code = await inbox(phone);
    const login = await post('user/login', {
      ...common,
      mobilePhone: phone,
      code,
      sign: md5Hex(`${phone}${infix}${code}${suffix}`),
      loginCityCode: '610100',
      loginCityName: '西安市',
    });
    const user = login.body.data as { userNo: string; signature: string };
    expect(user.userNo).toBe('U100000127');
    // Uses the signature from the login itself, not one from the control route, to show that the
    // issued session is accepted.
    const counts = await post('config/msgCount', { ...common, userNo: user.userNo }, user.signature);
    expect(counts.body.data).toMatchObject({ msg: 126, coupon: 3 });
  });

  // Each row is meant to fail for one reason. The code never sent, for example, carries a correct
  // sign for 602214, so the refusal concerns the code and not the digest.
  it.each([
    ['a wrong sign', 'user/getSms', { mobilePhone: phone, sign: md5Hex(phone) }, 'SIGN_ERROR'],
    [
      'a code never sent',
      'user/login',
      {
        mobilePhone: '13700009999',
        code: '602214',
        sign: md5Hex(`13700009999${infix}602214${suffix}`),
        loginCityCode: '-1',
        loginCityName: null,
      },
      'CODE_ERROR',
    ],
    ['hasHot as a boolean', 'location/allCity', { hasHot: false }, '400'],
    [
      'a fractional limit',
      'config/ads',
      { adsCode: 'cx-az-icon', cityCode: '-1', cityId: '-1', limit: 2.5, vyqUnionId: '', districtCode: '-1' },
      '400',
    ],
    [
      'a guest asking for ride debts',
      'biz/transit/queryDebtList',
      { cityCode: null, unionId: '', appId: sharedSecrets().wechatAppId },
      'NOT_LOGIN',
    ],
  ])('refuses %s with a failure envelope', async (_name, path, fields, code) => {
    const reply = await post(path, { ...common, ...fields });
    // The '400' in some rows is the envelope's errorCode, a text; the HTTP status stays 200.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: false, errorCode: code, data: null });
  });

  // hasHot is valid here, so the fault can only lie in the common fields, of which "os" is the
  // first.
  it("refuses a facade body without the client's common fields", async () => {
    const reply = await post('location/allCity', { hasHot: 'true' });
    expect(reply.body).toMatchObject({ success: false, errorCode: '400' });
    expect(String(reply.body.errorMessage)).toContain('"os" is missing');
  });

  it("answers 401 for a session that has ended, and 403 for another user's union id", async () => {
    // The signature is filled but belongs to no session, which requireUser treats as an ended
    // login rather than a guest.
    const stale = await post(
      'biz/transit/queryDebtList',
      { ...common, cityCode: null, unionId: '', appId: sharedSecrets().wechatAppId },
      'ended-session',
    );
    expect(stale.status).toBe(401);
    // The session is of U100004410, while the union id in the body goes with U100000127; that
    // mismatch is what gives the 403.
    const sign = await session('U100004410');
    const other = await post(
      'biz/transit/wechatRepay',
      {
        ...common,
        cityCode: '610100',
        unionId: 'vyq_u_6f1c0127',
        supplier: 'XA_METRO',
        appId: sharedSecrets().wechatAppId,
      },
      sign,
    );
    expect(other.status).toBe(403);
  });

  it('keeps the two forms of "v": text for the line query, a number for the registration', async () => {
    const sign = await session('U100000127');
    // Complete except for "v", which each call adds in the form it wants to try.
    const line = {
      unionId: 'vyq_u_6f1c0127',
      lineType: 1,
      cityCode: '610100',
      transSeqId: 'T1',
      bizSupplierId: '610100',
    };
    expect(
      (await post('biz/transit/queryUnilateralLine', { ...common, ...line, v: 1 }, sign)).body.success,
    ).toBe(false);
    // Here "v" has the accepted form and only bizSupplierId differs from the successful call
    // below, so the refusal hangs on the supplier.
    expect(
      (
        await post(
          'biz/transit/queryUnilateralLine',
          { ...common, ...line, v: '1', bizSupplierId: '610400' },
          sign,
        )
      ).body.success,
    ).toBe(false);
    expect(
      (await post('biz/transit/queryUnilateralLine', { ...common, ...line, v: '1' }, sign)).body.success,
    ).toBe(true);
    // Posted without the common fields; the success at the end shows that this call does not ask
    // for them.
    const register = {
      unionId: 'vyq_u_6f1c0127',
      disWay: 1,
      transSeqId: 'T20261218073512',
      lineId: 'XA-M2',
      stationId: 'M2-09',
      stationName: '钟楼',
      bizSupplierId: '610100',
      subCardCode: '',
    };
    expect((await post('biz/transit/supplementRegister', { ...register, v: '1' }, sign)).body.success).toBe(
      false,
    );
    expect((await post('biz/transit/supplementRegister', { ...register, v: 1 }, sign)).body).toMatchObject({
      code: '0000',
      success: true,
    });
  });

  it('gives each message category its own icon on the server’s origin', async () => {
    const sign = await session('U100000127');
    const categories = (await post('msg/category', common, sign)).body.data as { msgTypeIcon: string }[];
    const icons = categories.map((c) => c.msgTypeIcon);
    // A set drops duplicates, so equal sizes mean that no two categories share an icon.
    expect(new Set(icons).size).toBe(categories.length);
    // server.url ends in a slash, hence none before img. The second argument of expect names the
    // offending icon on failure.
    for (const icon of icons) expect(icon.startsWith(`${server.url}img/msg/`), icon).toBe(true);
  });

  it('a read message category shows no unread count; a deleted order leaves the list', async () => {
    const sign = await session('U100000127');
    await post('msg/readByBiz', { ...common, msgTypeCode: 'SYSTEM' }, sign);
    // The list is fetched after the category was marked read, so it also shows that read messages
    // stay listed.
    const before = (
      await post('msg/listByBiz', { ...common, msgTypeCode: 'SYSTEM', pageNum: 3, pageSize: 10 }, sign)
    ).body.data as { msgTitle: string }[];
    expect(before).toHaveLength(3);
    const categories = (await post('msg/category', common, sign)).body.data as {
      msgTypeCode: string;
      unReadCount: number;
      msgTitle?: string;
    }[];
    expect(categories.find((c) => c.msgTypeCode === 'SYSTEM')?.unReadCount).toBe(0);
    // The other category keeps its 120 unread, so the mark reaches only the category it names.
    expect(categories.find((c) => c.msgTypeCode === 'ACTIVITY')?.unReadCount).toBe(120);
    // With no title to show, the key is absent altogether, not null.
    expect(categories.find((c) => c.msgTypeCode === 'SERVICE')).not.toHaveProperty('msgTitle');
    await post('order/del', { ...common, bizCode: 'flight', orderNo: 'F202612190002', extra: null }, sign);
    const all = { status: '0', bizType: '', userNo: 'U100000127', transitUid: 'vyq_u_6f1c0127' };
    const orders = (await post('order/list', { ...common, ...all }, sign)).body.data as { orderNo: string }[];
    // Finding the train order first proves that the list is not simply empty, which would let the
    // next check pass for nothing.
    expect(orders.map((o) => o.orderNo)).toContain('T202612200001');
    expect(orders.map((o) => o.orderNo)).not.toContain('F202612190002');
    // The order just seen in the list is unpaid, and the server refuses to delete it.
    const unpaid = await post(
      'order/del',
      { ...common, bizCode: 'train', orderNo: 'T202612200001', extra: null },
      sign,
    );
    expect(unpaid.body).toMatchObject({ success: false, errorCode: 'ORDER_UNPAID' });
  });
});

it('keeps a trace nested 10,000 deep cut, so the traces still read', async () => {
  // "DEEP" only holds a place: the nesting is put in as text afterwards, so the test never builds
  // or serialises the nested value itself. The post helper would stringify its body, hence the
  // direct fetch.
  const body = JSON.stringify({
    ...common,
    list: [{ ev: 'vyqapp_home_show', pc: 'vyqapp_home', deep: 'DEEP' }],
  });
  const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
  const response = await fetch(new URL('vyqapi/common/trackEvent', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body.replace('"DEEP"', deep),
  });
  expect(((await response.json()) as { success: boolean }).success).toBe(true);
  const read = await fetch(new URL('__sandbox/app_server/traces', server.url));
  expect(read.status).toBe(200);
  const { traces } = (await read.json()) as { traces: Record<string, unknown>[] };
  // The newest trace is the last one. Its shallow fields survive whole, and only the nested part
  // gives way to the cut mark.
  expect(traces.at(-1)).toMatchObject({ ev: 'vyqapp_home_show', pc: 'vyqapp_home' });
  expect(JSON.stringify(traces.at(-1))).toContain('[cut]');
});

describe('the city services', () => {
  // An empty fix spreads to nothing, so the body then has no latitude or longitude keys at all.
  const located = async (fix: Record<string, number>) =>
    (
      (await post('location/city', { ...common, hasFlight: false, ...fix })).body.data as Record<
        string,
        unknown
      >
    ).location as Record<string, unknown>;

  // A position far from the known cities and a missing one both fall back to 610100, the same
  // answer as a true fix in Xi’an. Only defaultVal tells them apart: true for the fallback, false
  // for a match.
  it.each([
    ['a fix in Xianyang', { latitude: 34.33, longitude: 108.71 }, '610400', '324', false],
    ['a fix in Xi’an', { latitude: 34.26, longitude: 108.95 }, '610100', '317', false],
    ['a fix in Shenzhen', { latitude: 22.55, longitude: 114.06 }, '440300', '4403', false],
    ['a fix far from every city', { latitude: 0, longitude: 0 }, '610100', '317', true],
    ['no fix', {}, '610100', '317', true],
  ])('locates %s', async (_, fix, cityCode, cityCodeShort, defaultVal) => {
    expect(await located(fix)).toMatchObject({ cityCode, cityCodeShort, defaultVal });
  });

  // Three outcomes are kept distinct: a code, an empty string for a flight city without one, and
  // undefined, which the optional chaining also gives when flightCity itself is missing.
  it.each([
    ['Xi’an', { latitude: 34.26, longitude: 108.95 }, 'XIY'],
    // 北京's airport code is left to the city code.
    ['Beijing', { latitude: 39.9, longitude: 116.4 }, ''],
    ['Xianyang, which has no airport of its own', { latitude: 34.33, longitude: 108.71 }, undefined],
  ])('gives the flight city of %s when asked', async (_, fix, airportCode) => {
    const data = (await post('location/city', { ...common, hasFlight: true, ...fix })).body.data as {
      flightCity?: { airportCode: string };
    };
    expect(data.flightCity?.airportCode).toBe(airportCode);
  });

  // hasHot travels as text; the boolean false is refused above. With 'false' the hot list is still
  // present but empty, and the full list is unaffected.
  it.each([
    ['true', 32],
    ['false', 0],
  ])('lists every city, with hasHot %s', async (hasHot, hot) => {
    const data = (await post('location/allCity', { ...common, hasHot })).body.data as Record<
      string,
      unknown[]
    >;
    expect(data.all?.length).toBeGreaterThan(300);
    expect(data.all).toContainEqual(
      expect.objectContaining({ code: '317', shortName: '西安', pinyin: 'xian' }),
    );
    expect(data.hot).toHaveLength(hot);
  });

  // A city without suppliers gets an empty list in a normal answer, not a failure.
  it.each([
    ['610100', ['6101000001', '6101000002']],
    ['610400', []],
  ])("answers the ride tabs' suppliers of %s", async (cityCode, supplierIds) => {
    const reply = await post('activity/experienceCard/getTabSuppliers', { ...common, cityCode });
    const { suppliers } = reply.body.data as { suppliers: Record<string, unknown>[] };
    expect(suppliers.map((supplier) => supplier.supplierId)).toEqual(supplierIds);
    // toEqual fails on any extra field with a value, so these three keys are the whole record, and
    // cityCode must repeat the city asked for.
    for (const supplier of suppliers)
      expect(supplier).toEqual({
        supplierId: expect.any(String),
        cityCode,
        businessType: expect.any(Number),
      });
  });
});
