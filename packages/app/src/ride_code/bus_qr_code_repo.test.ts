/*
 * Runs the ride-code requests against a sandbox gateway and checks what is posted, what comes back
 * and how often a request is tried. One server serves the whole file; each test logs in anew, may
 * script the answers of a path, and then reads the recorded requests. The requests are cold
 * observables, so `outcome` subscribes to them and turns values or failure into a plain object to
 * compare. Code requests retry, polls fail at once, and the configuration swallows its errors; the
 * groups below pin down these differences.
 */
import { configureSettings } from '@dalimo/host/settings.ts';
import {
  type SandboxServer,
  type ScriptedAnswer,
  startSandboxServer,
} from '@dalimo/sandbox_server/server.ts';
import { firstValueFrom, lastValueFrom, type Observable, toArray } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectApp, logInAs, ownFields, resetSession, rider } from '../apis/facade_fixture_testing.ts';
import { BizException } from '../model/biz_exception.ts';
import { Location } from '../model/home_one_bean.ts';
import { JsonFormatError } from '../model/json_reader.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { BusQrCodeRepo, qrCodePath, qrConfigPath, qrPollingPath } from './bus_qr_code_repo.ts';
import { resetBusQrCodeRepoForTesting } from './bus_qr_code_repo_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files don't collide. `connectApp`
  // has to follow, as the address is known only then.
  server = await startSandboxServer({ port: 0 });
  await connectApp(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The repository remembers across calls whether the last chain of attempts failed, and then
  // allows only one attempt. Without this reset a failing test would change the counts of the next
  // one.
  resetBusQrCodeRepoForTesting();
  await logInAs(server, member);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Scripted answers and recorded requests live in the shared server. If they stayed, the counts
  // from `posts` would include those of earlier tests.
  server.reset();
  resetSession();
});

const member = { ...rider, memberId: 'M20240318000127' };
const xianMetro = { cityCode: '610100', supplier: 'XA_METRO', supplierId: '6101000001' };
const appId = 'wx1d9f60bd80a04b14';

/**
 * Only builds the request; nothing is posted until the caller subscribes. `oncePrePull` limits it
 * to a single attempt.
 */
function requestCode(operator = xianMetro, oncePrePull = false) {
  const { cityCode, supplier, supplierId } = operator;
  return BusQrCodeRepo.busQrCodeStream(
    cityCode,
    false,
    member.memberId,
    supplier,
    supplierId,
    rider.vyqUnionId,
    {
      oncePrePull,
    },
  );
}

/**
 * The token stands third, between the member and the operator, unlike anything in the code
 * request's argument list.
 */
function poll(pollingToken: string) {
  const { cityCode, supplier, supplierId } = xianMetro;
  return BusQrCodeRepo.qrPolling(
    cityCode,
    member.memberId,
    pollingToken,
    supplier,
    supplierId,
    rider.vyqUnionId,
  );
}

/** Everything a sequence delivers, or the error it ends with. */
async function outcome<T>(stream: Observable<T>): Promise<{ values: T[] } | { error: unknown }> {
  // `toArray` makes an empty sequence yield `[]`; `lastValueFrom` alone would reject it, and a
  // quiet end would look like a failure. The `await` has to stay inside the `try`, or the
  // rejection would escape the `catch`.
  try {
    return { values: await lastValueFrom(stream.pipe(toArray())) };
  } catch (error) {
    return { error };
  }
}

/**
 * Only an undefined body leaves the key out. A null one is sent as `"body": null`, which the
 * configuration tests use.
 */
const reply = (header: Record<string, unknown>, body?: unknown): ScriptedAnswer => ({
  envelope: { response: body === undefined ? { header } : { header, body } },
});
/**
 * Called without a text, it gives a header with no description, which makes the repository fall
 * back to its general message.
 */
const failed = (rspDesc?: string): ScriptedAnswer => reply({ rspType: 'E', rspCode: '9999', rspDesc });
const posts = (path: string) => server.requests(path).length;

describe('BusQrCodeRepo envelopes', () => {
  it('posts the code request in the gateway order and delivers the issued code', async () => {
    const code = await firstValueFrom(requestCode());
    const sent = server.requests(qrCodePath);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the serialized texts also fixes the order of the keys and the type of each value,
    // such as the number in `requestVersion`. `toEqual` would accept any key order.
    expect(JSON.stringify(sent[0]!.body)).toBe(
      JSON.stringify({
        request: {
          body: {
            deviceSystem: 'android',
            memberId: member.memberId,
            tag: 'appBuild',
            cityCode: '610100',
            unionId: rider.vyqUnionId,
            appId,
            supplier: 'XA_METRO',
            supplierId: '6101000001',
            channelCode: '10255',
            requestVersion: 1,
          },
        },
      }),
    );
    expect(code.response.header.rspCode).toBe('0000');
    expect(code.response.body).toMatchObject({ isFreePay: true, qrCodeUrl: 'appBuild', flushTime: 30 });
    expect(code.response.body?.payDetailQRVo?.receiveType).toBe('HEX_TO_BYTES');
  });

  // The first poll comes before any ride and so has no `jumpTag`. The direct post then makes the
  // sandbox report a ride for this user, and the second poll with the same token reads its tag 2.
  it('polls with every value a text, ending with the token and "online", and reads a scripted ride', async () => {
    const token = (await firstValueFrom(requestCode())).response.body!.pollingToken!;
    expect((await firstValueFrom(poll(token))).response.body?.jumpTag).toBeUndefined();
    await fetch(new URL('__sandbox/ride_code/ride', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNo: rider.userNo, jumpTag: 2 }),
    });
    expect((await firstValueFrom(poll(token))).response.body?.jumpTag).toBe(2);
    // The member stands after the channel here and not near the front as in the code request, so
    // the two bodies can't share one fixed order.
    expect(JSON.stringify(server.requests(qrPollingPath)[0]!.body)).toBe(
      JSON.stringify({
        request: {
          body: {
            deviceSystem: 'android',
            cityCode: '610100',
            unionId: rider.vyqUnionId,
            appId,
            supplier: 'XA_METRO',
            supplierId: '6101000001',
            channelCode: '10255',
            memberId: member.memberId,
            pollingToken: token,
            sourceType: 'online',
          },
        },
      }),
    );
  });

  // Collecting all values shows that the sequence delivers exactly one configuration and then
  // completes.
  it('asks for the common configuration with empty user texts and reads it from "result"', async () => {
    const values = await lastValueFrom(BusQrCodeRepo.qrcodeConfig().pipe(toArray()));
    expect(values.map((c) => c.config.openCardTips)).toEqual(['开通乘车码，先乘车后付费，乘车更便捷']);
    expect(JSON.stringify(server.requests(qrConfigPath)[0]!.body)).toBe(
      JSON.stringify({
        request: {
          body: { deviceSystem: 'android', cityCode: '', unionId: '', memberId: '', channelCode: '10255' },
        },
      }),
    );
  });

  it('keeps the code, its payload and its token out of the request log', async () => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'i').mockImplementation((text) => {
      lines.push(String(text));
    });
    const body = (await firstValueFrom(requestCode())).response.body!;
    await firstValueFrom(poll(body.pollingToken!));
    const log = lines.join('\n');
    // These two lines prove that the reply and the poll were logged at all; otherwise the checks
    // for absent secrets would pass on an empty log.
    expect(log).toContain('"isFreePay":true');
    expect(log).toContain('"sourceType":"online"');
    for (const secret of [body.pollingToken!, body.payDetailQRVo!.content!])
      expect(log).not.toContain(secret);
  });

  it("carries the session's x-sign on the code, poll and configuration posts, and never logs it", async () => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'i').mockImplementation((text) => {
      lines.push(String(text));
    });
    // Read from the session before the requests, so the headers are compared with what the login
    // gave and not with a fixed text.
    const signature = UserHelper.instance.user!.signature!;
    const token = (await firstValueFrom(requestCode())).response.body!.pollingToken!;
    expect((await firstValueFrom(poll(token))).response.header.rspCode).toBe('0000');
    await lastValueFrom(BusQrCodeRepo.qrcodeConfig().pipe(toArray()));
    // Comparing with a list of one element checks both the header's value and that each path was
    // posted to exactly once.
    for (const path of [qrCodePath, qrPollingPath, qrConfigPath])
      expect(server.requests(path).map((sent) => sent.headers['x-sign'])).toEqual([signature]);
    expect(lines.join('\n')).not.toContain(signature);
  });

  it('sends nothing before it is subscribed to', async () => {
    // Three observables are built and dropped without a subscription. The total of 1 below
    // therefore comes from the single subscribed request.
    requestCode();
    poll('t');
    BusQrCodeRepo.qrcodeConfig();
    await firstValueFrom(requestCode());
    expect(posts(qrCodePath) + posts(qrPollingPath) + posts(qrConfigPath)).toBe(1);
  });
});

describe('BusQrCodeRepo code-request chain', () => {
  // Failed codes and HTTP errors end as `BizException` with a text for the user, unreadable
  // replies as `JsonFormatError`. Where the message is undefined, only the kind of error is
  // checked.
  it.each([
    ['a code other than "0000" with a text', failed('请码失败'), BizException, '请码失败'],
    ['a code other than "0000" without a text', failed(), BizException, '系统繁忙，请稍后重试'],
    ['an HTTP error', { status: 502 }, BizException, '网络异常，请稍后刷新重试'],
    ['a body that is not JSON', { brokenBody: true }, JsonFormatError, undefined],
    ['"0000" without "isFreePay"', reply({ rspCode: '0000' }, {}), JsonFormatError, undefined],
    ['no header', { envelope: { response: { body: { isFreePay: true } } } }, JsonFormatError, undefined],
  ])('tries %s three times, then fails with the last error', async (_case, answer, kind, message) => {
    server.script(qrCodePath, answer);
    const result = await outcome(requestCode());
    expect(posts(qrCodePath)).toBe(3);
    expect(result).toHaveProperty('error');
    const error = (result as { error: unknown }).error;
    expect(error).toBeInstanceOf(kind);
    if (message) expect((error as Error).message).toBe(message);
  });

  // The four scripted failures are used up as 3 + 1: the first chain makes three attempts, the
  // next only one. The fifth post gets the normal answer and restores the full allowance, so the
  // last failing request adds three more and the count goes from 5 to 8.
  it('gives one attempt after a failed chain and three again after a success', async () => {
    server.script(qrCodePath, { ...failed('忙'), times: 4 });
    expect(await outcome(requestCode())).toEqual({ error: new BizException('忙') });
    expect(posts(qrCodePath)).toBe(3);
    expect(await outcome(requestCode())).toEqual({ error: new BizException('忙') });
    expect(posts(qrCodePath)).toBe(4);
    expect((await firstValueFrom(requestCode())).response.body?.isFreePay).toBe(true);
    expect(posts(qrCodePath)).toBe(5);
    server.script(qrCodePath, failed('忙'));
    await outcome(requestCode());
    expect(posts(qrCodePath)).toBe(8);
  });

  it.each([
    ['a failed code', failed('忙')],
    ['"0000" without "isFreePay"', reply({ rspCode: '0000' }, {})],
  ])('retries %s and delivers the reply of the attempt that succeeds', async (_case, answer) => {
    // Two attempts fail and the third reaches the sandbox's normal answer. The single entry in
    // `values` shows that the failed attempts deliver nothing to the subscriber.
    server.script(qrCodePath, { ...answer, times: 2 });
    const result = await outcome(requestCode());
    expect(posts(qrCodePath)).toBe(3);
    expect(result).toMatchObject({
      values: [{ response: { header: { rspCode: '0000' }, body: { isFreePay: true } } }],
    });
  });

  it('makes a single attempt when asked for once', async () => {
    server.script(qrCodePath, failed('忙'));
    expect(await outcome(requestCode(xianMetro, true))).toEqual({ error: new BizException('忙') });
    expect(posts(qrCodePath)).toBe(1);
  });

  // A missing body is accepted at the first attempt, whereas an empty object as the body is a
  // format error, since `isFreePay` is required once there is a body.
  it('delivers a "0000" reply without a body', async () => {
    server.script(qrCodePath, reply({ rspCode: '0000' }));
    const code = await firstValueFrom(requestCode());
    expect(code.response.body).toBeUndefined();
    expect(posts(qrCodePath)).toBe(1);
  });

  it('fails with the network text when the gateway cannot be reached', async () => {
    // A server that is started and closed again leaves an address on which nobody listens, so the
    // connection itself fails instead of getting an HTTP error.
    const closed = await startSandboxServer({ port: 0 });
    await closed.close();
    configureSettings(closed.url.replace(/\/$/, ''));
    try {
      expect(await outcome(requestCode())).toEqual({ error: new BizException('网络异常，请稍后刷新重试') });
    } finally {
      // The settings are shared by the tests of this file, so the working address is put back even
      // when the expectation throws.
      configureSettings(server.url.replace(/\/$/, ''));
    }
  });
});

describe('BusQrCodeRepo.qrPolling', () => {
  it.each([
    ['a code other than "0000" without a text', failed(), '系统繁忙，请稍后重试'],
    ['a code other than "0000" with a text', failed('乘车码已失效'), '乘车码已失效'],
    ['an HTTP error', { status: 500 }, '网络异常，请稍后刷新重试'],
  ])('fails once, without retrying, on %s', async (_case, answer, message) => {
    server.script(qrPollingPath, answer);
    // Polls repeat anyway while a code is shown, so a failure is reported at once; the count below
    // confirms the single post.
    expect(await outcome(poll('t'))).toEqual({ error: new BizException(message) });
    expect(posts(qrPollingPath)).toBe(1);
  });

  it('refuses a reply without "response" with a format error', async () => {
    // The header lies directly in the envelope, so even its code "0000" must not make this reply
    // count as a success.
    server.script(qrPollingPath, { envelope: { header: { rspCode: '0000' } } });
    const result = await outcome(poll('t'));
    expect((result as { error: unknown }).error).toBeInstanceOf(JsonFormatError);
  });
});

describe('BusQrCodeRepo.qrcodeConfig', () => {
  // Each case would be an error in a code request. Here the sequence completes without a value, so
  // subscribers need no error handler but can't count on getting a configuration.
  it.each([
    ['without "result"', reply({ rspCode: '0000' }, null)],
    ['whose "result" lacks "config"', { envelope: { result: { version: '1' } } }],
    ['with an HTTP error', { status: 500 }],
    ['that is not JSON', { brokenBody: true }],
  ])('ends quietly with no value for a reply %s', async (_case, answer) => {
    server.script(qrConfigPath, answer);
    expect(await outcome(BusQrCodeRepo.qrcodeConfig())).toEqual({ values: [] });
  });
});

describe('BusQrCodeRepo.getDepositTipInfo', () => {
  const path = 'vyqapi/deposit/getDepositTipInfo';
  const ask = () =>
    BusQrCodeRepo.getDepositTipInfo('610100', member.memberId, '6101000001', rider.vyqUnionId);
  // Holds no latitude or longitude. The comparison with `toEqual` would fail on an extra field, so
  // it also proves that the place is left out when unknown.
  const expectedBody = {
    deviceSystem: 'android',
    memberId: member.memberId,
    tag: 'appBuild',
    cityCode: '610100',
    unionId: rider.vyqUnionId,
    supplierId: '6101000001',
    channelCode: 'huawei',
    adsCode: 'recharge_gift_tip',
    version: 3,
  };

  it('sends the located city when it is known and reads the operator tip', async () => {
    // The coordinates are texts and must be sent as texts, while the balance in the reply is read
    // as the number 10.5. The next test counts on this location being gone again.
    UserHelper.instance.location = Location.fromJson({ cityLat: '34.26', cityLong: '108.94' });
    const answer = await ask();
    expect(ownFields(server.requests(path)[0]!.body)).toEqual({
      ...expectedBody,
      latitude: '34.26',
      longitude: '108.94',
    });
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({
      title: '储值卡余额 10.50 元',
      realBalance: 10.5,
      balanceIsEnough: true,
    });
  });

  it('leaves the place out without a located city and gives no data for a null one', async () => {
    // Null data is still a success; callers see `data` undefined and must not take `success` as a
    // sign that there is a tip.
    server.script(path, { data: null });
    const answer = await ask();
    expect(ownFields(server.requests(path)[0]!.body)).toEqual(expectedBody);
    expect(answer.success).toBe(true);
    expect(answer.data).toBeUndefined();
  });

  it('sends a null channel without a user record, which the server refuses', async () => {
    // Drops the user logged in by `beforeEach`. The channel comes from the user record, so it is
    // now sent as an explicit null instead of being left out, and the refusal arrives as a
    // resolved answer with `success` false, not as a rejection.
    resetSession();
    const answer = await ask();
    expect(ownFields(server.requests(path)[0]!.body)).toMatchObject({ channelCode: null });
    expect(answer.success).toBe(false);
    expect(answer.data).toBeUndefined();
  });
});
