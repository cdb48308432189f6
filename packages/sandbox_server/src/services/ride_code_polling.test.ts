/*
 * Checks the polls for ride results, the common configuration and scripted replies against one
 * sandbox. The polling tests log in, obtain a token, script rides for the user through a control
 * route and then poll with that token in the same session. The last group puts scripted answers in
 * front of the normal ones and checks what reaches the wire.
 */
import { describe, expect, it } from 'vitest';
import {
  type Body,
  configBody,
  gatewaySandbox,
  pollBody,
  type Reply,
  rider,
  wrap,
  xianMetro,
} from './ride_code/gateway_testing.ts';
import { codePath, configPath, pollPath } from './ride_code_gateway.ts';

const { server: sandbox, client } = gatewaySandbox();

describe('ride-code gateway: polling', () => {
  // The login comes first because the code is bound to the session that asks for it; the polls
  // that follow use the client's same session.
  async function token(): Promise<string> {
    await client.logIn();
    return (await client.code()).response.body!.pollingToken as string;
  }

  it('has no result until a ride is scripted, then delivers it to one poll only', async () => {
    const pollingToken = await token();
    const poll = () => client.gateway(pollPath, wrap(pollBody(pollingToken)));
    expect((await poll()).response).toMatchObject({ header: { rspCode: '0000' }, body: {} });
    expect(
      await client.postControl('__sandbox/ride_code/ride', { userNo: rider.userNo, jumpTag: 2 }),
    ).toEqual({
      status: 200,
      body: { ok: true },
    });
    // isShowSuccessPage was not in the posted ride; the control route adds true when it is left
    // out. The next poll is empty again because this one took the ride.
    expect((await poll()).response.body).toEqual({ isShowSuccessPage: true, jumpTag: 2 });
    expect((await poll()).response.body).toEqual({});
  });

  // Both rides wait before the first poll, so the test shows a queue and not a single slot that
  // the second would overwrite. The second also shows that a scripted false replaces the default.
  it('delivers scripted rides in order, with the fields they carry', async () => {
    const pollingToken = await token();
    await client.postControl('__sandbox/ride_code/ride', {
      userNo: rider.userNo,
      jumpTag: 2,
      title: '进站成功',
    });
    await client.postControl('__sandbox/ride_code/ride', {
      userNo: rider.userNo,
      jumpTag: 3,
      isShowSuccessPage: false,
      pointsDeducted: 3,
    });
    const poll = async () => (await client.gateway(pollPath, wrap(pollBody(pollingToken)))).response.body;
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
    // The table is built before any token exists, so the second row gets its real token here.
    // Otherwise it would be refused as unknown and not for its operator.
    const sent = body.pollingToken === '' ? { ...body, pollingToken } : body;
    expect((await client.gateway(pollPath, wrap(sent))).response.header.rspCode).toBe('4004');
  });

  // The form is checked before the token is looked up, so even a valid token gets the message
  // about the missing key.
  it('refuses a poll with the keys of a code request', async () => {
    const pollingToken = await token();
    const { sourceType: _s, ...body } = pollBody(pollingToken);
    expect((await client.gateway(pollPath, wrap(body))).response.header.rspDesc).toContain(
      '"sourceType" is missing',
    );
  });

  // The first two rows break the form rules; the third has a good form and fails when the user is
  // looked up.
  it.each<[string, Body, string]>([
    ['no user number', { jumpTag: 2 }, '"userNo" is missing'],
    ['a jump tag as text', { userNo: rider.userNo, jumpTag: '2' }, '"jumpTag" must be int'],
    ['a user the server does not know', { userNo: 'U0', jumpTag: 2 }, 'userNo must name a user'],
  ])('refuses a scripted ride with %s', async (_name, ride, error) => {
    const { status, body } = await client.postControl('__sandbox/ride_code/ride', ride);
    expect(status).toBe(400);
    expect(body.error).toContain(error);
  });

  it('forgets scripted rides and the issued list at a reset, but keeps tokens pollable', async () => {
    const pollingToken = await token();
    await client.postControl('__sandbox/ride_code/ride', { userNo: rider.userNo, jumpTag: 1 });
    sandbox().reset();
    // Sessions outlive a reset too; the token answers the session it was issued to.
    expect(await client.issued()).toEqual([]);
    // An empty object shows that the token was found and the ride with jumpTag 1 is gone; a
    // forgotten token would get 4004 without a body object.
    expect((await client.gateway(pollPath, wrap(pollBody(pollingToken)))).response.body).toEqual({});
  });
});

describe('ride-code gateway: common configuration', () => {
  // No login here: this path checks the form of the body and no session.
  it('answers the open-card tip under "result", beside an envelope', async () => {
    const reply = await client.gateway(configPath, wrap(configBody));
    expect(reply.result).toEqual({
      version: expect.any(String),
      config: { openCardTips: expect.stringContaining('乘车码') },
    });
    expect(reply.response.header.rspCode).toBe('0000');
  });

  // The check throws before the configuration is attached, so the failure envelope goes out alone.
  it('refuses a body with a user key left out, without "result"', async () => {
    const { memberId: _m, ...body } = configBody;
    const reply = await client.gateway(configPath, wrap(body));
    expect(reply.response.header.rspCode).toBe('4000');
    expect(reply).not.toHaveProperty('result');
  });
});

describe('ride-code gateway: scripted answers', () => {
  // Has neither rspType nor a body; the exact comparison below shows that a scripted envelope goes
  // out as it is, with nothing filled in.
  const failure = { response: { header: { rspCode: '9999', rspDesc: '运营方系统维护中' } } };

  it('answers a scripted envelope for its times, then issues codes again', async () => {
    await client.logIn();
    sandbox().script(codePath, { envelope: failure, times: 3 });
    // Calls one to three use up the script and the fourth is answered normally. All four are
    // recorded, but only the last issues a code, hence 4 and 1 below.
    for (let i = 0; i < 3; i++) expect(await client.code()).toEqual(failure);
    expect((await client.code()).response.header.rspCode).toBe('0000');
    expect(sandbox().requests(codePath)).toHaveLength(4);
    expect(await client.issued()).toHaveLength(1);
  });

  // The checks get the raw status and text, since the broken body cannot be parsed before they
  // run.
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
    await client.logIn();
    await client.postControl('__sandbox/script', { path: pollPath, answer });
    // This token was not issued, so an unscripted poll would get 4004; the first three rows pass
    // because their scripted answers do not look at the request.
    check(await client.postRaw(pollPath, JSON.stringify(wrap(pollBody('0')))));
  });
});
