/*
 * Checks the one-tap login service against a fake carrier instead of a real SDK. A test calls
 * `load`, which puts the fake into a fresh app host, imports the service afterwards and hands back
 * the fake, the recorded traces, the log lines and the shared service. The test then scripts the
 * fake's answers, drives it with page events and widget taps, and compares the calls it recorded
 * with the service's flags and return values. Waits and delays are measured on fake timers, which
 * `afterEach` takes away again.
 */
import type { Host } from '@dalimo/host/host.ts';
import { carrierCodes } from '@dalimo/host/vendor/carrier_login.ts';
import { FakeCarrierLogin } from '@dalimo/host/vendor/carrier_login_fake_testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturedLog, freshAppHost } from '../utils/fresh_app_testing.ts';

/**
 * The modules are imported inside the function so that they load after the host with the fake
 * carrier is in place; a static import would run before it.
 */
async function load() {
  const carrierLogin = new FakeCarrierLogin();
  await freshAppHost({ carrierLogin } as unknown as Host);
  const { ScreenUtil } = await import('@dalimo/toolkit/screen/screen_util.ts');
  // The layout's `r()` and `h()` come from this module, so the size set here decides the whole
  // numbers that the layout tests expect.
  ScreenUtil.instance.setScreenSize({ width: 375, height: 812 });
  const { NuvoTraceUtil } = await import('../utils/nuvo_trace_util.ts');
  const traces: unknown[][] = [];
  // Nothing is sent; the arguments are kept instead. The tests read index 0 as the event code and
  // index 3 as its value.
  vi.spyOn(NuvoTraceUtil.instance, 'trace').mockImplementation((...args: unknown[]) => {
    traces.push(args);
  });
  const { CommonUtils } = await import('../utils/common_utils.ts');
  (await import('./one_tap_trace.ts')).setOneTapTrace((act, cg, lb, value) =>
    CommonUtils.traceEv(act, cg, lb, { value }),
  );
  const lines = await capturedLog(['logCritical', 'logError', 'logInfo', 'e', 'i', 'n']);
  const module = await import('./jverify_login_sdk.ts');
  const { PrivacyPolicyRepository } = await import('../pages/privacy/privacy_policy_repository.ts');
  // Replaces the default address rule, so the login test below sees the privacy pages' addresses
  // in the page configuration.
  module.JVerifyLoginSdk.instance.agreementUrl = (type) =>
    PrivacyPolicyRepository.getPrivacyUrlWithType(type);
  return { carrierLogin, traces, lines, ...module, sdk: module.JVerifyLoginSdk.instance };
}

/**
 * Gives a promise that the test settles by hand. A promise runs its executor at once, so `resolve`
 * is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

afterEach(() => {
  // Tests that fake the clock do not restore it themselves; without this the next test would start
  // with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('JVerifyLoginSdk.initSDk', { timeout: 60_000 }, () => {
  it('sets the SDK up once for two callers before it reports; both get the initialisation answer', async () => {
    const s = await load();
    // Holding the set-up answer keeps the first call pending while the second one is made.
    const setup = deferred<{ code: number; message: string; operator: string }>();
    s.carrierLogin.setupAnswer = setup.promise;
    const first = s.JVerifyLoginSdk.initSDk();
    // One caller uses the static entry and the other the instance; both reach the same shared
    // object, so one set-up has to serve both.
    const second = s.sdk.initSDk();
    setup.resolve({ code: carrierCodes.setupSuccess, message: 'ok', operator: '' });
    expect(await Promise.all([first, second])).toEqual([{ result: true }, { result: true }]);
    expect(s.carrierLogin.callsOf('setup')).toEqual([
      [
        {
          appKey: expect.any(String),
          channel: '',
          useIdfa: true,
          timeoutMs: 10_000,
          controlWifiSwitch: true,
        },
      ],
    ]);
    expect(s.sdk.isVerifyEnable).toBe(true);
    // A call after completion gets the stored answer too, and the set-up count stays at 1.
    expect(await s.sdk.initSDk()).toEqual({ result: true });
    expect(s.carrierLogin.callsOf('setup')).toHaveLength(1);
  });

  it('gives up waiting after 5 s: one-tap is then unavailable and the login flow goes on', async () => {
    vi.useFakeTimers();
    const s = await load();
    // This promise never settles, so the service's own timer is the one thing that can end the
    // wait.
    s.carrierLogin.setupAnswer = new Promise(() => {});
    const answer = s.sdk.initSDk();
    await vi.advanceTimersByTimeAsync(s.setupWaitMs);
    expect(await answer).toEqual({ result: false });
    expect(s.sdk.isVerifyEnable).toBe(false);
  });
});

describe('JVerifyLoginSdk.checkEnable', { timeout: 60_000 }, () => {
  // Columns after the name: set-up success, network fit, pre-login code, expected answer, whether
  // pre-login is asked. The first row scripts a failing pre-login and still expects true, which
  // shows that a fit network skips that step.
  it.each([
    ['initialised, network fit', true, true, carrierCodes.preLoginFailed, true, false],
    ['network unfit but pre-login 7000', true, false, carrierCodes.preLoginSuccess, true, true],
    ['network unfit and pre-login failed', true, false, carrierCodes.preLoginFailed, false, true],
    ['not initialised: no network check', false, true, carrierCodes.preLoginSuccess, false, false],
  ])('%s', async (_name, initSuccess, verifyEnable, preLoginCode, expected, preLogged) => {
    const s = await load();
    s.carrierLogin.initSuccess = initSuccess;
    s.carrierLogin.verifyEnable = verifyEnable;
    s.carrierLogin.preLoginAnswer = { code: preLoginCode, message: 'm', operator: 'CM' };
    expect(await s.sdk.checkEnable()).toBe(expected);
    expect(s.sdk.isVerifyEnable).toBe(expected);
    expect(s.carrierLogin.callsOf('checkVerifyEnable')).toHaveLength(initSuccess ? 1 : 0);
    expect(s.carrierLogin.callsOf('preLogin')).toEqual(preLogged ? [[10_000]] : []);
  });

  it('logs a failed pre-login with its whole answer at error level', async () => {
    const s = await load();
    // Any code other than the success code counts as a failure; the JSON keeps the field order of
    // this object.
    s.carrierLogin.preLoginAnswer = { code: 7001, message: 'no sim', operator: 'CU' };
    expect(await s.sdk.preLogin()).toBe(false);
    expect(s.lines).toContain(
      '一键登录网络检查 preLogin 失败 {"code":7001,"message":"no sim","operator":"CU"}',
    );
  });
});

describe('the authorisation page', { timeout: 60_000 }, () => {
  it('follows the agreement box, traces it and resets it when the page opens again', async () => {
    const s = await load();
    await s.sdk.initSDk();
    s.carrierLogin.emitAuthPageEvent(carrierCodes.pageShown);
    s.carrierLogin.emitAuthPageEvent(carrierCodes.agreementTicked);
    expect(s.sdk.isPrivacyChecked).toBe(true);
    s.carrierLogin.emitAuthPageEvent(carrierCodes.agreementUnticked);
    s.carrierLogin.emitAuthPageEvent(carrierCodes.agreementTicked);
    // Opening the page again clears the tick without tracing it: five events give three traces,
    // one for each change of the box.
    s.carrierLogin.emitAuthPageEvent(carrierCodes.pageShown);
    expect(s.sdk.isPrivacyChecked).toBe(false);
    expect(s.traces.map((t) => [t[0], t[3]])).toEqual([
      ['GXYSXYANDJ', { 结果: 'true' }],
      ['GXYSXYANDJ', { 结果: 'false' }],
      ['GXYSXYANDJ', { 结果: 'true' }],
    ]);
  });

  it('places the number and the login button on a 375 x 812 screen with a 44 top inset', async () => {
    const s = await load();
    // At this size all scales are 1. Button top: 302 + 44 = 346. Number left: (375 - 165) / 2 =
    // 105. Logo width: 375 / 750 x 403 = 201.5, cut to 201; its height is 201 x 104 / 403 = 51.87,
    // cut to 51.
    const config = s.authPageConfig({ width: 375, height: 812, top: 44 }, (type) => `https://a/${type}`);
    expect(config.loginButton).toMatchObject({ top: 346, text: '手机号一键登录', width: 315, height: 44 });
    expect(config.number.left).toBe(105);
    expect(config.logo).toMatchObject({ width: 201, height: 51, top: 205 });
    expect(config.agreement.items).toEqual([
      { name: '服务协议', url: 'https://a/5' },
      { name: '隐私协议', url: 'https://a/0' },
    ]);
    expect(config.widgets.map((w) => w.id)).toEqual([
      'jv_custom_back',
      'otherLoginLineWidget',
      'smsButtonId',
      'smsTextId',
      'wxButtonId',
      'wxTextId',
    ]);
    // The left edge is 375 - 24 - 18 = 333.
    expect(config.widgets[0]).toMatchObject({ left: 333, top: 32, width: 24, text: '✕' });
  });

  it('centres the number field on a wider screen from the whole product, halved', async () => {
    const s = await load();
    const config = s.authPageConfig({ width: 414, height: 896, top: 44 }, () => '');
    // 414 / 375 x (414 - 165 x 414 / 375) / 2 = 127.98
    expect(config.number.left).toBe(127);
  });

  it('SMS picks SMS login and closes 300 ms later, whatever the box; WeChat needs the box ticked', async () => {
    vi.useFakeTimers();
    const s = await load();
    await s.sdk.initSDk();
    const picked: string[] = [];
    s.sdk.onCustomButtonTap = (id) => picked.push(id);
    // The login stays unanswered, so the taps below happen while it is still pending.
    s.carrierLogin.loginAnswer = new Promise(() => {});
    void s.sdk.loginAuthSyncApi();
    s.carrierLogin.emitAuthPageEvent(carrierCodes.pageShown);
    expect(s.carrierLogin.tapWidget('wxButtonId')).toBe(true);
    expect(picked).toEqual([]);
    expect(s.carrierLogin.callsOf('showToast')).toEqual([
      ['请勾隐私政策后再点击登录哦~', { background: 0xffeeeeee, color: 0xff000000, fontSize: 14 }],
    ]);
    s.carrierLogin.tapWidget('smsButtonId');
    expect(picked).toEqual(['smsButtonId']);
    // 299 ms and then 1 ms more pin the delay exactly: still open just before 300, closed at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(s.carrierLogin.callsOf('dismissLoginAuthView')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.carrierLogin.callsOf('dismissLoginAuthView')).toHaveLength(1);
    s.carrierLogin.emitAuthPageEvent(carrierCodes.agreementTicked);
    s.carrierLogin.tapWidget('wxButtonId');
    expect(picked).toEqual(['smsButtonId', 'wxButtonId']);
    // The refused WeChat tap leaves no trace; the list starts with the SMS tap.
    expect(s.traces.map((t) => t[0])).toEqual(['YZMDLANDJ', 'GXYSXYANDJ', 'WXDLANDJ']);
  });

  it('answers the login event unchanged, never logs the token whole and traces a success', async () => {
    const s = await load();
    // The token has 20 characters, the number that the masked log line shows in brackets.
    s.carrierLogin.loginAnswer = { code: 6000, message: 'tok-1234567890abcdef', operator: 'CM' };
    expect(await s.sdk.loginAuthSyncApi()).toEqual({
      code: 6000,
      message: 'tok-1234567890abcdef',
      operator: 'CM',
    });
    expect(s.carrierLogin.callsOf('loginAuth')).toEqual([[{ autoDismiss: false, timeoutMs: 10_000 }]]);
    expect(s.carrierLogin.pageConfig?.agreement.items.map((item) => [item.name, item.url])).toEqual([
      ['服务协议', expect.stringContaining('/shtrain/appPdfView?type=f?t=')],
      ['隐私协议', expect.stringContaining('/shtrain/vyqyhyszc?t=')],
    ]);
    expect(s.lines.join('\n')).not.toContain('1234567890abcdef');
    expect(s.lines).toContain('loginAuthSyncApi：code=6000,message = tok-***(20),operator = CM');
    expect(s.traces.map((t) => t[0])).toEqual(['YJDLANDJ']);
    // A second login with another code is answered as it came but adds no trace, so the count
    // stays at 1.
    s.carrierLogin.loginAnswer = { code: 6002, message: 'cancelled', operator: 'CM' };
    expect(await s.sdk.loginAuthSyncApi()).toEqual({ code: 6002, message: 'cancelled', operator: 'CM' });
    expect(s.traces).toHaveLength(1);
  });
});
