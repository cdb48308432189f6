/*
 * Dispatches app links and plain web addresses through OpenTarget and checks where each one ends:
 * a pushed page, the web view, the outside browser, a mini program or nothing. Router, web view,
 * login and mini program calls are spied on, so no page really opens, and a list of names stands
 * for the open pages. The isThrottle option marks a link from outside, which faces stricter rules
 * than a call by the app itself. Listeners, sticky arguments, throttle memory and settings outlive
 * a dispatch, so the hooks set up and clear them around each test.
 */
import type { Host } from '@dalimo/host/host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { FakeUrlLauncher } from '@dalimo/host/url_launcher_fake_testing.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../app_host.ts';
import { appNavigatorKey } from '../routes.ts';
import { JumpOutsideApp } from './jump_outside_app.ts';
import { OpenTarget } from './open_target.ts';
import { UserHelper } from './user_helper.ts';
import { WebViewWrapper } from './web_view_wrapper.ts';

/**
 * An empty navigator is enough, because the router's push is mocked and the tests only check that
 * this object is handed on.
 */
const context = { navigator: {} } as unknown as BuildContext;
/**
 * The app's own origin decides how plain http is treated: loopback addresses open while the app
 * runs here, but not when it runs at deployedApp.
 */
const sandboxApp = 'http://127.0.0.1:8787';
const deployedApp = 'https://app.example.cn';
const router = KexoSorvanRouter.instance;
let launcher: FakeUrlLauncher;
/**
 * The open pages, oldest first. The removePage mock edits it, so tests can read which pages are
 * left.
 */
let stack: string[];

function onStack(...names: string[]) {
  stack = names;
  // The router's list is emptied and refilled in place, so a holder of the same array sees the new
  // names.
  router.manager.nameList.length = 0;
  router.manager.nameList.push(...names);
}

beforeEach(() => {
  // The throttle set forgets its texts after 500 ms; each test starts with it empty.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  launcher = new FakeUrlLauncher();
  installAppHost({ urlLauncher: launcher, origin: sandboxApp } as unknown as Host);
  vi.spyOn(appNavigatorKey, 'currentContext', 'get').mockReturnValue(context);
  vi.spyOn(router, 'push').mockResolvedValue(null);
  // Takes away the topmost page of that name and ignores a name that is not open. Only `stack`
  // shrinks; the router's nameList stays as onStack set it.
  vi.spyOn(router, 'removePage').mockImplementation((_c, name) => {
    const at = stack.lastIndexOf(name);
    if (at >= 0) stack.splice(at, 1);
  });
  vi.spyOn(WebViewWrapper, 'push').mockResolvedValue(null);
  vi.spyOn(JumpOutsideApp, 'launchWeChatApp').mockResolvedValue(true);
  // Login succeeds by default; tests for a cancelled login answer null instead.
  vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue({ userNo: 'U1' });
  onStack('MainPage');
});

afterEach(() => {
  // Must run while the fake timers are still installed: it fires the pending throttle timeouts,
  // which would otherwise never run, and their texts would block the same links in later tests.
  vi.advanceTimersByTime(500);
  OpenTarget.cleanAll();
  router.manager.nameList.length = 0;
  // Some tests configure web view hosts; setting the base again keeps their list out of the next
  // test.
  configureSettings('http://127.0.0.1:8787');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('parseUrl', () => {
  it.each([
    ['rerizudod://transit?tab=1&supplierId=7', { page: 'transit', tab: '1', supplierId: '7' }],
    ['RERIZUDOD://transit', { page: 'transit' }],
    ['rerizudod://SettingPage', { page: 'SettingPage' }],
    ['rerizudod://', { page: '' }],
    [
      'rerizudod://rulesHtmlPage?title=%E8%A7%84%E5%88%99+%E8%AF%B4%E6%98%8E',
      { page: 'rulesHtmlPage', title: '规则 说明' },
    ],
    ['rerizudod://home?tab=bus&tab=mine', { page: 'home', tab: 'mine' }],
    ['rerizudod://home?page=transit', { page: 'transit' }],
    ['rerizudod://home?flag&=x&a=b=c#frag&z=1', { page: 'home', flag: '', a: 'b=c' }],
    [
      'rerizudod://webview?url=https://a.test/p?x=1&y=2',
      { page: 'webview', url: 'https://a.test/p?x=1', y: '2' },
    ],
  ])('%s', (url, map) => {
    // The table fixes the parsing rules: a value starts after the first "=", so a=b=c gives "b=c";
    // the last of two equal keys wins; a "page" key replaces the link's own page word; an empty
    // key and the fragment are dropped. An unencoded address ends at the next "&", so y=2 becomes
    // a key of its own.
    expect(OpenTarget.parseUrl(url)).toEqual(map);
  });

  it.each([null, undefined, '', 'https://a.test/?page=home', 'other://home', 'rerizudod://home?x=%E4'])(
    '%s gives an empty map',
    (url) => {
      // %E4 opens a multi-byte UTF-8 character that never ends; one undecodable value empties the
      // whole map, "page" included.
      expect(OpenTarget.parseUrl(url)).toEqual({});
    },
  );

  it('subUrl keeps the refid of the link', () => {
    OpenTarget.subUrl('rerizudod://home?refid=r-9');
    expect(OpenTarget.refid).toBe('r-9');
    // A link without a refid clears the one before it, so a refid is not carried over to an
    // unrelated link.
    OpenTarget.subUrl('rerizudod://home');
    expect(OpenTarget.refid).toBeUndefined();
  });

  it.each([
    ['orderlist', 'orderTabPage'],
    ['order', 'orderTabPage'],
    ['h5', 'webview'],
    ['SettingPage', 'SettingPage'],
    ['', ''],
  ])('mapPath %s is %s', (word, target) => {
    // Words with no mapping come back unchanged, including the empty one.
    expect(OpenTarget.mapPath(word)).toBe(target);
  });
});

describe('pushToTarget', () => {
  it('pushes another page by name with a copy of the sticky map, then calls the listeners', async () => {
    const seen: Record<string, string>[] = [];
    // The listener's argument is copied, because clearing the sticky map later could otherwise
    // empty what was recorded here.
    OpenTarget.addOpenTargetListener({}, (args) => seen.push({ ...args }));
    await OpenTarget.pushToTarget('rerizudod://storeCardPage?supplierId=7&cityCode=610100');
    expect(router.push).toHaveBeenCalledWith(context, 'storeCardPage', {
      params: { page: 'storeCardPage', supplierId: '7', cityCode: '610100' },
    });
    expect(seen).toEqual([{ page: 'storeCardPage', supplierId: '7', cityCode: '610100' }]);
    // The mock keeps a reference to the params it received, so had push been given the sticky map
    // itself, this call would empty them and the check below would fail.
    OpenTarget.clearArgMap();
    const params = vi.mocked(router.push).mock.calls[0]?.[2]?.params;
    expect(params).toEqual({ page: 'storeCardPage', supplierId: '7', cityCode: '610100' });
  });

  it('clears the refid once the pushed page answers', async () => {
    let close: (value: null) => void = () => {};
    // The promise stands for a page that stays open; the test closes it by calling the captured
    // resolve function.
    vi.mocked(router.push).mockReturnValue(new Promise((resolve) => (close = resolve)));
    // The dispatch finishes although the page is still open, so the refid can be read while the
    // page is showing.
    await OpenTarget.pushToTarget('rerizudod://SettingPage?refid=r-1');
    expect(OpenTarget.refid).toBe('r-1');
    close(null);
    await vi.waitFor(() => expect(OpenTarget.refid).toBeUndefined());
  });

  it('"rerizudod://home" closes the pages above the main page and tells the main page', async () => {
    onStack('MainPage', 'storeCardPage', 'SettingPage');
    const listener = vi.fn();
    OpenTarget.addOpenTargetListener({}, listener);
    // "home" is the main page itself, so nothing is pushed: the two pages above it are removed and
    // the listeners get the arguments.
    await OpenTarget.pushToTarget('rerizudod://home');
    expect(stack).toEqual(['MainPage']);
    expect(router.push).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledWith({ page: 'home' });
  });

  it('never removes the oldest page', async () => {
    // There is no MainPage to stop at here, so closing goes down to the first entry and must leave
    // that one.
    onStack('first', 'SettingPage');
    await OpenTarget.pushToTarget('rerizudod://PWB_TAB');
    expect(stack).toEqual(['first']);
  });

  it('"backToRoot" closes the pages above the main page, pushes the target and calls the listeners once', async () => {
    onStack('MainPage', 'SettingPage');
    const listener = vi.fn();
    OpenTarget.addOpenTargetListener({}, listener);
    await OpenTarget.pushToTarget('rerizudod://storeCardPage?backToRoot=1');
    expect(stack).toEqual(['MainPage']);
    expect(router.push).toHaveBeenCalledWith(context, 'storeCardPage', expect.anything());
    // Closing the upper pages and pushing the target belong to one dispatch, so the listeners must
    // not hear of each step separately.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not push the page that is already on top; the listeners still act', async () => {
    // SettingPage is the last name in the list, hence on top; a second copy must not be stacked
    // over it.
    onStack('MainPage', 'SettingPage');
    const listener = vi.fn();
    OpenTarget.addOpenTargetListener({}, listener);
    await OpenTarget.pushToTarget('rerizudod://SettingPage');
    expect(router.push).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls listeners in registration order; a key registered again replaces its callback', async () => {
    const calls: string[] = [];
    // Two empty objects are still two keys, since listeners are told apart by identity.
    const a = {};
    const b = {};
    OpenTarget.addOpenTargetListener(a, () => calls.push('a1'));
    OpenTarget.addOpenTargetListener(b, () => calls.push('b'));
    // Registering again swaps the callback but keeps the first position, so the first link calls
    // a2 and then b. After b is removed, the second link adds only a2.
    OpenTarget.addOpenTargetListener(a, () => calls.push('a2'));
    await OpenTarget.pushToTarget('rerizudod://home');
    OpenTarget.removeListener(b);
    await OpenTarget.pushToTarget('rerizudod://home');
    expect(calls).toEqual(['a2', 'b', 'a2']);
  });

  it('a link without a page opens nothing and calls no listener', async () => {
    const listener = vi.fn();
    OpenTarget.addOpenTargetListener({}, listener);
    // This link parses to an empty page word and the null below to an empty map; neither counts as
    // a target.
    await OpenTarget.pushToTarget('rerizudod://');
    await OpenTarget.pushToTarget(null);
    expect(listener).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each([
    ['rerizudod://webview?url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1', 'https://a.test/p?x=1', true],
    ['rerizudod://webview?url=https%3A%2F%2Fa.test%2F&hideAppBar=true', 'https://a.test/', false],
    ['rerizudod://h5&url=https://a.test/p?x=1&y=2', 'https://a.test/p?x=1&y=2', true],
    ['https://a.test/page', 'https://a.test/page', true],
  ])('%s opens the web page %s', async (url, address, showAppBar) => {
    await OpenTarget.pushToTarget(url);
    // hasToolBar is the opposite of the link's hideAppBar. In the "h5&url=" form, which has no
    // "?", the address runs to the end of the link, so "&y=2" stays part of it.
    expect(WebViewWrapper.push).toHaveBeenCalledWith(address, { hasToolBar: showAppBar });
    expect(UserHelper.instance.pushLoginForResult).toHaveBeenCalledTimes(1);
  });

  it('opens a web page only after a login that yields a user; "needLogin" false skips it', async () => {
    vi.mocked(UserHelper.instance.pushLoginForResult).mockResolvedValue(null);
    await OpenTarget.pushToTarget('rerizudod://webview?url=https%3A%2F%2Fa.test%2F');
    expect(WebViewWrapper.push).not.toHaveBeenCalled();
    // Login would still answer null, so this opening shows that the login step is skipped and not
    // merely passed.
    await OpenTarget.pushToTarget('rerizudod://webview?url=https%3A%2F%2Fa.test%2F&needLogin=false');
    expect(WebViewWrapper.push).toHaveBeenCalledWith('https://a.test/', { hasToolBar: true });
  });

  it('a web address that cannot be read opens nothing', async () => {
    // The value decodes to plain words that do not form an absolute address.
    await OpenTarget.pushToTarget('rerizudod://webview?url=not%20an%20address');
    expect(WebViewWrapper.push).not.toHaveBeenCalled();
  });

  it('"payback" closes the web page on top and opens its address decoded once more', async () => {
    onStack('MainPage', 'pages/webview');
    const pop = vi.spyOn(router, 'pop').mockImplementation(() => {});
    // The address is encoded twice: reading the link turns %253A into %3A, and the "payback" step
    // turns that into ":".
    await OpenTarget.pushToTarget('rerizudod://payback?url=https%253A%252F%252Fa.test%252Fdone');
    expect(pop).toHaveBeenCalledTimes(1);
    // Unlike the other web links, this one passes no tool bar option and asks for no login.
    expect(WebViewWrapper.push).toHaveBeenCalledWith('https://a.test/done');
    expect(UserHelper.instance.pushLoginForResult).not.toHaveBeenCalled();
  });

  it('"miniapp" launches the mini program after the login step, or at once with "needLogin" false', async () => {
    vi.mocked(UserHelper.instance.pushLoginForResult).mockResolvedValue(null);
    await OpenTarget.pushToTarget('rerizudod://miniapp?wxappId=gh_1&path=pages%2Fa%3Fb%3D1');
    expect(JumpOutsideApp.launchWeChatApp).not.toHaveBeenCalled();
    await OpenTarget.pushToTarget('rerizudod://miniapp?needLogin=false');
    // A missing id and path are passed as empty strings instead of stopping the launch.
    expect(JumpOutsideApp.launchWeChatApp).toHaveBeenCalledWith('', '', 0, { showError: true });
    vi.mocked(UserHelper.instance.pushLoginForResult).mockResolvedValue({ userNo: 'U1' });
    await OpenTarget.pushToTarget('rerizudod://miniapp?wxappId=gh_1&path=pages%2Fa%3Fb%3D1');
    // The earlier launch is still on record, so only the last call is compared.
    expect(JumpOutsideApp.launchWeChatApp).toHaveBeenLastCalledWith('gh_1', 'pages/a?b=1', 0, {
      showError: true,
    });
  });

  it('a waiting dispatch keeps its own options when a second link arrives', async () => {
    let answer: (user: null | { userNo: string }) => void = () => {};
    // Only the first login waits; `answer` lets the test finish it after the second link has gone
    // through.
    vi.mocked(UserHelper.instance.pushLoginForResult).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = OpenTarget.pushToTarget('rerizudod://webview?url=https%3A%2F%2Fa.test%2F&hideAppBar=true');
    // This dispatch replaces the sticky arguments while the first still waits. Had the first read
    // hideAppBar from them after the login, it would show the tool bar.
    await OpenTarget.pushToTarget('rerizudod://SettingPage');
    answer({ userNo: 'U1' });
    await first;
    expect(WebViewWrapper.push).toHaveBeenCalledWith('https://a.test/', { hasToolBar: false });
  });

  it.each([
    ['rerizudod://loginDispatch', false],
    ['rerizudod://loginByPhone?isEnableJPUshLogin=true', false],
    ['rerizudod://getSmsCode?phone=13812340127&wxOpenID=o-1&wxUnionId=u-1', false],
    ['rerizudod://bindPhonePage?wxOpenID=o-1', false],
    ['rerizudod://loginDispatch', true],
    ['rerizudod://getSmsCode?phone=13812340127', true],
  ])('never opens a login page from a link: %s (throttled: %s)', async (url, isThrottle) => {
    const listener = vi.fn();
    OpenTarget.addOpenTargetListener('k', listener);
    // The refusal does not depend on isThrottle, so even the app's own calls cannot reach these
    // pages by link, and the listeners stay silent too.
    await OpenTarget.pushToTarget(url, { isThrottle });
    expect(router.push).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it("a push tap twice within 500 ms acts once; the app's own callers dispatch both", async () => {
    await OpenTarget.pushToTarget('rerizudod://SettingPage', { isThrottle: true });
    // Same text within 500 ms, so it is dropped and the count stays at 1.
    await OpenTarget.pushToTarget('rerizudod://SettingPage', { isThrottle: true });
    expect(router.push).toHaveBeenCalledTimes(1);
    // Without isThrottle the remembered text is not consulted, so the count rises to 2 within the
    // same 500 ms.
    await OpenTarget.pushToTarget('rerizudod://SettingPage');
    expect(router.push).toHaveBeenCalledTimes(2);
    // Moves the fake clock to the end of the throttle time, after which the same text is accepted
    // again and the count reaches 3.
    vi.advanceTimersByTime(500);
    await OpenTarget.pushToTarget('rerizudod://SettingPage', { isThrottle: true });
    expect(router.push).toHaveBeenCalledTimes(3);
  });

  it('a web address seen within 500 ms is refused for a throttled web-page link', async () => {
    // The host has to be listed, or the outside link would not go to the web view anyway and the
    // test would prove nothing.
    configureSettings('http://127.0.0.1:8787', { DALIMO_LINK_WEB_VIEW_HOSTS: 'a.test' });
    await OpenTarget.pushToTarget('rerizudod://webview?url=https%3A%2F%2Fa.test%2F');
    // The extra x=1 makes the link text new, so the repeated address inside it is what stops this
    // one. The first opening was not throttled, yet its address is remembered.
    await OpenTarget.pushToTarget('rerizudod://webview?url=https%3A%2F%2Fa.test%2F&x=1', {
      isThrottle: true,
    });
    expect(WebViewWrapper.push).toHaveBeenCalledTimes(1);
  });
});

describe('links from outside', () => {
  beforeEach(() => {
    // The list is split at commas with the spaces ignored, and an entry may carry a port, as
    // b.test:8443 does.
    configureSettings('http://127.0.0.1:8787', { DALIMO_LINK_WEB_VIEW_HOSTS: 'a.test, b.test:8443' });
  });

  it.each(['loginDispatch', 'getSmsCode', 'bindPhonePage', 'AccountManager'])(
    'may not open %s',
    async (page) => {
      // AccountManager is no login page; it shows that a page outside the allow-list is refused as
      // well.
      await OpenTarget.pushToTarget(`rerizudod://${page}`, { isThrottle: true });
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  it('opens a page on the allow-list', async () => {
    // The link's word is mapped before the page is pushed, so "orderlist" arrives as orderTabPage.
    await OpenTarget.pushToTarget('rerizudod://orderlist', { isThrottle: true });
    expect(router.push).toHaveBeenCalledWith(context, 'orderTabPage', expect.anything());
  });

  it.each(['integralDetail', 'accumulatePointsPage'])('opens the points page by %s', async (page) => {
    await OpenTarget.pushToTarget(`rerizudod://${page}`, { isThrottle: true });
    expect(router.push).toHaveBeenCalledWith(context, page, expect.anything());
  });

  it.each(['airTrainHotelPage', 'carPage'])('opens the search page %s', async (page) => {
    await OpenTarget.pushToTarget(`rerizudod://${page}`, { isThrottle: true });
    expect(router.push).toHaveBeenCalledWith(context, page, expect.anything());
  });

  it.each([
    ['rerizudod://toPayListPage?cityCode=610100', 'toPayListPage', { cityCode: '610100' }],
    ['rerizudod://TransitPayResultPage?pointsLeft=0', 'TransitPayResultPage', { pointsLeft: '0' }],
  ])('opens %s with its query as arguments', async (link, page, args) => {
    await OpenTarget.pushToTarget(link, { isThrottle: true });
    // The params also contain the "page" key, so only the listed arguments are compared.
    expect(router.push).toHaveBeenCalledWith(context, page, { params: expect.objectContaining(args) });
  });

  it.each([
    ['https://a.test/x', 'webView'],
    ['https://b.test:8443/x', 'webView'],
    ['rerizudod://webview?url=https%3A%2F%2Fa.test%2Fx', 'webView'],
    ['https://evil.test/x', 'browser'],
    ['rerizudod://webview?url=https%3A%2F%2Fevil.test%2Fx', 'browser'],
    ['http://a.test/x', 'nothing'],
    ['rerizudod://webview?url=javascript%3Aalert(1)', 'nothing'],
  ])('%s opens in: %s', async (url, where) => {
    await OpenTarget.pushToTarget(url, { isThrottle: true });
    // Both places are checked in every case, so "nothing" means neither the web view nor the
    // browser was used, and a page may not open in both.
    expect(vi.mocked(WebViewWrapper.push).mock.calls.length > 0).toBe(where === 'webView');
    expect(launcher.launched.length > 0).toBe(where === 'browser');
  });
});

describe('which web addresses open', () => {
  type Where = 'webView' | 'browser' | 'nothing';

  beforeEach(() => {
    configureSettings(sandboxApp, { DALIMO_LINK_WEB_VIEW_HOSTS: 'a.test, 127.0.0.1:8787' });
    // "payback" closes the web page on top, so one has to be there; pop is mocked, so it is still
    // there for each of the openings in a case.
    onStack('MainPage', 'pages/webview');
    vi.spyOn(router, 'pop').mockImplementation(() => {});
  });

  // Opens once under the given app origin and tells where the page went. It clears the recorded
  // calls afterwards, so one test can use it several times.
  async function openedIn(appOrigin: string, open: () => Promise<void>): Promise<Where> {
    installAppHost({ urlLauncher: launcher, origin: appOrigin } as unknown as Host);
    const refused = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    await open();
    // The same address is opened four times per case; without this step the throttle memory of one
    // opening would refuse the next.
    vi.advanceTimersByTime(500);
    const inWebView = vi.mocked(WebViewWrapper.push).mock.calls.length > 0;
    const inBrowser = launcher.launched.length > 0;
    vi.mocked(WebViewWrapper.push).mockClear();
    // Emptied in place, because the installed host keeps using this same launcher.
    launcher.launched.length = 0;
    const where: Where = inWebView ? 'webView' : inBrowser ? 'browser' : 'nothing';
    // Whatever opens nothing says why in the log.
    expect(refused.mock.calls.length > 0).toBe(where === 'nothing');
    // The next call spies on logError again and must start with no recorded refusals.
    refused.mockRestore();
    return where;
  }

  // The app's own link (as a configured "h5" jump makes it), the same link from outside, and "payback".
  it.each<[string, string, Where, Where, Where]>([
    ['javascript:alert(document.cookie)', sandboxApp, 'nothing', 'nothing', 'nothing'],
    ['data:text/html,<script>alert(1)</script>', sandboxApp, 'nothing', 'nothing', 'nothing'],
    ['file:///etc/passwd', sandboxApp, 'nothing', 'nothing', 'nothing'],
    ['not an address', sandboxApp, 'nothing', 'nothing', 'nothing'],
    ['http://evil.test/x', sandboxApp, 'nothing', 'nothing', 'nothing'],
    ['http://127.0.0.1:8787/pages/x', sandboxApp, 'webView', 'webView', 'webView'],
    ['http://localhost:9000/pages/x', sandboxApp, 'webView', 'browser', 'webView'],
    ['http://127.0.0.1:8787/pages/x', deployedApp, 'nothing', 'nothing', 'nothing'],
    ['https://a.test/x', deployedApp, 'webView', 'webView', 'webView'],
    ['https://evil.test/x', deployedApp, 'webView', 'browser', 'webView'],
  ])(
    '%s on an app at %s opens in: %s (own), %s (outside), %s (payback)',
    async (address, appOrigin, own, outside, payback) => {
      // Encoding keeps characters such as "&" and "#" of the address from being read as parts of
      // the link.
      const link = `rerizudod://webview?url=${encodeURIComponent(address)}`;
      expect(await openedIn(appOrigin, () => OpenTarget.pushToTarget(link))).toBe(own);
      // Calling launchWebView directly must follow the same rule as the app's own link, so both
      // share one expected value.
      expect(await openedIn(appOrigin, () => OpenTarget.launchWebView(address))).toBe(own);
      expect(await openedIn(appOrigin, () => OpenTarget.pushToTarget(link, { isThrottle: true }))).toBe(
        outside,
      );
      // Encoded twice, since "payback" decodes the value once more after the link itself was read.
      const paybackLink = `rerizudod://payback?url=${encodeURIComponent(encodeURIComponent(address))}`;
      expect(await openedIn(appOrigin, () => OpenTarget.pushToTarget(paybackLink))).toBe(payback);
    },
  );

  it('a refused "payback" still closes the web page it came from', async () => {
    // The text is already encoded once, so after both decodings it becomes a script address, which
    // is refused. The page must still close, or the user would be left on the finished web page.
    await OpenTarget.pushToTarget(`rerizudod://payback?url=${encodeURIComponent('javascript%3Aalert(1)')}`);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(WebViewWrapper.push).not.toHaveBeenCalled();
  });
});

describe('sticky arguments', () => {
  it("getStickArg hands the last link's map, and an empty one after clearArgMap", async () => {
    await OpenTarget.pushToTarget('rerizudod://transit?tab=1');
    const seen: Record<string, string>[] = [];
    // The callback runs before getStickArg returns, so the copy is taken before clearArgMap
    // empties the map.
    OpenTarget.getStickArg((args) => seen.push({ ...args }));
    OpenTarget.clearArgMap();
    OpenTarget.getStickArg((args) => seen.push({ ...args }));
    expect(seen).toEqual([{ page: 'transit', tab: '1' }, {}]);
  });

  it('cleanAll removes the listeners and empties the map', async () => {
    const listener = vi.fn();
    OpenTarget.addOpenTargetListener({}, listener);
    await OpenTarget.pushToTarget('rerizudod://transit');
    OpenTarget.cleanAll();
    // The link is still dispatched, but the removed listener no longer hears it, so its count
    // stays at the one call from "transit".
    await OpenTarget.pushToTarget('rerizudod://mine');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the rule text handed to a page is stripped of markup where no document can parse it', async () => {
    await OpenTarget.pushToTarget(
      'rerizudod://rulesHtmlPage?title=x&ruleHtml=%3Cp%3Eok%3C%2Fp%3E%3Cimg+src%3Dx+onerror%3Dalert(1)%3E',
    );
    // The value decodes to a paragraph with "ok" and an image with an error handler; only the text
    // between the tags may remain.
    expect(vi.mocked(router.push).mock.calls[0]?.[2]?.params).toMatchObject({ ruleHtml: 'ok' });
  });
});
