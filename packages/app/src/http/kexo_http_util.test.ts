/*
 * Sends requests through the HTTP helper over real HTTP to a sandbox server, then checks both the
 * envelope that comes back and the request the server recorded. The server is started once for the
 * whole run, and so are the in-memory storage and file engines behind the installed host. What a
 * test saves there stays for the next one unless it is deleted, while the user, device record and
 * version constants are set afresh before each test. A test that needs a special answer scripts it
 * on the server by path before it sends the request. Effects that outlast the request, such as the
 * cache write and the logout, are waited for separately before they are checked.
 */
import type { Host } from '@dalimo/host/host.ts';
import { configureSettings, settings } from '@dalimo/host/settings.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { FakeCarrierLogin } from '@dalimo/host/vendor/carrier_login_fake_testing.ts';
import { FakeCrashReporter } from '@dalimo/host/vendor/crash_reporter_fake_testing.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { KEXOWebSocketSdk } from 'sorvan_web_socket_sdk/kexo_web_socket_sdk.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonKeys } from '../apis/facade_fixture_testing.ts';
import { installAppHost } from '../app_host.ts';
import { installAppUserEffects } from '../composition/app_user_effects.ts';
import { Constants } from '../constants.ts';
import { DeviceInfo } from '../model/device_info.ts';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import { appNavigatorKey } from '../routes.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { userEffects } from '../utils/user_effects.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { DioTokenInterceptor } from './interceptors/dio_token_interceptor.ts';
import { KexoHttpUtil } from './kexo_http_util.ts';

/**
 * Assigned in beforeAll, so its address does not exist yet while the describe blocks and their
 * tables are being built; addresses are therefore made inside functions.
 */
let server: SandboxServer;
/**
 * The same engine goes into the host, so a picture written here by a test is the one the upload
 * reads.
 */
const files = new MemoryFileEngine();
const helper = UserHelper.instance;

// The order matters: the host goes in before the storage set-up, and the settings take the
// server's address, which is known only once the server has started.
beforeAll(async () => {
  // Only the services listed here are supplied, and the cast through unknown keeps the compiler
  // from asking for the rest. The image compressor keeps the first four bytes, which lets the
  // upload test tell compressed data from the original.
  installAppHost({
    boxes: new MemoryBoxEngine(),
    preferences: new MemoryPreferences(),
    files,
    images: { compressToJpeg: async (bytes: Uint8Array) => bytes.slice(0, 4) },
    crashReporter: new FakeCrashReporter(),
    push: new FakePushService(),
    carrierLogin: new FakeCarrierLogin(),
  } as unknown as Host);
  await KEXOStorageUtil.initDefaultStorage();
  installAppUserEffects();
  server = await startSandboxServer({ port: 0 });
  configureSettings(server.url);
  const navigator = new NavigatorState();
  appNavigatorKey.attach(navigator, navigator.context);
});
afterAll(() => server.close());

// These are process-wide objects that tests change, so each test starts logged out with a full
// device record. The values return in the expected common fields, for example the number 41208 as
// the text '41208'.
beforeEach(() => {
  helper.user = undefined;
  helper.deviceInfo = DeviceInfo.fromJson({
    os: 'android',
    version: '14',
    deviceId: 'a9f3c2e17b',
    deviceIdType: 'oaid',
    model: 'PJZ110',
  });
  Constants.currentVersion = 41208;
  Constants.appVersion = '4.12.8';
  Constants.channelName = 'huawei';
  KEXOWebSocketSdk.deviceCode = 'c0ffee42';
});
// Several tests count calls or assert that a spy was not called, so spies must not carry over from
// one test to the next.
afterEach(() => {
  server.reset();
  vi.restoreAllMocks();
});

/**
 * Reads the settings at call time, since the address is configured in beforeAll. The base address
 * has to end in a slash, because the path is appended directly.
 */
const api = (path: string) => `${settings().appServerUrl}vyqapi/${path}`;

/**
 * Fetches the session directly instead of through KexoHttpUtil, so it adds no block to the request
 * log that later tests count. It fills both places a session lives in, the helper's user and the
 * stored 'token', and the expiry test checks that both are emptied.
 */
async function logIn(userNo = 'U100000127'): Promise<string> {
  const reply = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  const { signature } = (await reply.json()) as { signature: string };
  helper.user = LoginApiResBody.fromJson({ signature, userNo });
  await KEXOStorageUtil.instance.save('token', signature);
  return signature;
}

/**
 * Throws when nothing arrived, so a request that was not sent fails with its path in the message
 * rather than as a property read on undefined.
 */
function lastRequest(path: string) {
  const all = server.requests(`vyqapi/${path}`);
  const last = all.at(-1);
  if (!last) throw new Error(`nothing reached ${path}`);
  return last;
}

describe('KexoHttpUtil.post', () => {
  it('sends exactly the twelve common fields and an empty "x-sign" when nobody is logged in', async () => {
    await KEXOStorageUtil.instance.save('jpushRid', '1a0018970a8b7c6d');
    const answer = await KexoHttpUtil.post(api('demo/ping'), { toJsonT: (data) => data });
    expect(answer.success).toBe(true);
    expect(answer.data).toEqual({ pong: true, server: 'Dalimo sandbox' });
    const { body, headers } = lastRequest('demo/ping');
    // Comparing key arrays checks the order of the fields as well as their names; the object
    // comparison that follows ignores order.
    expect(Object.keys(body as object)).toEqual(commonKeys);
    expect(body).toEqual({
      os: 'android',
      deviceOsv: '14',
      jpushRid: '1a0018970a8b7c6d',
      traceId: helper.traceId,
      deviceId: 'a9f3c2e17b',
      versionCode: '41208',
      versionName: '4.12.8',
      deviceIdType: 'oaid',
      deviceModel: 'PJZ110',
      appChannel: 'huawei',
      appVersion: '4.12.8',
      deviceIdFormSocketSdk: 'c0ffee42',
    });
    expect(headers['x-sign']).toBe('');
    expect(headers['content-type']).toMatch(/^application\/json/);
    // Storage outlives the test, and the next one expects an empty 'jpushRid'.
    await KEXOStorageUtil.instance.delete('jpushRid');
  });

  it('puts the defaults in for a missing device record and push id', async () => {
    helper.deviceInfo = undefined;
    await KexoHttpUtil.post(api('demo/ping'));
    expect(lastRequest('demo/ping').body).toMatchObject({
      os: 'android',
      deviceOsv: '',
      jpushRid: '',
      deviceId: '',
      deviceIdType: '',
      deviceModel: '',
    });
  });

  it("overwrites a caller's common key, adds the fields to the caller's map and sends the session", async () => {
    const signature = await logIn();
    const formData: Record<string, unknown> = { os: 'ios', cityCode: '317', deviceModel: 'mine' };
    await KexoHttpUtil.post(api('demo/ping'), { formData });
    const { body, headers } = lastRequest('demo/ping');
    expect(body).toMatchObject({ os: 'android', cityCode: '317', deviceModel: 'PJZ110' });
    expect(formData).toMatchObject({ os: 'android', traceId: helper.traceId });
    // Twelve common fields plus 'cityCode' make 13: 'os' and 'deviceModel' are common keys
    // already, so they are overwritten, not added. The count is taken on the caller's own map,
    // which the call changes in place.
    expect(Object.keys(formData)).toHaveLength(13);
    expect(headers['x-sign']).toBe(signature);
  });

  it('sends a body that is not a map as it stands, a form body through the options', async () => {
    // An array has no place for named fields, so the common ones are left out and the body arrives
    // unchanged.
    await KexoHttpUtil.post(api('demo/ping'), { formData: [1, 2] });
    expect(lastRequest('demo/ping').body).toEqual([1, 2]);
    await KexoHttpUtil.post(api('demo/ping'), {
      formData: { domain: 'vyqapp' },
      options: { headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    });
    const form = lastRequest('demo/ping');
    expect(form.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(form.body).toMatchObject({ domain: 'vyqapp', os: 'android' });
  });

  // The rows follow the branches of fromTransportError. A 600 ms delay against a 150 ms limit ends
  // as a time-out, 1001. An error status gives 1003 with the status text as message and the status
  // in extra, so 500 stays readable there. An unreadable body ends as 9999. Only the bad responses
  // carry an extra.
  it.each([
    {
      name: 'a time-out',
      script: { delayMs: 600 },
      options: { timeout: 150 },
      code: 1001,
      msg: '请求超时',
      extra: undefined,
    },
    {
      name: 'a 500',
      script: { status: 500 },
      options: {},
      code: 1003,
      msg: 'Internal Server Error',
      extra: 500,
    },
    { name: 'a 403', script: { status: 403 }, options: {}, code: 1003, msg: 'Forbidden', extra: 403 },
    {
      name: 'a broken body',
      script: { brokenBody: true },
      options: {},
      code: 9999,
      msg: '未知错误',
      extra: undefined,
    },
  ])('answers $name with its error envelope', async ({ script, options, code, msg, extra }) => {
    server.script('vyqapi/demo/ping', script);
    const answer = await KexoHttpUtil.post(api('demo/ping'), { toJsonT: (data) => data, options });
    expect(answer.success).toBe(false);
    expect(answer.errorInfo).toMatchObject({ code, msg, extra });
  });

  // The reply is held back for 2000 ms so that the abort at 50 ms finds the request still pending.
  it('answers a cancel with 1002 and a refused connection with 9999', async () => {
    server.script('vyqapi/demo/ping', { delayMs: 2000 });
    const cancel = new AbortController();
    const pending = KexoHttpUtil.post(api('demo/ping'), { options: { signal: cancel.signal } });
    setTimeout(() => cancel.abort(), 50);
    expect((await pending).errorInfo).toMatchObject({ code: 1002, msg: '请求已取消' });
    // Starting a server and closing it at once yields an address where nothing listens any more,
    // so the connection is refused.
    const closed = await startSandboxServer({ port: 0 });
    await closed.close();
    expect((await KexoHttpUtil.post(`${closed.url}vyqapi/demo/ping`)).errorInfo?.code).toBe(9999);
  });

  // The converter runs while the envelope is built, after the reply has arrived intact. Its
  // exception must not reach the caller: post turns it into the unknown-error envelope and logs it
  // with the address.
  it('answers 9999 and logs when the reply does not fit the converter', async () => {
    const critical = vi.spyOn(LogUtil, 'logCritical');
    const answer = await KexoHttpUtil.post(api('demo/ping'), {
      toJsonT: () => {
        throw new TypeError('not a city list');
      },
    });
    expect(answer.errorInfo).toMatchObject({ code: 9999, msg: '未知错误' });
    expect(critical).toHaveBeenCalledWith(`Post异常 e：TypeError: not a city list  url：${api('demo/ping')}`);
  });
});

describe('session expiry', () => {
  it('shows "登录失效" and logs out on a 401 from the app server; the caller still gets 1003 / 401', async () => {
    const toast = vi.spyOn(userEffects(), 'showFailure');
    await logIn();
    server.script('vyqapi/demo/ping', { status: 401 });
    const answer = await KexoHttpUtil.post(api('demo/ping'));
    // The logout runs apart from the answer, so it has to be awaited before the login state and
    // the stored token are checked.
    await DioTokenInterceptor.pendingLogout;
    expect(answer.errorInfo).toMatchObject({ code: 1003, extra: 401 });
    expect(toast).toHaveBeenCalledWith('登录失效');
    expect(helper.isLogin()).toBe(false);
    expect(helper.user).toBeUndefined();
    expect(await KEXOStorageUtil.instance.get('string', 'token')).toBeNull();
  });

  // The base addresses are functions because this table is built before beforeAll has started the
  // server.
  it.each([
    { name: 'a 403 from the app server', status: 403, base: () => settings().appServerUrl },
    { name: 'a 500 from the app server', status: 500, base: () => settings().appServerUrl },
    {
      name: 'a 401 from another host',
      status: 401,
      // The same server under another host name: the scripted 401 is still served, but the address
      // no longer matches that of the app server.
      base: () => server.url.replace('127.0.0.1', 'localhost'),
    },
  ])('keeps the session on $name', async ({ status, base }) => {
    const toast = vi.spyOn(userEffects(), 'showFailure');
    await logIn();
    server.script('vyqapi/demo/ping', { status });
    await KexoHttpUtil.post(`${base()}vyqapi/demo/ping`);
    // Waiting here gives the negative checks their meaning: a logout wrongly begun would have
    // finished by now.
    await DioTokenInterceptor.pendingLogout;
    expect(toast).not.toHaveBeenCalled();
    expect(helper.isLogin()).toBe(true);
  });

  it('only logs a 401 while nobody is logged in', async () => {
    const toast = vi.spyOn(userEffects(), 'showFailure');
    const critical = vi.spyOn(LogUtil, 'logCritical');
    server.script('vyqapi/demo/ping', { status: 401 });
    await KexoHttpUtil.post(api('demo/ping'));
    await DioTokenInterceptor.pendingLogout;
    expect(toast).not.toHaveBeenCalled();
    expect(critical).toHaveBeenCalledWith(
      expect.stringMatching(/^_doLoginOut 登陆失效 statusCode:401 uri:http/),
    );
  });
});

describe('response cache', () => {
  // A cache key is the full request address with extPath appended and no separator, so
  // 'cache/plain' with 'v2' ends in 'cache/plainv2'.
  const key = (path: string, ext = '') => `${api(path)}${ext}`;

  // The store is not waited for by the request: wait until the box holds the entry.
  async function stored(cacheKey: string, cityCode = '') {
    await vi.waitFor(async () => {
      const box = KEXOStorageUtil.instance;
      // The two layouts differ: without a city the key holds a single string, with one it holds a
      // list of entries that each carry their cityCode.
      const held =
        cityCode === ''
          ? await box.get('string', cacheKey)
          : (await box.get('list', cacheKey))?.find(
              (entry) => (entry as { cityCode?: string }).cityCode === cityCode,
            );
      expect(held).toBeTruthy();
    });
    return KexoStorageUtilExt.getVals(cacheKey, { cityCode });
  }

  it.each([
    { name: '"data"', envelope: { success: true, data: { city: '西安' } }, text: '{"city":"西安"}' },
    { name: '"value"', envelope: { isSuccess: '1', value: [1, 2] }, text: '[1,2]' },
    { name: '"body"', envelope: { success: 'true', body: 'hi' }, text: '"hi"' },
  ])('stores the data part found in $name under the city', async ({ name, envelope, text }) => {
    // Stripping the non-word characters gives each row its own path, '"data"' becoming
    // 'cache/data', so an entry left by another row cannot satisfy the wait.
    const path = `cache/${name.replace(/\W/g, '')}`;
    server.script(`vyqapi/${path}`, { envelope });
    await KexoHttpUtil.post(api(path), { isNeedCache: true, cityCode: '317', extPath: '/home' });
    // The stored text is the JSON encoding of the data part alone, without the envelope, which is
    // why the string hi comes back with its quotes.
    expect(await stored(key(path, '/home'), '317')).toBe(text);
  });

  it.each([
    { name: 'a false flag', envelope: { success: false, data: { city: '西安' } } },
    { name: 'no data part', envelope: { success: true } },
  ])('stores nothing for $name', async ({ name, envelope }) => {
    const path = `cache/${name.replace(/\W/g, '')}`;
    server.script(`vyqapi/${path}`, { envelope });
    await KexoHttpUtil.post(api(path), { isNeedCache: true, cityCode: '317' });
    // The cache write is not awaited by post, so this further round trip gives an unwanted one
    // time to land before the check that nothing is there.
    await KexoHttpUtil.post(api('demo/ping'));
    expect(await KEXOStorageUtil.instance.get('list', key(path))).toBeNull();
  });

  it('stores without a city for an empty city code, and nothing without the flag', async () => {
    server.script('vyqapi/cache/plain', { data: { n: 1 } });
    await KexoHttpUtil.post(api('cache/plain'), { isNeedCache: true, extPath: 'v2' });
    expect(await stored(key('cache/plain', 'v2'))).toBe('{"n":1}');
    await KexoHttpUtil.post(api('cache/plain'));
    // The entry stored above sits under the key ending in 'v2', so this plain key stays empty
    // unless the call without the flag wrote to it.
    expect(await KEXOStorageUtil.instance.get('string', key('cache/plain'))).toBeNull();
  });

  it('keeps five cities a key: a sixth drops the oldest', async () => {
    for (const city of ['317', '101', '289', '131', '257', '179']) {
      server.script('vyqapi/cache/cities', { data: { city }, times: 1 });
      await KexoHttpUtil.post(api('cache/cities'), { isNeedCache: true, cityCode: city });
      // Waiting in each round makes the entries land in loop order, which decides which city is
      // the oldest.
      expect(await stored(key('cache/cities'), city)).toBe(`{"city":"${city}"}`);
    }
    expect(await KexoStorageUtilExt.getVals(key('cache/cities'), { cityCode: '317' })).toBeNull();
    // With six cities stored, '317' has gone; finding the second, '101', shows that just one entry
    // was dropped.
    expect(await KexoStorageUtilExt.getVals(key('cache/cities'), { cityCode: '101' })).toBe('{"city":"101"}');
  });
});

describe('request log', () => {
  // Collects the texts logged under the 'interface' tag and silences other calls of LogUtil.i. The
  // returned array is the live one, so it fills as requests are made.
  function interfaceLog() {
    const blocks: string[] = [];
    vi.spyOn(LogUtil, 'i').mockImplementation((text, options) => {
      if (options?.tag === 'interface') blocks.push(String(text));
    });
    return blocks;
  }

  it('holds no signature, SMS code or request sign of a login', async () => {
    const blocks = interfaceLog();
    server.script('vyqapi/user/login', {
      data: { signature: 'sig-made-up-7731', userNo: 'U100000127', mobilePhone: '13812340127' },
    });
    const signature = await logIn();
    await KexoHttpUtil.post(api('user/login'), {
      formData: { mobilePhone: '13812340127', code: '864201', sign: 'a1b2c3d4e5' },
    });
    // One block, from the post alone. The check for 'uri:' below shows that it has real content,
    // so the missing secrets are not due to an empty text.
    expect(blocks).toHaveLength(1);
    const [block] = blocks;
    expect(block).toContain('uri:');
    for (const secret of ['sig-made-up-7731', '864201', 'a1b2c3d4e5', signature, 'x-sign']) {
      expect(block).not.toContain(secret);
    }
  });

  it('masks an SMS code in a request without a sign, and writes nothing when told not to', async () => {
    const blocks = interfaceLog();
    await KexoHttpUtil.post(api('demo/ping'), {
      formData: { mobilePhone: '13812340127', smsCode: '552187' },
    });
    expect(blocks[0]).toContain('"smsCode":"***"');
    // Six digits, as a code has: a port (at most five) never holds them by chance.
    expect(blocks[0]).not.toContain('552187');
    // The count stays at one, the block of the first request, because upLogToService false
    // suppresses the second.
    await KexoHttpUtil.post(api('demo/ping'), { upLogToService: false });
    expect(blocks).toHaveLength(1);
  });
});

describe('KexoHttpUtil.upload', () => {
  it('answers none without a request for an empty address, path or file', async () => {
    // The next test writes into this directory without creating it, as both share one file engine.
    await files.mkdir('/tmp/feedback', { recursive: true });
    await files.writeBytes('/tmp/empty.jpg', new Uint8Array());
    expect(await KexoHttpUtil.upload('', '/tmp/a.jpg')).toBeUndefined();
    expect(await KexoHttpUtil.upload(api('upload/picture'), '')).toBeUndefined();
    expect(await KexoHttpUtil.upload(api('upload/picture'), '/tmp/empty.jpg')).toBeUndefined();
    expect(await KexoHttpUtil.upload(api('upload/picture'), '/tmp/missing.jpg')).toBeUndefined();
    expect(server.requests('vyqapi/upload/picture')).toHaveLength(0);
  });

  it('posts the picture as the file part named after the path, with the device fields', async () => {
    await files.writeBytes('/tmp/feedback/c.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    server.script('vyqapi/upload/picture', { data: { fileUrl: 'https://img.sandbox.invalid/c.jpg' } });
    const answer = await KexoHttpUtil.upload(api('upload/picture'), '/tmp/feedback/c.jpg');
    expect(answer?.data?.fileUrl).toBe('https://img.sandbox.invalid/c.jpg');
    const { body, headers } = lastRequest('upload/picture');
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toMatchObject({
      os: 'android',
      deviceId: 'a9f3c2e17b',
      deviceIdType: 'oaid',
      deviceModel: 'PJZ110',
    });
    expect(JSON.stringify(body)).toContain('c.jpg');
    // Seven bytes were written and the compressor keeps four, so a size of 4 shows that the
    // compressed picture was sent.
    expect((body as { file: { size: number } }).file.size).toBe(4);
  });
});
