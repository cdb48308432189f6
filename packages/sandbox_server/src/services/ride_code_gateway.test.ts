/*
 * Drives the sandbox's ride-code gateway over HTTP and checks code requests, the control routes
 * that steer them, and the session rules. The tests log in through a client, ask for codes with
 * it, and compare the replies with what the server recorded or listed as issued. Most blocks share
 * one sandbox. The block about who may ask has its own, because it moves the clock and has to
 * start without a live session.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './app_server/family_support.ts';
import { sharedSecrets } from './app_server/shared_secrets.ts';
import {
  type Body,
  codeBody,
  commonFields,
  gatewaySandbox,
  pollBody,
  type Reply,
  rider,
  transitAppId,
  wrap,
  xianMetro,
} from './ride_code/gateway_testing.ts';
import { codePath, pollPath } from './ride_code_gateway.ts';

/**
 * The server comes as a function that the tests call when they need it, so no test holds on to a
 * server at load time.
 */
const { server: sandbox, client } = gatewaySandbox();

describe('ride-code gateway: code requests', () => {
  // Both requests carry the same body and session, so a differing token and content can come only
  // from the issuing itself.
  it('issues a fresh code and token per request to a logged-in rider, in the record order', async () => {
    await client.logIn();
    const first = await client.code();
    const second = await client.code();
    expect(first.response.header).toMatchObject({ rspType: 'S', rspCode: '0000', rspDesc: '成功' });
    expect(first.response.header.rspTime).toMatch(/^\d{14}$/);
    const body = first.response.body!;
    // The key list is compared as an array, which pins the order; toMatchObject below would accept
    // the keys in any order.
    expect(Object.keys(body)).toEqual([
      'isFreePay',
      'qrCodeUrl',
      'flushTime',
      'payDetailQRVo',
      'pollingToken',
    ]);
    // 30 is what this operator gives while no flush_time has been set; the show-time tests further
    // down start from the same number.
    expect(body).toMatchObject({ isFreePay: true, qrCodeUrl: 'appBuild', flushTime: 30 });
    expect(body.payDetailQRVo).toMatchObject({
      receiveType: 'HEX_TO_BYTES',
      content: expect.stringMatching(/^[0-9A-F]+$/),
    });
    const next = second.response.body!;
    expect(next.pollingToken).not.toBe(body.pollingToken);
    expect((next.payDetailQRVo as Body).content).not.toBe((body.payDetailQRVo as Body).content);
    // The issued list keeps the order of issue, so the first token comes before the second.
    expect((await client.issued(rider.userNo)).map((c) => c.pollingToken)).toEqual([
      body.pollingToken,
      next.pollingToken,
    ]);
    // The recorded body is the whole envelope as sent, with the outer wrapper, and not the inner
    // body the gateway works on.
    expect(sandbox().requests(codePath)[0]?.body).toEqual(wrap(codeBody()));
  });

  // Each row's "form" is split off as the expected result; the three remaining keys are the
  // operator that goes into the request body.
  it.each([
    { supplier: 'XA_BUS', supplierId: '6101000002', cityCode: '610100', form: 'DIRECT' },
    { supplier: 'SH_METRO', supplierId: '31000002', cityCode: '310100', form: 'image' },
    { supplier: 'SH_BUS', supplierId: '31000001', cityCode: '310100', form: 'base64' },
  ])('gives $supplier its own form of code: $form', async ({ form, ...operator }) => {
    await client.logIn();
    const body = (await client.code(codeBody(rider, operator))).response.body!;
    const url = body.qrCodeUrl as string;
    // With DIRECT the URL is just the marker "appBuild" and the code travels in payDetailQRVo. The
    // two other forms put the code in the URL and leave that object out.
    if (form === 'DIRECT') {
      expect(url).toBe('appBuild');
      expect(body.payDetailQRVo).toMatchObject({ receiveType: 'DIRECT', characterSet: 'ISO-8859-1' });
      return;
    }
    expect(body).not.toHaveProperty('payDetailQRVo');
    if (form === 'base64') {
      expect(url).toMatch(/^data:image\/png;base64,/);
      // The base64 alphabet has no comma, so the last comma ends the data URL's prefix. A PNG
      // starts with one non-text byte and then the letters P, N, G, hence bytes 1 up to but not
      // including 4.
      expect(
        Buffer.from(url.slice(url.lastIndexOf(',') + 1), 'base64')
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
      return;
    }
    // The picture route compares this full URL with the one stored at issue, so the token and the
    // ".png" ending both matter.
    expect(url).toBe(`${sandbox().url}ride_code/picture/${body.pollingToken}.png`);
    // Fetched without an "x-sign": the picture route finds the code by the token in its name and
    // asks for no session.
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  // The script is stored under "ride_code/picture" without a token, since the token is not known
  // before the code is issued. With times 2, asks one and two get 503 and the third gets the
  // picture.
  it('fails the code pictures a script names, then serves them again', async () => {
    await client.logIn();
    const shanghaiMetro = { supplier: 'SH_METRO', supplierId: '31000002', cityCode: '310100' };
    const url = (await client.code(codeBody(rider, shanghaiMetro))).response.body!.qrCodeUrl as string;
    sandbox().script('ride_code/picture', { status: 503, times: 2 });
    const answers = [];
    // The query differs but the path does not, so the three asks name the same picture and draw on
    // the same script.
    for (const ask of [url, `${url}?time=1`, `${url}?time=2`]) {
      const picture = await fetch(ask);
      answers.push([picture.status, picture.headers.get('content-type')]);
    }
    expect(answers).toEqual([
      [503, 'text/plain'],
      [503, 'text/plain'],
      [200, 'image/png'],
    ]);
  });

  // Follows a new login from the carrier token to the refusal of a code: script the phone number,
  // read the token, log in with it, then ask for a code with the signature that login returned.
  it('answers a user who has opened no ride service with isFreePay false only', async () => {
    await client.postControl('__sandbox/carrier_login/script', {
      available: true,
      phoneNumber: '13655550001',
    });
    // The token has to be read back before the login, because the login's sign is the MD5 of a
    // shared prefix followed by this very token.
    const { token } = (await (
      await fetch(new URL('__sandbox/carrier_login/script', sandbox().url))
    ).json()) as {
      token: string;
    };
    const login = await fetch(new URL('vyqapi/user/loginByPhone', sandbox().url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...commonFields,
        token,
        sign: md5Hex(`${sharedSecrets().signAffixes.loginByPhonePrefix}${token}`),
        loginCityCode: '610100',
        loginCityName: '西安市',
      }),
    });
    const user = (
      (await login.json()) as { data: { memberId: string; vyqUnionId: string; signature: string } }
    ).data;
    // The ids and the signature are both from this login. Ids of one user with the session of
    // another would get 4010 and not reach the card check.
    const reply = await client.code(
      codeBody({ memberId: user.memberId, unionId: user.vyqUnionId }),
      user.signature,
    );
    expect(reply.response).toMatchObject({ header: { rspCode: '0000' }, body: { isFreePay: false } });
    // toMatchObject lets extra keys through, so the key list is checked as well: no token or URL
    // may come with isFreePay false.
    expect(Object.keys(reply.response.body!)).toEqual(['isFreePay']);
    // The gateway answers a closed card before it issues anything, so the list of all users' codes
    // stays empty.
    expect(await client.issued()).toEqual([]);
    // The app server's ride tabs tell the same user the same.
    const tabs = await fetch(new URL('vyqapi/biz/transit/getInitTab', sandbox().url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sign': user.signature },
      body: JSON.stringify({
        ...commonFields,
        appId: sharedSecrets().wechatAppId,
        cityCode: '610100',
        location: 'qrPageTabs',
        version: '2',
        unionId: user.vyqUnionId,
      }),
    });
    const { tabList } = (
      (await tabs.json()) as { data: { tabList: { subTab: { extData: Body | null }[] }[] } }
    ).data;
    // Tabs without extData are no ride cards; returning an empty array from flatMap drops them and
    // narrows the type in one step.
    const cards = tabList.flatMap((tab) => tab.subTab).flatMap((tab) => (tab.extData ? [tab.extData] : []));
    expect(cards.map((card) => [card.supplierId, card.openCard])).toEqual([
      ['6101000001', false],
      ['6101000002', false],
    ]);
  });

  // The first row fails the lookup by supplierId. The second finds the operator but not under that
  // supplier, and the third has the wrong city. All three end in the same code, and the login
  // before them is needed because the session is checked earlier.
  it.each<[string, Body]>([
    ['an operator it does not serve', codeBody(rider, { ...xianMetro, supplierId: '9900000001' })],
    ['a supplier code of another operator', codeBody(rider, { ...xianMetro, supplier: 'XA_BUS' })],
    ['another city', codeBody(rider, { ...xianMetro, cityCode: '310100' })],
  ])('answers 4002 for %s', async (_name, body) => {
    await client.logIn();
    expect((await client.code(body)).response.header.rspCode).toBe('4002');
  });

  // Key order is part of the form. Spreading the rest after memberId and deviceSystem later gives
  // a body with the right keys and values but with the first two swapped, and JSON text keeps that
  // order.
  const { requestVersion: _v, ...withoutVersion } = codeBody();
  const { memberId, deviceSystem, ...rest } = codeBody();
  // The second column is the whole envelope, not just the body, so rows can break the outer layer
  // too. The third is a piece of the message that must appear in rspDesc.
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
    ['another app id', wrap({ ...codeBody(), appId: 'wx0' }), `"appId" must be "${transitAppId}"`],
    ['the ios device', wrap({ ...codeBody(), deviceSystem: 'ios' }), '"deviceSystem" must be "android"'],
  ])('refuses %s with 4000', async (_name, envelope, fault) => {
    await client.logIn();
    const { header } = (await client.gateway(codePath, envelope)).response;
    expect(header).toMatchObject({ rspCode: '4000', rspType: 'E' });
    expect(header.rspDesc).toContain(fault);
  });

  // The cut-off JSON fails in the body parser, before the route's handler runs, so the route's
  // error handler writes this reply. No login is needed to get there.
  it('answers a body that is not JSON with its own failure, HTTP 200', async () => {
    const { status, text } = await client.postRaw(codePath, '{"request":');
    expect(status).toBe(200);
    expect((JSON.parse(text) as Reply).response.header).toMatchObject({ rspCode: '4000' });
  });
});

describe('ride-code gateway: the show time of an operator', () => {
  const bus = { supplier: 'XA_BUS', supplierId: '6101000002', cityCode: '610100' };
  // Promise.all keeps the order of its input, so the pair is metro first, bus second, whichever
  // reply arrives first.
  const flushTimes = async () =>
    Promise.all(
      [codeBody(), codeBody(rider, bus)].map(
        async (body) => (await client.code(body)).response.body!.flushTime,
      ),
    );

  // Setting 5 for the metro gives [5, 30], which shows the bus is untouched; after the reset both
  // are back at 30.
  it("gives the set flushTime to that operator's next codes alone, until the reset", async () => {
    await client.logIn();
    expect(
      await client.postControl('__sandbox/ride_code/flush_time', { supplierId: '6101000001', flushTime: 5 }),
    ).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await flushTimes()).toEqual([5, 30]);
    await sandbox().reset();
    await client.logIn();
    expect(await flushTimes()).toEqual([30, 30]);
  });

  // The rows fail at different steps: "5" as text and the missing supplierId break the form rules,
  // while 0 is a valid int stopped by the range check and "999" is valid text that matches no
  // operator.
  it.each([
    [{ supplierId: '6101000001', flushTime: '5' }, '"flushTime" must be int'],
    [{ supplierId: '6101000001', flushTime: 0 }, 'at least 1 second'],
    [{ supplierId: '999', flushTime: 5 }, 'supplierId must name an operator'],
    [{ flushTime: 5 }, '"supplierId"'],
  ])('refuses %j', async (body, error) => {
    const answer = await client.postControl('__sandbox/ride_code/flush_time', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(error);
  });
});

describe('ride-code gateway: opening and closing a ride service', () => {
  // Opens or closes one operator for one user; without further arguments it acts on the rider's
  // metro card, the one client.code() asks about.
  const card = (open: boolean, supplierId = xianMetro.supplierId, userNo = rider.userNo) =>
    client.postControl('__sandbox/ride_code/card', { userNo, supplierId, open });

  // Reads the same cards through the app server's tabs. The result follows the tab order, metro
  // before bus, so [false, true] means that only the metro is closed.
  async function openCards(signature: string): Promise<unknown[]> {
    const tabs = await fetch(new URL('vyqapi/biz/transit/getInitTab', sandbox().url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-sign': signature },
      body: JSON.stringify({
        ...commonFields,
        appId: sharedSecrets().wechatAppId,
        cityCode: '610100',
        location: 'qrPageTabs',
        version: '2',
        unionId: rider.unionId,
      }),
    });
    const { tabList } = (
      (await tabs.json()) as { data: { tabList: { subTab: { extData: Body | null }[] }[] } }
    ).data;
    return tabList.flatMap((tab) => tab.subTab).flatMap((tab) => (tab.extData ? [tab.extData.openCard] : []));
  }

  it('answers isFreePay and the ride tabs as the card says, until the reset restores the seeded cards', async () => {
    const signature = await client.logIn();
    expect(await card(false)).toEqual({ status: 200, body: { ok: true } });
    expect((await client.code()).response.body).toEqual({ isFreePay: false });
    expect(await openCards(signature)).toEqual([false, true]);
    await card(true);
    expect((await client.code()).response.body).toMatchObject({ isFreePay: true });
    // The card is closed again right before the reset, so the true that follows can come only from
    // the reset and not from the card(true) above.
    await card(false);
    await sandbox().reset();
    await client.logIn();
    expect((await client.code()).response.body).toMatchObject({ isFreePay: true });
  });

  // "no" breaks the rule that open is a boolean. "U0" and "999" have the right form and are
  // refused by the lookups of user and operator.
  it.each([
    [{ userNo: rider.userNo, supplierId: xianMetro.supplierId, open: 'no' }, '"open"'],
    [{ userNo: 'U0', supplierId: xianMetro.supplierId, open: true }, 'userNo must name a user'],
    [{ userNo: rider.userNo, supplierId: '999', open: true }, 'supplierId must name an operator'],
  ])('refuses %j', async (body, error) => {
    const answer = await client.postControl('__sandbox/ride_code/card', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(error);
  });
});

describe('ride-code gateway: who may ask', () => {
  // A server of its own, whose clock the test moves and where no earlier test left a session.
  let clock = Date.UTC(2026, 11, 20, 2);
  // The server gets a function that reads the variable at each call, so a later change to clock
  // takes effect on the running server.
  const { client: ownClient } = gatewaySandbox({ now: () => clock });
  const ownCode = async (body: Body) => (await ownClient.code(body)).response.header;

  // This test has to come first in the block: its opening request counts on nobody having logged
  // in on this server yet.
  it('answers 4010 "请先登录" to a rider without a session, and to a session gone idle', async () => {
    expect(await ownCode(codeBody())).toMatchObject({ rspType: 'E', rspCode: '4010', rspDesc: '请先登录' });
    await ownClient.logIn();
    expect((await ownCode(codeBody())).rspCode).toBe('0000');
    // Moves the clock on by 86,400,000 ms, one full day, without waiting. The same request that
    // just got 0000 then gets 4010.
    clock += 24 * 60 * 60 * 1000;
    expect((await ownCode(codeBody())).rspCode).toBe('4010');
  });

  // The rider has a live session in each row, so the refusal comes from comparing the ids with
  // that session's user. In the second row the two ids do not name the session's user at all.
  it.each<[string, Body]>([
    ['another union id', codeBody({ ...rider, unionId: 'vyq_u_9a2e4410' })],
    [
      'the member id of a user without a session',
      codeBody({ memberId: 'M20250902004410', unionId: 'vyq_u_9a2e4410' }),
    ],
    ['an empty member id', codeBody({ memberId: '', unionId: rider.unionId })],
    ['a member id nobody has', codeBody({ memberId: 'M0', unionId: rider.unionId })],
  ])('refuses a member id / union id pair with %s', async (_name, body) => {
    await ownClient.logIn();
    expect((await ownCode(body)).rspCode).toBe('4010');
  });

  describe('by the session of "x-sign"', () => {
    const otherUser = 'U100004410';
    // The values are functions so that the logins happen inside a running test; plain values would
    // need a server while the tests are still being collected. The keys must match the names in
    // the table below.
    const session: Record<string, () => Promise<string | null>> = {
      no: async () => null,
      'an unknown': async () => 'f'.repeat(48),
      "another user's": () => ownClient.logIn(otherUser),
      "the rider's own": () => ownClient.logIn(),
    };

    it.each([
      ['no', '4010'],
      ['an unknown', '4010'],
      ["another user's", '4010'],
      ["the rider's own", '0000'],
    ])('with %s session, a code request answers %s', async (name, rspCode) => {
      // Both users have live sessions before the request, and the body holds the rider's correct
      // ids. The signature sent is thus the one thing that decides the outcome.
      await ownClient.logIn(otherUser);
      await ownClient.logIn();
      const reply = await ownClient.code(codeBody(), await session[name]!());
      expect(reply.response.header.rspCode).toBe(rspCode);
      if (rspCode !== '0000') {
        expect(reply.response).toMatchObject({ header: { rspDesc: '请先登录' }, body: null });
        // A refusal must also leave no trace: the session check throws before a code is issued.
        expect(await ownClient.issued(rider.userNo)).toEqual([]);
      }
    });

    it.each([
      ['no', '4010'],
      ["another user's", '4010'],
      // Another device of the same rider gets its own codes; it cannot read this one's rides.
      ["the rider's other", '4004'],
      ['the issuing', '0000'],
    ])('with %s session, a poll answers %s and only the last reads the ride', async (name, rspCode) => {
      // This signature is kept because the code gets bound to it, and the logins below open
      // further sessions.
      const issuedTo = await ownClient.logIn();
      const pollingToken = (await ownClient.code()).response.body!.pollingToken as string;
      // The ride is scripted for the user, not for a token, so it waits for whichever valid poll
      // of that user comes first.
      await ownClient.postControl('__sandbox/ride_code/ride', { userNo: rider.userNo, jumpTag: 2 });
      const sessions: Record<string, string | null> = {
        no: null,
        "another user's": await ownClient.logIn(otherUser),
        "the rider's other": await ownClient.logIn(),
        'the issuing': issuedTo,
      };
      const poll = await ownClient.gateway(pollPath, wrap(pollBody(pollingToken)), sessions[name]);
      expect(poll.response.header.rspCode).toBe(rspCode);
      // The ride is still there for the session the code was issued to, unless that one read it.
      const own = await ownClient.gateway(pollPath, wrap(pollBody(pollingToken)), issuedTo);
      // Reading a ride removes it. After a poll with 0000 the second poll finds nothing, so
      // jumpTag is undefined; after a refused poll the ride must still be there with jumpTag 2.
      expect(own.response.body?.jumpTag).toBe(rspCode === '0000' ? undefined : 2);
      if (rspCode === '0000') expect(poll.response.body?.jumpTag).toBe(2);
    });
  });
});
