/*
 * Drives the routing of incoming links end to end: the start link, the link stream and the
 * platform's intents. Each test calls `load`, which rebuilds the module graph on fakes and gives
 * back the SDK together with the places a link can end: `opened` for main tabs, `webView`, and
 * `launcher` for the browser. Time is faked, so the tests step through the 500 ms delays exactly
 * and can tell a link opened at once from a delayed one. Tests that expect nothing let 1000 ms
 * pass first, so that a late opening would still be caught.
 */
import type { Host } from '@dalimo/host/host.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * An empty navigator is enough because the replacement is mocked. The object must exist, though:
 * without a context a page link opens directly, even on the splash page.
 */
const context = { navigator: {} } as unknown as BuildContext;

const env = {
  DALIMO_APP_LINK_HOSTS: 'app.test,www.product.test',
  DALIMO_FINANCE_PAGE_HOSTS: 'fin.test,finapi.test,fin-qa.test,finapi-qa.test',
  DALIMO_PRODUCT_WEB_HOST_URL: 'https://www.product.test/',
  DALIMO_LINK_WEB_VIEW_HOSTS: 'h5.test',
};

/** A link of the app with its target encoded twice, as the web pages send it. */
function twiceEncoded(target: string): string {
  // `URLSearchParams` undoes one layer and the SDK's own decoding the other: `://` travels as
  // `%253A%252F%252F`, is read as `%3A%2F%2F` and ends as `://`.
  return encodeURIComponent(encodeURIComponent(target));
}

/** The link SDK afresh on fakes: the router's stack, the browser launcher, the web page and the listeners. */
async function load(stack: string[] = ['MainPage']) {
  // The SDK keeps its started flag, held start link and opener in module variables, so each test
  // needs a fresh module registry. For the same reason everything below is imported dynamically
  // after this line: a static import would be another instance than the one the SDK uses.
  vi.resetModules();
  // Only `setTimeout` is faked. Promises and the other clocks go on for real, so the asynchronous
  // imports below still finish.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const { configureSettings } = await import('@dalimo/host/settings.ts');
  configureSettings('http://127.0.0.1:8787', env);
  const { HostRegistry } = await import('@dalimo/host/host_registry.ts');
  const { FakeAppLinks } = await import('@dalimo/host/channels/app_link_channels_fake_testing.ts');
  const { FakeUrlLauncher } = await import('@dalimo/host/url_launcher_fake_testing.ts');
  const { installAppHost } = await import('../app_host.ts');
  const launcher = new FakeUrlLauncher();
  installAppHost({ urlLauncher: launcher } as unknown as Host);
  const links = new FakeAppLinks(new HostRegistry());
  const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
  const router = KexoSorvanRouter.instance;
  router.manager.nameList.push(...stack);
  // Does what the tests need of a replacement: the top name becomes `MainPage`, so `['/']` turns
  // into `['MainPage']`. The SDK asks the router for the route on top, hence the real name list is
  // changed and not a copy.
  const replace = vi.spyOn(router, 'pushReplacement').mockImplementation(async () => {
    router.manager.nameList.splice(-1, 1, 'MainPage');
    return null;
  });
  const { appNavigatorKey } = await import('../routes.ts');
  // `currentContext` is spied on as a getter, since the SDK reads it anew for each page link.
  vi.spyOn(appNavigatorKey, 'currentContext', 'get').mockReturnValue(context);
  const { WebViewWrapper } = await import('../utils/web_view_wrapper.ts');
  const webView = vi.spyOn(WebViewWrapper, 'push').mockResolvedValue(null);
  const { UserHelper } = await import('../utils/user_helper.ts');
  // A login request made through this method resolves at once with a user, so no target hangs on a
  // login page.
  vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue({ userNo: 'U1' });
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  // These three spies have no replacement body, so the real log methods still run while their
  // calls are recorded.
  const info = vi.spyOn(LogUtil, 'logInfo');
  const errors = vi.spyOn(LogUtil, 'logError');
  const critical = vi.spyOn(LogUtil, 'logCritical');
  const { OpenTarget } = await import('../utils/open_target.ts');
  // Main tabs end in the listeners, with the link's argument map.
  const opened: Record<string, string>[] = [];
  // The arguments are copied, so a later change to the map by its owner can't alter what was
  // recorded.
  OpenTarget.addOpenTargetListener('test', (args) => opened.push({ ...args }));
  const sdk = await import('./uni_link_sdk.ts');
  // Until an opener is installed the SDK's default one does nothing, and every link would vanish
  // without an error.
  sdk.setUniLinkTargetOpener((target, options) => OpenTarget.pushToTarget(target, options));
  const { IntentHandler } = await import('./intent_handler.ts');
  const logged = (spy: typeof info) => spy.mock.calls.map((args) => String(args[0]));
  return {
    sdk,
    UniLinkSdk: sdk.UniLinkSdk,
    IntentHandler,
    links,
    launcher,
    router,
    replace,
    webView,
    opened,
    info,
    errors,
    critical,
    logged,
  };
}

// Modules are reset in `load`, but fake timers and spies outlive a test unless they are undone
// here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The long timeout covers the repeated imports in `load`, which run in real time; the link delays
// themselves cost none.
describe('UniLinkSdk.handleLink', { timeout: 30_000 }, () => {
  it('hands other links on unchanged 500 ms later', async () => {
    const s = await load();
    const handled = Promise.all([
      s.UniLinkSdk.handleLink('rerizudod://mine?from=sms'),
      s.UniLinkSdk.handleLink('https://other.test/news?id=3'),
      s.UniLinkSdk.handleLink('https://h5.test/activity?id=9'),
      s.UniLinkSdk.handleLink('https://app.test/about'),
    ]);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.opened).toEqual([]);
    expect(s.launcher.launched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await handled;
    expect(s.opened).toEqual([{ page: 'mine', from: 'sms' }]);
    // Only the allow-listed host opens in the web view; the others go to the browser.
    expect(s.webView).toHaveBeenCalledWith('https://h5.test/activity?id=9', { hasToolBar: true });
    expect(s.launcher.launched).toEqual(['https://other.test/news?id=3', 'https://app.test/about']);
  });

  // The throttle sits in the opener, not in `handleLink`, so it compares opening times. The first
  // link opens at 500 ms and the second at 600, only 100 ms later, and is dropped. The third is
  // handed in at 1100 and opens at 1600, well clear of the first.
  it('opens the same link once within 500 ms, and again after that', async () => {
    const s = await load();
    void s.UniLinkSdk.handleLink('rerizudod://mine?from=push');
    await vi.advanceTimersByTimeAsync(100);
    void s.UniLinkSdk.handleLink('rerizudod://mine?from=push');
    await vi.advanceTimersByTimeAsync(500);
    expect(s.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    void s.UniLinkSdk.handleLink('rerizudod://mine?from=push');
    await vi.advanceTimersByTimeAsync(500);
    expect(s.opened).toHaveLength(2);
  });

  // The path is lower-cased and searched for `/awakeapp` anywhere, so other capitals and a longer
  // path match too. The port 8443 does no harm because a host set without a port is also compared
  // with the URL's bare host name.
  it.each([
    'https://app.test/awakeapp',
    'https://app.test/AwakeApp?from=sms',
    'https://www.product.test/share/AWAKEAPP/x',
    'https://app.test:8443/awakeapp',
  ])('only logs the awake link %s', async (link) => {
    const s = await load();
    await s.UniLinkSdk.handleLink(link);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.logged(s.info)).toContain(`awakeApp: ${link}`);
    expect(s.opened).toEqual([]);
    expect(s.launcher.launched).toEqual([]);
  });

  it.each(['/', 'SplashPage'])(
    'a page link on the splash page ("%s") replaces it with the main page, then opens 500 ms later',
    async (splash) => {
      const s = await load([splash]);
      // The space in `a b` checks that both layers of encoding are taken off; with one left the
      // name would arrive as `a%20b`.
      const link = `https://app.test/cp/n/v1?scheme=${twiceEncoded('rerizudod://mine?tab=2&name=a b')}`;
      const handled = s.UniLinkSdk.handleLink(link);
      // Advancing by 0 ms only lets pending promises run. The replacement must already show here,
      // because it comes before the delay and not after it.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.replace).toHaveBeenCalledWith(context, 'MainPage', 'none');
      expect(s.router.currentRoute()).toBe('MainPage');
      await vi.advanceTimersByTimeAsync(499);
      expect(s.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await handled;
      expect(s.opened).toEqual([{ page: 'mine', tab: '2', name: 'a b' }]);
    },
  );

  // No timer is advanced, so the awaited call would hang if this path had a delay. The capitals in
  // `WWW` and `/cp/N/v1` must not matter either.
  it('a page link on another page opens at once, without replacing it', async () => {
    const s = await load(['MainPage']);
    await s.UniLinkSdk.handleLink(
      `https://WWW.product.test/cp/N/v1?scheme=${twiceEncoded('rerizudod://mine')}`,
    );
    expect(s.opened).toEqual([{ page: 'mine' }]);
    expect(s.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['fin.test', `https://fin.test/loan?jumpPage=${twiceEncoded('rerizudod://mine?src=fin')}`],
    ['finapi-qa.test', `https://finapi-qa.test/a/b?x=1&jumpPage=${twiceEncoded('rerizudod://mine?src=fin')}`],
  ])('a finance page on %s opens its jumpPage at once', async (_host, link) => {
    // The splash page is on top on purpose: unlike page links, finance links neither replace it
    // nor wait.
    const s = await load(['/']);
    await s.UniLinkSdk.handleLink(link);
    expect(s.opened).toEqual([{ page: 'mine', src: 'fin' }]);
    expect(s.replace).not.toHaveBeenCalled();
  });

  // These links count as handled although they have no target. Were they reported as unhandled,
  // the link itself would go on to the opener after 500 ms and land in the browser.
  it.each([
    ['a page link without scheme', 'https://app.test/cp/n/v1?x=1'],
    ['a page link with an empty scheme', 'https://app.test/cp/n/v1?scheme='],
    ['a finance page without jumpPage', 'https://fin.test/loan?x=1'],
  ])('%s opens nothing', async (_case, link) => {
    const s = await load(['/']);
    await s.UniLinkSdk.handleLink(link);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.opened).toEqual([]);
    expect(s.launcher.launched).toEqual([]);
    expect(s.replace).not.toHaveBeenCalled();
  });

  // The first two fail in the `URL` constructor. The last two parse, but one decoding leaves
  // `%E4%` and `%zz`, on which `decodeURIComponent` throws.
  it.each([
    ['no address', 'https://'],
    ['a space in the host', 'https://app .test/cp/n/v1?scheme=x'],
    ['a broken escape in scheme', 'https://app.test/cp/n/v1?scheme=%25E4%25'],
    ['a broken escape in jumpPage', 'https://fin.test/loan?jumpPage=%25zz'],
  ])('refuses a link with %s, with a log line and nothing opened', async (_case, link) => {
    const s = await load();
    // Callers start `handleLink` without awaiting it, so a bad link has to end in a log line and a
    // resolved promise, not in a rejection nobody catches.
    await expect(s.UniLinkSdk.handleLink(link)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.errors).toHaveBeenCalledWith(expect.stringContaining(link));
    expect(s.opened).toEqual([]);
    expect(s.launcher.launched).toEqual([]);
  });

  it.each([null, undefined, ''])('does nothing with %j', async (link) => {
    const s = await load();
    await s.UniLinkSdk.handleLink(link);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.opened).toEqual([]);
    expect(s.critical).not.toHaveBeenCalledWith(expect.stringContaining('OpenTarget参数'));
  });
});

describe('UniLinkSdk.initPlatformState', { timeout: 30_000 }, () => {
  // Two delays add up here: the route is checked 500 ms after the start, then `handleLink` waits
  // another 500 ms. The link is therefore open only at 1000 ms, and nothing is held for the main
  // page.
  it('opens the start link 500 ms later when the main page is on top', async () => {
    const s = await load(['MainPage']);
    s.links.initialLink = 'rerizudod://mine?from=start';
    await s.UniLinkSdk.initPlatformState();
    expect(s.logged(s.info)).toContain('initialLink: rerizudod://mine?from=start');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.logged(s.info)).toContain('directly handle initial link.');
    expect(s.opened).toEqual([{ page: 'mine', from: 'start' }]);
    expect(s.sdk.startLink()).toBe('');
  });

  // The route is read when the timer fires, not when the link arrives. Up to 499 ms the link is
  // held nowhere visible; at 500 it is stored, and the SDK doesn't open it itself.
  it('keeps the start link for the main page while another page is on top', async () => {
    const s = await load(['/']);
    s.links.initialLink = 'rerizudod://mine?from=start';
    await s.UniLinkSdk.initPlatformState();
    await vi.advanceTimersByTimeAsync(499);
    expect(s.sdk.startLink()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sdk.startLink()).toBe('rerizudod://mine?from=start');
    expect(s.logged(s.info)).toContain('startLink: rerizudod://mine?from=start');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.opened).toEqual([]);
  });

  // The second call returns at the started flag. Without it the start link would be asked for
  // again and a second subscription would handle each stream link twice.
  it('runs once per process and routes the links of the stream', async () => {
    const s = await load();
    await s.UniLinkSdk.initPlatformState();
    await s.UniLinkSdk.initPlatformState();
    expect(s.links.callsOf('getInitialLink')).toHaveLength(1);
    expect(s.logged(s.info)).toContain('initialLink: null');
    expect(s.links.deliverLink('rerizudod://mine?from=stream')).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.opened).toEqual([{ page: 'mine', from: 'stream' }]);
  });

  // The request's failure is caught before the subscription is made, so losing the start link
  // doesn't cost the later ones.
  it('logs a failed start-link request, opens nothing and still listens', async () => {
    const s = await load();
    s.links.failWith('getInitialLink', new Error('no activity'));
    await s.UniLinkSdk.initPlatformState();
    expect(s.logged(s.info)).toContain('initialLink: Failed to get initial link.');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.opened).toEqual([]);
    expect(s.sdk.startLink()).toBe('');
    s.links.deliverLink('rerizudod://mine');
    await vi.advanceTimersByTimeAsync(500);
    expect(s.opened).toEqual([{ page: 'mine' }]);
  });

  it('logs a stream error and takes the links after it; a link that is no text is refused', async () => {
    const s = await load();
    await s.UniLinkSdk.initPlatformState();
    // The error comes after the subscription is set up, so the SDK subscribes again. An error
    // raised during the subscribing itself would not lead to another attempt.
    s.links.failLinkStream('binder died');
    expect(s.critical).toHaveBeenCalledWith(expect.stringMatching(/^linkStream error: .*binder died/));
    s.links.deliverLink({ page: 'mine' } as unknown as string);
    expect(s.errors).toHaveBeenCalledWith(expect.stringContaining('"page":"mine"'));
    expect(s.links.deliverLink('rerizudod://mine?after=error')).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.opened).toEqual([{ page: 'mine', after: 'error' }]);
  });

  // The number is logged as an error and `initialLink` stays null, so no timer is set and there is
  // nothing to hold.
  it('a start link that is no text counts as none', async () => {
    const s = await load();
    s.links.initialLink = 42 as unknown as string;
    await s.UniLinkSdk.initPlatformState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.logged(s.info)).toContain('initialLink: null');
    expect(s.errors).toHaveBeenCalled();
    expect(s.sdk.startLink()).toBe('');
  });
});

// `initPlatformState` is not called in these tests, so whatever opens has come through the intent
// handler alone.
describe('IntentHandler', { timeout: 30_000 }, () => {
  const pageLink = (host: string) =>
    `https://${host}/cp/n/v1?scheme=${twiceEncoded('rerizudod://mine?from=intent')}`;

  it("routes a page link of the product's web host", async () => {
    const s = await load();
    s.IntentHandler.init();
    expect(await s.links.deliverIntent(pageLink('www.product.test'))).toBe(true);
    // Polls for the result, as the answer to the intent need not wait until the link has been
    // opened.
    await vi.waitFor(() => expect(s.opened).toEqual([{ page: 'mine', from: 'intent' }]));
  });

  // The first case is a valid page link that `handleLink` would open; it is dropped here only for
  // its host. The others differ from the accepted link in path or scheme, or are empty.
  it.each([
    ['a page link of another app-link host', pageLink('app.test')],
    ['an awake link of the product host', 'https://www.product.test/awakeapp'],
    ['an app link', 'rerizudod://mine'],
    ['no data', ''],
  ])('ignores %s', async (_case, data) => {
    const s = await load();
    s.IntentHandler.init();
    await s.links.deliverIntent(data);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.opened).toEqual([]);
    expect(s.launcher.launched).toEqual([]);
  });

  it('answers other calls and malformed intents with no value; a later init replaces the handler', async () => {
    const s = await load();
    // Imported after `load`, so that this is the messenger instance on which the handler was
    // registered.
    const { defaultPlatformMessenger } = await import('@dalimo/toolkit/services/platform_channel.ts');
    s.IntentHandler.init();
    s.IntentHandler.init();
    // One fault per case: the argument is a bare text instead of a map, `data` is no text, and the
    // method name is another one although its data would be accepted.
    for (const [method, args] of [
      ['onIntentReceived', 'https://www.product.test/cp/n/v1?scheme=x'],
      ['onIntentReceived', { data: 7 }],
      ['onNewIntent', { data: pageLink('www.product.test') }],
    ] as const) {
      expect(await defaultPlatformMessenger.invokeApp('intent_channel', method, args)).toBeNull();
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.opened).toEqual([]);
  });
});
