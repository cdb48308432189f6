/*
 * Exercises the three ways to log in (SMS code, carrier one-tap and WeChat) through the app's HTTP
 * endpoints, with the codes and tokens read from the sandbox's control side as a person would hold
 * them. Each login helper builds the sign its endpoint expects, so a refusal points to the code,
 * token or ids rather than to the sign. A movable clock drives resend waits and expiry. After each
 * test both the server's state and the vendor scripts are reset, while the clock keeps its
 * advance.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from './app_client_testing.ts';
import { md5Hex } from './family_support.ts';
import { carrierToken, smsCodeOf, unboundWxAccount, wxAuthCode } from './login_control_testing.ts';
import { sharedSecrets } from './shared_secrets.ts';

let clock = Date.now();
let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer({ now: () => clock });
});
afterAll(() => server.close());
afterEach(async () => {
  server.reset();
  // Clears the scripted carrier and messaging app through the control route; one-tap tokens minted
  // earlier die with it, as a test below relies on.
  await fetch(new URL('__sandbox/vendor_scripts/reset', server.url), { method: 'POST' });
});

const { getSmsPrefix, loginByWxPrefix, loginByPhonePrefix, infix, suffix } = sharedSecrets().signAffixes;
const rider = { userNo: 'U100000127', mobilePhone: '13812340127', unionId: 'oWx8Zs0Xian0127' };
const city = { loginCityCode: '610100', loginCityName: '西安市' };

/**
 * The "sign" parameter is the session signature for the header, empty for a guest. It is separate
 * from the "sign" field that the login helpers put in the body.
 */
async function post(path: string, fields: Record<string, unknown>, sign = '') {
  const response = await fetch(new URL(`vyqapi/user/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...commonBody, ...fields }),
  });
  return (await response.json()) as {
    success: boolean;
    errorCode?: string;
    errorMessage?: string;
    data: Record<string, unknown> | null;
  };
}

const getSms = (phone: string) =>
  post('getSms', { mobilePhone: phone, sign: md5Hex(`${getSmsPrefix}${phone}${suffix}`) });
/**
 * Unlike the other signs here, this one has no prefix: it is the hash of phone, infix, code and
 * suffix in that order.
 */
const login = (phone: string, code: string) =>
  post('login', { mobilePhone: phone, code, sign: md5Hex(`${phone}${infix}${code}${suffix}`), ...city });
/**
 * The token replaces phone and code, so the sign is just prefix and token, without infix or
 * suffix.
 */
const oneTap = (token: string) =>
  post('loginByPhone', { token, sign: md5Hex(`${loginByPhonePrefix}${token}`), ...city });
/**
 * The sign covers phone and code but not the WeChat ids. Made-up or null ids therefore still come
 * with a right sign and reach the check of the ids themselves.
 */
const loginByWx = (phone: string, code: string, openid: unknown, unionid: unknown) =>
  post('loginByWx', {
    code,
    mobilePhone: phone,
    sign: md5Hex(`${loginByWxPrefix}${phone}${infix}${code}${suffix}`),
    nickname: '古城旅人',
    headimgurl: null,
    openid,
    unionid,
    ...city,
  });
/**
 * The next code modulo a million, padded back to six digits, so it is well formed yet never equal:
 * 123456 gives 123457, and 999999 wraps to 000000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  it('sends six random digits that only the inbox shows, and logs in once with them', async () => {
    // The spy records what is written to standard output while the code is sent, so that the code
    // can be searched for in it.
    const output = vi.spyOn(process.stdout, 'write');
    expect(await smsCodeOf(server.url, rider.mobilePhone)).toBeUndefined();
    expect((await getSms(rider.mobilePhone)).success).toBe(true);
    const code = (await smsCodeOf(server.url, rider.mobilePhone))!;
    expect(code).toMatch(/^\d{6}$/);
    expect(output.mock.calls.join('')).not.toContain(code);
    output.mockRestore();
    expect((await login(rider.mobilePhone, code)).data).toMatchObject({ userNo: rider.userNo });
    // A spent code also leaves the inbox, and the same login repeated below fails although its
    // sign is still right.
    expect(await smsCodeOf(server.url, rider.mobilePhone)).toBeUndefined();
    expect(await login(rider.mobilePhone, code)).toMatchObject({ success: false, errorCode: 'CODE_ERROR' });
  });

  it('sends a phone one code a minute', async () => {
    await getSms(rider.mobilePhone);
    const first = await smsCodeOf(server.url, rider.mobilePhone);
    clock += 59_000;
    // At 59 seconds the message must name the one second left of the 60, so the remaining time is
    // computed and not a fixed text.
    expect(await getSms(rider.mobilePhone)).toMatchObject({
      success: false,
      errorCode: 'SMS_TOO_OFTEN',
      errorMessage: '验证码发送过于频繁，请1秒后再试',
    });
    // A refused request leaves the earlier code in place, and the next line shows that the wait is
    // counted per phone.
    expect(await smsCodeOf(server.url, rider.mobilePhone)).toBe(first);
    expect((await getSms('13700005555')).success).toBe(true);
    clock += 1_000;
    expect((await getSms(rider.mobilePhone)).success).toBe(true);
  });

  it('keeps a code for five minutes', async () => {
    await getSms(rider.mobilePhone);
    const code = (await smsCodeOf(server.url, rider.mobilePhone))!;
    // Exactly 300,000 milliseconds: the code is already gone at the five-minute mark, not just
    // after it.
    clock += 5 * 60_000;
    expect(await smsCodeOf(server.url, rider.mobilePhone)).toBeUndefined();
    expect((await login(rider.mobilePhone, code)).success).toBe(false);
  });

  // Both sides of the limit: after four wrong tries the code still works, while the fifth kills
  // it, so even the right code fails and the inbox is empty.
  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong codes the right one logs in: %s', async (wrong, logsIn) => {
    await getSms(rider.mobilePhone);
    const code = (await smsCodeOf(server.url, rider.mobilePhone))!;
    for (let i = 0; i < wrong; i += 1)
      expect((await login(rider.mobilePhone, otherThan(code))).success).toBe(false);
    expect((await login(rider.mobilePhone, code)).success).toBe(logsIn);
    if (!logsIn) expect(await smsCodeOf(server.url, rider.mobilePhone)).toBeUndefined();
  });

  it('asks the inbox for a phone', async () => {
    expect((await fetch(new URL('__sandbox/app_server/sms_inbox', server.url))).status).toBe(400);
  });
});

describe('one-tap login', () => {
  it("logs in once with the token the carrier minted for the SIM card's number", async () => {
    const token = await carrierToken(server.url, rider.mobilePhone);
    expect((await oneTap(token)).data).toMatchObject({ userNo: rider.userNo, signature: expect.any(String) });
    expect(await oneTap(token)).toMatchObject({ success: false, errorCode: 'TOKEN_ERROR' });
    const script = await (await fetch(new URL('__sandbox/carrier_login/script', server.url))).json();
    // Once spent, the token is no longer shown by the carrier script, so a caller must script the
    // carrier again to get another.
    expect(script).not.toHaveProperty('token');
  });

  // The sign is computed from whatever token is given, so these rows fail on the token: knowing
  // the phone number isn't enough to make one.
  it.each([
    ['a token built from the phone', `sandbox-onetap-${rider.mobilePhone}`],
    ['the phone itself', rider.mobilePhone],
  ])('refuses %s, though its sign is right', async (_name, token) => {
    expect(await oneTap(token)).toMatchObject({ success: false, errorCode: 'TOKEN_ERROR', data: null });
  });

  it('revokes the token when the carrier is scripted again', async () => {
    const token = await carrierToken(server.url, rider.mobilePhone);
    await fetch(new URL('__sandbox/vendor_scripts/reset', server.url), { method: 'POST' });
    expect((await oneTap(token)).success).toBe(false);
  });
});

describe('WeChat login', () => {
  it("answers a bound account's user with a live session and its profile", async () => {
    const reply = await post('getUserByWx', { code: await wxAuthCode(server.url, rider.userNo) });
    expect(reply.data).toMatchObject({
      isBind: true,
      userinfo: { userNo: rider.userNo, signature: expect.any(String) },
      wxUserinfo: { unionid: rider.unionId, openid: expect.any(String), privilege: [] },
    });
    // Using the signature on a call that needs a session proves it is live, not merely present in
    // the reply.
    const signature = (reply.data!.userinfo as { signature: string }).signature;
    expect((await post('getUser', { mobilePhone: rider.mobilePhone }, signature)).success).toBe(true);
  });

  it('binds a WeChat account for a user who has none when the authorisation names the user', async () => {
    const reply = await post('getUserByWx', { code: await wxAuthCode(server.url, 'U100004410') });
    expect(reply.data).toMatchObject({ isBind: true, userinfo: { userNo: 'U100004410' } });
  });

  it('answers an account nobody has bound without a user, and each code once', async () => {
    const code = await wxAuthCode(server.url, null);
    const reply = await post('getUserByWx', { code });
    // An exact match on the keys: a "userinfo" entry in the reply for an unbound account would
    // fail here.
    expect(reply.data).toEqual({
      isBind: false,
      wxUserinfo: expect.objectContaining({ nickname: '微信用户' }),
    });
    expect(await post('getUserByWx', { code })).toMatchObject({
      success: false,
      errorMessage: '微信授权失败',
    });
    expect((await post('getUserByWx', { code: 'made-up' })).success).toBe(false);
  });

  it('binds a phone only to the ids a lookup answered, once', async () => {
    const phone = '13700006666';
    await getSms(phone);
    const code = (await smsCodeOf(server.url, phone))!;
    // The same SMS code serves both refusals and then the successful binding, so a refusal over
    // the WeChat ids must not use it up.
    const refused = await loginByWx(phone, code, 'o_made_up', 'oWx_made_up');
    expect(refused).toMatchObject({ success: false, errorCode: 'WX_ERROR' });
    expect(await loginByWx(phone, code, null, null)).toMatchObject({ success: false, errorCode: 'WX_ERROR' });
    const { openid, unionid } = await unboundWxAccount(server.url);
    const bound = (await loginByWx(phone, code, openid, unionid)).data!;
    expect(bound).toMatchObject({ mobilePhone: phone, weixinUnionId: unionid, weixinBindStatus: 1 });
    // Authorising as the newly bound user must lead back to the same pair of ids, which shows that
    // the binding was stored.
    const lookup = await post('getUserByWx', { code: await wxAuthCode(server.url, bound.userNo as string) });
    expect(lookup.data).toMatchObject({ isBind: true, wxUserinfo: { openid, unionid } });
    // Passes the one-minute wait so that the phone gets a fresh code; the refusal below is then
    // due to the ids, which the first binding used up.
    clock += 60_000;
    await getSms(phone);
    const next = (await smsCodeOf(server.url, phone))!;
    expect((await loginByWx(phone, next, openid, unionid)).success).toBe(false);
  });

  // Rows cover a user that doesn't exist, a code supplied by the caller, and a response field the
  // script doesn't know; each is matched by part of its error text.
  it.each([
    [{ responses: { auth: { wxAccount: 'U999' } } }, 'must name a user'],
    [{ responses: { auth: { wxAccount: null, code: 'c' } } }, 'minted by the sandbox'],
    [{ responses: { pay: { wxAccount: null } } }, 'not a response field'],
  ])('refuses the messaging-app script %j', async (script, error) => {
    const response = await fetch(new URL('__sandbox/messaging_app/script', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(script),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(error);
  });
});
