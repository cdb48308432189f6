import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../server.ts';
import { md5Hex } from './app_server/family_support.ts';
import { sharedSecrets } from './app_server/shared_secrets.ts';
import { oneTapTokenPrefix } from './app_server/user.ts';
import { codePath, configPath, pollPath } from './ride_code_gateway.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const rider = { userNo: 'U100000127', memberId: 'M20240318000127', unionId: 'vyq_u_6f1c0127' };
const appId = sharedSecrets().transitMiniProgramAppId;
const xianMetro = { cityCode: '610100', supplier: 'XA_METRO', supplierId: '6101000001' };

type Body = Record<string, unknown>;
type Reply = { response: { header: Body; body: Body | null }; result?: unknown };

function codeBody(who: { memberId: string; unionId: string } = rider, operator = xianMetro): Body {
  return {
    deviceSystem: 'android',
    memberId: who.memberId,
    tag: 'appBuild',
    cityCode: operator.cityCode,
    unionId: who.unionId,
    appId,
    supplier: operator.supplier,
    supplierId: operator.supplierId,
    channelCode: '10255',
    requestVersion: 1,
  };
}

function pollBody(pollingToken: string, who = rider, operator = xianMetro): Body {
  return {
    deviceSystem: 'android',
    cityCode: operator.cityCode,
    unionId: who.unionId,
    appId,
    supplier: operator.supplier,
    supplierId: operator.supplierId,
    channelCode: '10255',
    memberId: who.memberId,
    pollingToken,
    sourceType: 'online',
  };
}

const configBody = { deviceSystem: 'android', cityCode: '', unionId: '', memberId: '', channelCode: '10255' };

async function postRaw(path: string, text: string, contentType = 'application/json') {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: text,
  });
  return { status: response.status, text: await response.text() };
}

async function gateway(path: string, envelope: unknown): Promise<Reply> {
  const { status, text } = await postRaw(path, JSON.stringify(envelope));
  expect(status).toBe(200);
  return JSON.parse(text) as Reply;
}

const wrap = (body: unknown) => ({ request: { body } });
const code = (body = codeBody()) => gateway(codePath, wrap(body));

async function postControl(path: string, body: unknown) {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Body };
}

async function logIn(userNo = rider.userNo): Promise<string> {
  return (await postControl('__sandbox/app_server/session', { userNo })).body.signature as string;
}

async function issued(userNo?: string): Promise<Body[]> {
  const query = userNo ? `?userNo=${userNo}` : '';
  const response = await fetch(new URL(`__sandbox/ride_code/issued${query}`, server.url));
  return ((await response.json()) as { issued: Body[] }).issued;
}

describe('ride-code gateway: code requests', () => {
  it('issues a fresh code and token per request to a logged-in rider, in the record order', async () => {
    await logIn();
    const first = await code();
    const second = await code();
    expect(first.response.header).toMatchObject({ rspType: 'S', rspCode: '0000', rspDesc: '成功' });
    expect(first.response.header.rspTime).toMatch(/^\d{14}$/);
    const body = first.response.body!;
    expect(Object.keys(body)).toEqual([
      'isFreePay',
      'qrCodeUrl',
      'flushTime',
      'payDetailQRVo',
      'pollingToken',
    ]);
    expect(body).toMatchObject({ isFreePay: true, qrCodeUrl: 'appBuild', flushTime: 30 });
    expect(body.payDetailQRVo).toMatchObject({
      receiveType: 'HEX_TO_BYTES',
      content: expect.stringMatching(/^[0-9A-F]+$/),
    });
    const next = second.response.body!;
    expect(next.pollingToken).not.toBe(body.pollingToken);
    expect((next.payDetailQRVo as Body).content).not.toBe((body.payDetailQRVo as Body).content);
    expect((await issued(rider.userNo)).map((c) => c.pollingToken)).toEqual([
      body.pollingToken,
      next.pollingToken,
    ]);
    expect(server.requests(codePath)[0]?.body).toEqual(wrap(codeBody()));
  });

  it.each([
    { supplier: 'XA_BUS', supplierId: '6101000002', cityCode: '610100', form: 'DIRECT' },
    { supplier: 'SH_METRO', supplierId: '31000002', cityCode: '310100', form: 'image' },
    { supplier: 'SH_BUS', supplierId: '31000001', cityCode: '310100', form: 'base64' },
  ])('gives $supplier its own form of code: $form', async ({ form, ...operator }) => {
    await logIn();
    const body = (await code(codeBody(rider, operator))).response.body!;
    const url = body.qrCodeUrl as string;
    if (form === 'DIRECT') {
      expect(url).toBe('appBuild');
      expect(body.payDetailQRVo).toMatchObject({ receiveType: 'DIRECT', characterSet: 'ISO-8859-1' });
      return;
    }
    expect(body).not.toHaveProperty('payDetailQRVo');
    if (form === 'base64') {
      expect(url).toMatch(/^data:image\/png;base64,/);
      expect(
        Buffer.from(url.slice(url.lastIndexOf(',') + 1), 'base64')
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
      return;
    }
    expect(url).toBe(`${server.url}ride_code/picture/${body.pollingToken}.png`);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('answers a user who has opened no ride service with isFreePay false only', async () => {
    const phone = '13655550001';
    const login = await fetch(new URL('vyqapi/user/loginByPhone', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...Object.fromEntries(
          ['os', 'deviceOsv', 'jpushRid', 'traceId', 'deviceId', 'versionCode', 'versionName', 'appVersion']
            .concat(['deviceIdType', 'deviceModel', 'appChannel', 'deviceIdFormSocketSdk'])
            .map((key) => [key, '']),
        ),
        token: `${oneTapTokenPrefix}${phone}`,
        sign: md5Hex(`${sharedSecrets().signAffixes.loginByPhonePrefix}${oneTapTokenPrefix}${phone}`),
        loginCityCode: '610100',
        loginCityName: '西安市',
      }),
    });
    const user = ((await login.json()) as { data: { memberId: string; vyqUnionId: string } }).data;
    const reply = await code(codeBody({ memberId: user.memberId, unionId: user.vyqUnionId }));
    expect(reply.response).toMatchObject({ header: { rspCode: '0000' }, body: { isFreePay: false } });
    expect(Object.keys(reply.response.body!)).toEqual(['isFreePay']);
    expect(await issued()).toEqual([]);
  });

  it.each<[string, Body]>([
    ['an operator it does not serve', codeBody(rider, { ...xianMetro, supplierId: '9900000001' })],
    ['a supplier code of another operator', codeBody(rider, { ...xianMetro, supplier: 'XA_BUS' })],
    ['another city', codeBody(rider, { ...xianMetro, cityCode: '310100' })],
  ])('answers 4002 for %s', async (_name, body) => {
    await logIn();
    expect((await code(body)).response.header.rspCode).toBe('4002');
  });

  const { requestVersion: _v, ...withoutVersion } = codeBody();
  const { memberId, deviceSystem, ...rest } = codeBody();
  it.each<[string, unknown, string]>([
    ['a list', [], 'the request must be a JSON object'],
    ['a bare body', codeBody(), 'the request must hold only "request"'],
    ['a second outer key', { ...wrap(codeBody()), sign: 'x' }, 'the request must hold only "request"'],
    ['a body that is not an object', { request: { body: 'x' } }, '"request" must hold only a "body" object'],
    ['a key left out', wrap(withoutVersion), '"requestVersion" is missing'],
    ['an extra key', wrap({ ...codeBody(), version: 1 }), '"version" is not expected'],
    ['keys out of order', wrap({ memberId, deviceSystem, ...rest }), 'the keys must come in the order'],
    ['requestVersion as text', wrap({ ...codeBody(), requestVersion: '1' }), '"requestVersion" must be int'],
    ['another channel', wrap({ ...codeBody(), channelCode: '10000' }), '"channelCode" must be "10255"'],
    ['another app id', wrap({ ...codeBody(), appId: 'wx0' }), `"appId" must be "${appId}"`],
    ['the ios device', wrap({ ...codeBody(), deviceSystem: 'ios' }), '"deviceSystem" must be "android"'],
  ])('refuses %s with 4000', async (_name, envelope, fault) => {
    await logIn();
    const { header } = (await gateway(codePath, envelope)).response;
    expect(header).toMatchObject({ rspCode: '4000', rspType: 'E' });
    expect(header.rspDesc).toContain(fault);
  });

  it('answers a body that is not JSON with its own failure, HTTP 200', async () => {
    const { status, text } = await postRaw(codePath, '{"request":');
    expect(status).toBe(200);
    expect((JSON.parse(text) as Reply).response.header).toMatchObject({ rspCode: '4000' });
  });
});

describe('ride-code gateway: who may ask', () => {
  // A server of its own, whose clock the test moves and where no earlier test left a session.
  let own: SandboxServer;
  let clock = Date.UTC(2026, 11, 20, 2);
  beforeAll(async () => {
    own = await startSandboxServer({ now: () => clock });
  });
  afterAll(() => own.close());

  async function ownCode(body: Body): Promise<Body> {
    const response = await fetch(new URL(codePath, own.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(wrap(body)),
    });
    return ((await response.json()) as Reply).response.header;
  }

  async function ownSession(userNo: string): Promise<void> {
    await fetch(new URL('__sandbox/app_server/session', own.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNo }),
    });
  }

  it('answers 4010 "请先登录" to a rider without a session, and to a session gone idle', async () => {
    expect(await ownCode(codeBody())).toMatchObject({ rspType: 'E', rspCode: '4010', rspDesc: '请先登录' });
    await ownSession(rider.userNo);
    expect((await ownCode(codeBody())).rspCode).toBe('0000');
    clock += 24 * 60 * 60 * 1000;
    expect((await ownCode(codeBody())).rspCode).toBe('4010');
  });

  it.each<[string, Body]>([
    ['another union id', codeBody({ ...rider, unionId: 'vyq_u_9a2e4410' })],
    [
      'the member id of a user without a session',
      codeBody({ memberId: 'M20250902004410', unionId: 'vyq_u_9a2e4410' }),
    ],
    ['an empty member id', codeBody({ memberId: '', unionId: rider.unionId })],
    ['a member id nobody has', codeBody({ memberId: 'M0', unionId: rider.unionId })],
  ])('refuses a member id / union id pair with %s', async (_name, body) => {
    await ownSession(rider.userNo);
    expect((await ownCode(body)).rspCode).toBe('4010');
  });
});

describe('ride-code gateway: polling', () => {
  async function token(): Promise<string> {
    await logIn();
    return (await code()).response.body!.pollingToken as string;
  }

  it('has no result until a ride is scripted, then delivers it to one poll only', async () => {
    const pollingToken = await token();
    const poll = () => gateway(pollPath, wrap(pollBody(pollingToken)));
    expect((await poll()).response).toMatchObject({ header: { rspCode: '0000' }, body: {} });
    expect(await postControl('__sandbox/ride_code/ride', { userNo: rider.userNo, jumpTag: 2 })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await poll()).response.body).toEqual({ isShowSuccessPage: true, jumpTag: 2 });
    expect((await poll()).response.body).toEqual({});
  });

  it('delivers scripted rides in order, with the fields they carry', async () => {
    const pollingToken = await token();
    await postControl('__sandbox/ride_code/ride', { userNo: rider.userNo, jumpTag: 2, title: '进站成功' });
    await postControl('__sandbox/ride_code/ride', {
      userNo: rider.userNo,
      jumpTag: 3,
      isShowSuccessPage: false,
      pointsDeducted: 3,
    });
    const poll = async () => (await gateway(pollPath, wrap(pollBody(pollingToken)))).response.body;
    expect(await poll()).toEqual({ isShowSuccessPage: true, jumpTag: 2, title: '进站成功' });
    expect(await poll()).toEqual({ isShowSuccessPage: false, jumpTag: 3, pointsDeducted: 3 });
  });

  it.each<[string, Body]>([
    ['a token never issued', pollBody('0'.repeat(32))],
    [
      'a token of another operator',
      pollBody('', rider, { ...xianMetro, supplier: 'XA_BUS', supplierId: '6101000002' }),
    ],
  ])('answers 4004 for %s', async (_name, body) => {
    const pollingToken = await token();
    const sent = body.pollingToken === '' ? { ...body, pollingToken } : body;
    expect((await gateway(pollPath, wrap(sent))).response.header.rspCode).toBe('4004');
  });

  it('refuses a poll with the keys of a code request', async () => {
    const pollingToken = await token();
    const { sourceType: _s, ...body } = pollBody(pollingToken);
    expect((await gateway(pollPath, wrap(body))).response.header.rspDesc).toContain(
      '"sourceType" is missing',
    );
  });

  it.each<[string, Body, string]>([
    ['no user number', { jumpTag: 2 }, '"userNo" is missing'],
    ['a jump tag as text', { userNo: rider.userNo, jumpTag: '2' }, '"jumpTag" must be int'],
    ['a user the server does not know', { userNo: 'U0', jumpTag: 2 }, 'userNo must name a user'],
  ])('refuses a scripted ride with %s', async (_name, ride, error) => {
    const { status, body } = await postControl('__sandbox/ride_code/ride', ride);
    expect(status).toBe(400);
    expect(body.error).toContain(error);
  });

  it('forgets scripted rides and the issued list at a reset, but keeps tokens pollable', async () => {
    const pollingToken = await token();
    await postControl('__sandbox/ride_code/ride', { userNo: rider.userNo, jumpTag: 1 });
    server.reset();
    await logIn();
    expect(await issued()).toEqual([]);
    expect((await gateway(pollPath, wrap(pollBody(pollingToken)))).response.body).toEqual({});
  });
});

describe('ride-code gateway: common configuration', () => {
  it('answers the open-card tip under "result", beside an envelope', async () => {
    const reply = await gateway(configPath, wrap(configBody));
    expect(reply.result).toEqual({
      version: expect.any(String),
      config: { openCardTips: expect.stringContaining('乘车码') },
    });
    expect(reply.response.header.rspCode).toBe('0000');
  });

  it('refuses a body with a user key left out, without "result"', async () => {
    const { memberId: _m, ...body } = configBody;
    const reply = await gateway(configPath, wrap(body));
    expect(reply.response.header.rspCode).toBe('4000');
    expect(reply).not.toHaveProperty('result');
  });
});

describe('ride-code gateway: scripted answers', () => {
  const failure = { response: { header: { rspCode: '9999', rspDesc: '运营方系统维护中' } } };

  it('answers a scripted envelope for its times, then issues codes again', async () => {
    await logIn();
    server.script(codePath, { envelope: failure, times: 3 });
    for (let i = 0; i < 3; i++) expect(await code()).toEqual(failure);
    expect((await code()).response.header.rspCode).toBe('0000');
    expect(server.requests(codePath)).toHaveLength(4);
    expect(await issued()).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, (reply: { status: number; text: string }) => void]>([
    [
      'a reply without a header',
      { envelope: { response: {} } },
      ({ text }) => expect(JSON.parse(text)).toEqual({ response: {} }),
    ],
    [
      'data in a success envelope',
      { data: { isFreePay: true } },
      ({ text }) =>
        expect((JSON.parse(text) as Reply).response).toMatchObject({
          header: { rspCode: '0000' },
          body: { isFreePay: true },
        }),
    ],
    [
      'an HTTP failure',
      { status: 502 },
      ({ status, text }) => {
        expect(status).toBe(502);
        expect((JSON.parse(text) as Reply).response.header.rspCode).toBe('502');
      },
    ],
    ['a broken body', { brokenBody: true }, ({ text }) => expect(() => JSON.parse(text)).toThrow()],
  ])('sends %s', async (_name, answer, check) => {
    await logIn();
    await postControl('__sandbox/script', { path: pollPath, answer });
    check(await postRaw(pollPath, JSON.stringify(wrap(pollBody('0')))));
  });
});
