/*
 * Runs account deletion end to end: a session is opened through the control side, a code is asked
 * for, read back from the SMS inbox and spent on the deletion. Time is a variable the server reads
 * through its "now" option, so waits pass by adding milliseconds. The server is reset after each
 * test but the clock is not, and it just moves forward. The deletion survives that reset, which
 * makes the order of the tests matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from './app_client_testing.ts';
import { md5Hex } from './family_support.ts';
import { smsCodeOf } from './login_control_testing.ts';
import { sharedSecrets } from './shared_secrets.ts';

let clock = Date.now();
let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer({ now: () => clock });
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * The affixes come from the same shared secrets module as the server's code base, so the signs
 * built here need no copied literals.
 */
const { getOffSmsPrefix, logOffPrefix, infix, suffix } = sharedSecrets().signAffixes;
const rider = { userNo: 'U100000127', mobilePhone: '13812340127' };

async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

/**
 * Two different proofs travel here: the session signature in the "x-sign" header, and the
 * request's own "sign" among the body fields.
 */
async function post(path: string, fields: Record<string, unknown>, signature: string) {
  const response = await fetch(new URL(`vyqapi/user/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': signature },
    body: JSON.stringify({ ...commonBody, userNo: rider.userNo, ...fields }),
  });
  return (await response.json()) as { success: boolean; errorCode?: string; data: unknown };
}

const getOffSms = (signature: string, phone = rider.mobilePhone) =>
  post('getOffSms', { mobilePhone: phone, sign: md5Hex(`${getOffSmsPrefix}${phone}${suffix}`) }, signature);
const logOff = (signature: string, code: string, phone = rider.mobilePhone) =>
  post(
    'logOff',
    { mobilePhone: phone, code, sign: md5Hex(`${logOffPrefix}${phone}${infix}${code}${suffix}`) },
    signature,
  );

describe('account deletion', () => {
  it('sends the code to the inbox and answers 45 seconds, after which another may be asked for', async () => {
    const signature = await session(rider.userNo);
    expect(await getOffSms(signature)).toMatchObject({ success: true, data: 45 });
    const first = await smsCodeOf(server.url, rider.mobilePhone);
    expect(first).toMatch(/^\d{6}$/);
    // The wait is checked on both sides of its edge: 44 seconds after the first code is refused,
    // and 44 + 1 = 45 seconds exactly is accepted.
    clock += 44_000;
    expect(await getOffSms(signature)).toMatchObject({ success: false, errorCode: 'SMS_TOO_OFTEN' });
    clock += 1_000;
    expect(await getOffSms(signature)).toMatchObject({ success: true, data: 45 });
  });

  it('needs a session and a right sign', async () => {
    expect((await getOffSms('')).success).toBe(false);
    const signature = await session(rider.userNo);
    // The session is live here, so the refusal can come from the body's sign alone.
    const wrongSign = await post('getOffSms', { mobilePhone: rider.mobilePhone, sign: 'x' }, signature);
    expect(wrongSign).toMatchObject({ success: false, errorCode: 'SIGN_ERROR' });
  });

  it('a wrong code keeps the user and its session', async () => {
    const signature = await session(rider.userNo);
    await getOffSms(signature);
    const code = (await smsCodeOf(server.url, rider.mobilePhone))!;
    // Adding one modulo a million always gives a different code, and the padding keeps six digits:
    // 000041 becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await logOff(signature, wrong)).toMatchObject({ success: false, errorCode: 'CODE_ERROR' });
    // Being told to wait, rather than 401, shows that the session still stands; the clock hasn't
    // moved since the code was sent.
    expect((await getOffSms(signature)).errorCode).toBe('SMS_TOO_OFTEN');
  });

  // Last: the deleted user stays deleted for the rest of the file.
  it('deletes the user with the code and ends its sessions', async () => {
    // Sixty seconds exceed the 45-second wait, so a code sent by the test before can't hold back
    // this one.
    clock += 60_000;
    const signature = await session(rider.userNo);
    // A second session that takes no part in the deletion, to show that the user's other sessions
    // end too.
    const other = await session(rider.userNo);
    await getOffSms(signature);
    const code = (await smsCodeOf(server.url, rider.mobilePhone))!;
    expect(await logOff(signature, code)).toMatchObject({ success: true, data: true });
    expect((await getOffSms(signature)).errorCode).toBe(401);
    expect((await getOffSms(other)).errorCode).toBe(401);
    // Fetched directly because the session helper returns just the signature and would hide the
    // status.
    const again = await fetch(new URL('__sandbox/app_server/session', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNo: rider.userNo }),
    });
    expect(again.status).toBe(400);
  });
});
