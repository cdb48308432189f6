/*
 * Drives the SDK helper against a fake messaging app that records calls, can be told to fail and
 * can emit responses. Since the helper keeps its state in module variables, the modules are loaded
 * afresh before each test and reached through dynamic imports. The tests then compare three
 * outlets: the calls the fake received, the log and toast spies, and the value or callback the
 * caller gets.
 */
import type { Host } from '@dalimo/host/host.ts';
import { settings } from '@dalimo/host/settings.ts';
import { FakeMessagingApp } from '@dalimo/host/vendor/messaging_app_fake_testing.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts a fresh run: the registration flag and the subscription are process-wide.
let messagingApp: FakeMessagingApp;
let helper: typeof import('./wx_sdk_helper.ts').WxSDKHelper;
let userHelper: typeof import('./user_helper.ts').UserHelper;
let info: ReturnType<typeof vi.spyOn>;
let critical: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

// The reset must come before the imports. The helper, the user helper, the log and the toast are
// then loaded from the same fresh module set, so the spies below sit on the very objects the
// helper uses. A static import of them would give older copies.
beforeEach(async () => {
  vi.resetModules();
  const { installAppHost } = await import('../app_host.ts');
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  const { JxwToast } = await import('./jxw_toast.ts');
  userHelper = (await import('./user_helper.ts')).UserHelper;
  helper = (await import('./wx_sdk_helper.ts')).WxSDKHelper;
  messagingApp = new FakeMessagingApp();
  // The helper looks its messaging app up through the app host on each call, so installing the
  // fake here is enough; it must happen before a test calls the helper.
  installAppHost({ messagingApp } as unknown as Host);
  info = vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
  critical = vi.spyOn(LogUtil, 'logCritical').mockImplementation(() => {});
  toast = vi.spyOn(JxwToast, 'showToast').mockImplementation(() => {});
});

const registration = () => ({ appId: settings().wechatAppId, universalLink: settings().wechatUniversalLink });

describe('WxSDKHelper.init', () => {
  it('registers nothing before the first user action, then once', () => {
    helper.init();
    expect(messagingApp.callsOf('registerApp')).toEqual([]);
    // The first init returned early without setting its flag, so the second can still register;
    // the third is stopped by the flag. That leaves exactly one recorded call.
    userHelper.instance.hasUserOperated = true;
    helper.init();
    helper.init();
    expect(messagingApp.callsOf('registerApp')).toEqual([[registration()]]);
    expect(info).toHaveBeenCalledWith('初始化微信SDK');
  });

  it('logs a failed registration instead of leaving it unhandled', async () => {
    userHelper.instance.hasUserOperated = true;
    messagingApp.failWith('registerApp', new Error('bad id'));
    helper.init();
    // init returns before the registration settles, and the log line is written in its rejection
    // handler, hence the wait.
    await vi.waitFor(() => expect(critical).toHaveBeenCalledWith('初始化微信SDK 异常 Error: bad id'));
  });

  it('isWeChatInstalled registers on every call and gives the answer', async () => {
    messagingApp.installed = false;
    expect(await helper.isWeChatInstalled()).toBe(false);
    expect(await helper.isWeChatInstalled()).toBe(false);
    expect(messagingApp.callsOf('registerApp')).toEqual([[registration()], [registration()]]);
  });

  it('asks whether it is installed only after the registration, and still asks when that failed', async () => {
    let registered!: () => void;
    // Holds the registration open until the test resolves it. The promise executor runs as soon as
    // registerApp is called, so the resolver is assigned by the time isWeChatInstalled hands back
    // its promise.
    vi.spyOn(messagingApp, 'registerApp').mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (registered = () => resolve(true))),
    );
    const answer = helper.isWeChatInstalled();
    // Gives pending microtasks a turn, so a helper that did not wait for the registration would
    // have asked by now.
    await Promise.resolve();
    expect(messagingApp.callsOf('isInstalled')).toEqual([]);
    registered();
    expect(await answer).toBe(true);

    messagingApp.failWith('registerApp', new Error('bad id'));
    expect(await helper.isWeChatInstalled()).toBe(true);
    expect(critical).toHaveBeenCalledWith('初始化微信SDK 异常 Error: bad id');
  });
});

describe('WxSDKHelper.clickWxLogin', () => {
  const ok = { type: 'auth', errCode: 0, code: 'secret-code-1', state: 'auth' } as const;

  it('sends the request and hands the code of a successful answer to the action', async () => {
    const codes: string[] = [];
    await helper.clickWxLogin((code) => codes.push(code));
    expect(messagingApp.callsOf('sendAuth')).toEqual([[{ scope: 'snsapi_userinfo', state: 'auth' }]]);
    expect(info).toHaveBeenCalledWith('clickWxLogin 拉起微信登录');
    // Each of the first two answers breaks one condition: the refused one carries a code but a
    // non-zero errCode, and the share one has errCode 0 but the wrong type. Only the third may
    // reach the action.
    messagingApp.respond({ type: 'auth', errCode: -2, code: 'refused' });
    messagingApp.respond({ type: 'share', errCode: 0 });
    messagingApp.respond(ok);
    expect(codes).toEqual(['secret-code-1']);
  });

  it('logs a response by its type and error code only, never the code', async () => {
    await helper.clickWxLogin(() => {});
    messagingApp.respond(ok);
    expect(critical).toHaveBeenCalledWith('_listenResp 微信监听 resp {type: auth, errCode: 0} ');
    // Searches the arguments of all logCritical calls so far, not just the response line.
    expect(JSON.stringify(critical.mock.calls)).not.toContain('secret-code-1');
  });

  // Exactly one run of the second action also shows that the first subscription was dropped: with
  // two live subscriptions, one answer would run the current action twice.
  it('a second call replaces the first: one success runs only the second action, once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await helper.clickWxLogin(first);
    await helper.clickWxLogin(second);
    messagingApp.respond(ok);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('secret-code-1');
  });

  it('runs no action after dispose', async () => {
    const action = vi.fn();
    await helper.clickWxLogin(action);
    helper.dispose();
    messagingApp.respond(ok);
    expect(action).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('WxSDKHelper dispose');
  });

  it('without the app shows "请安装微信" and sends nothing', async () => {
    messagingApp.installed = false;
    await helper.clickWxLogin(() => {});
    expect(toast).toHaveBeenCalledWith('请安装微信');
    expect(critical).toHaveBeenCalledWith('微信登录，未安装微信');
    expect(messagingApp.callsOf('sendAuth')).toEqual([]);
  });

  // The caller sees a normal completion even though sending failed; the failure shows only in the
  // toast and the log.
  it('a failing request shows "微信授权失败"', async () => {
    messagingApp.failWith('sendAuth', new Error('sdk down'));
    await expect(helper.clickWxLogin(() => {})).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('微信授权失败');
    expect(critical).toHaveBeenCalledWith('微信授权异常: Error: sdk down');
  });
});

describe('WxSDKHelper.shareWxWebpage', () => {
  // A missing scene counts as 0, while 1 and 2 pass through. The thumbnail text AQID is the Base64
  // of the bytes 1, 2, 3, which is what the SDK must receive.
  it.each([
    [undefined, 0],
    [null, 0],
    [1, 1],
    [2, 2],
  ])('shares with scene %j to scene %i', async (scene, expected) => {
    const result = await helper.shareWxWebpage('desc', scene, 'AQID', 'title', 'https://example.com/p');
    expect(result).toBe('微信分享成功');
    expect(messagingApp.callsOf('shareWebPage')).toEqual([
      [
        {
          scene: expected,
          title: 'title',
          description: 'desc',
          thumbnail: new Uint8Array([1, 2, 3]),
          webPageUrl: 'https://example.com/p',
        },
      ],
    ]);
    expect(info).toHaveBeenCalledWith('微信分享成功');
  });

  it('without the app gives "未安装微信"', async () => {
    messagingApp.installed = false;
    expect(await helper.shareWxWebpage('d', 0, 'AQID', 't', 'https://example.com')).toBe('未安装微信');
    expect(critical).toHaveBeenCalledWith('微信分享，未安装微信');
    expect(messagingApp.callsOf('shareWebPage')).toEqual([]);
  });

  // The data-URL prefix contains characters outside the Base64 alphabet, and 7 is not one of the
  // scenes 0 to 2. Both errors are raised before the SDK's share call is made.
  it.each([
    ['a thumbnail that is not Base64', 0, 'data:image/png;base64,AQID'],
    ['an unknown scene', 7, 'AQID'],
  ])('%s gives the failure text and shares nothing', async (_label, scene, thumbnail) => {
    const result = await helper.shareWxWebpage('d', scene, thumbnail, 't', 'https://example.com');
    expect(result).toMatch(/^微信分享异常 Error: /);
    expect(critical).toHaveBeenCalledWith(expect.stringMatching(/^微信分享异常 shareToWeChat e Error: /));
    expect(messagingApp.callsOf('shareWebPage')).toEqual([]);
  });

  it('a failing SDK gives the failure text', async () => {
    messagingApp.failWith('shareWebPage', new Error('busy'));
    expect(await helper.shareWxWebpage('d', 0, 'AQID', 't', 'https://example.com')).toBe(
      '微信分享异常 Error: busy',
    );
  });
});
