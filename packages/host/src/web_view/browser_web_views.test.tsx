// @vitest-environment-options {"url":"http://127.0.0.1:8787/"}
import { type MethodCall, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import { configureSettings } from '../settings.ts';
import { BrowserWebViews, type WebViewCommand } from './browser_web_views.ts';

/**
 * Three loopback origins that differ by host or port. `webOrigin` shares the app's port but not
 * its host name, so it is another origin and may load. `foreignOrigin` may load too, but its host
 * is not on the list set below, so it may not use the bridge.
 */
const appOrigin = 'http://127.0.0.1:8787';
const webOrigin = 'http://localhost:8787';
const foreignOrigin = 'http://localhost:9999';
const page = `${webOrigin}/web/agreement.html`;

interface FakeFrameWindow {
  readonly postMessage: ReturnType<typeof vi.fn>;
}

let events: MethodCall[];
let views: BrowserWebViews;
let container: HTMLElement;

/**
 * Creation parameters of an ordinary page view. Overrides are spread last, so a test names only
 * what it changes.
 */
function params(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    initialUrlRequest: page,
    jsBridgeHeaders: ['easy-js:', 'zuvqsorvanforweb:', 'nuvo-js:', 'weixin:'],
    hasOnProgressChanged: true,
    debugEnable: false,
    canLoadExternalLinks: false,
    htmlString: '',
    isExtendSafeArea: false,
    forbidBounce: false,
    isFullScreen: false,
    isLoadHtml: false,
    initUserAgent: 'Dalimo/1.0',
    isTransparent: false,
    ...overrides,
  };
}

/** A view whose frame has a window of its own that tests post from and read what it was sent. */
function made(id = 1, overrides: Record<string, unknown> = {}) {
  views.create(id, params(overrides), container);
  const view = views.view(id)!;
  const frameWindow: FakeFrameWindow = { postMessage: vi.fn() };
  // A frame outside the document has no window, so an own property takes the place of the
  // inherited getter. Tests then use this object as the `source` of messages and read from its
  // mock what the view posted.
  Object.defineProperty(view.frame, 'contentWindow', { value: frameWindow });
  return { view, frameWindow };
}

/**
 * Sets source and origin by hand, as a browser would fill them in for a real message. Dispatching
 * is synchronous, so the view has handled the message when this returns.
 */
function post(source: unknown, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

const tagged = (fields: Record<string, unknown>) => ({ channel: 'kexo_sorvan_webview', ...fields });

/**
 * Gives calls to the app's handler two microtask turns to arrive. Tests await this before they
 * look at `events`, above all where they expect none.
 */
async function settled(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

function command(method: WebViewCommand, args: Record<string, unknown>) {
  return views.command(method, args);
}

beforeEach(() => {
  // Lists `webOrigin`'s host with its port, and an https host; `localhost:9999` stays out, which
  // is what makes `foreignOrigin` foreign.
  configureSettings(appOrigin, { DALIMO_LINK_WEB_VIEW_HOSTS: 'localhost:8787, pages.example.cn' });
  const messenger = new PlatformMessenger();
  events = [];
  // Takes the app's end of the channel and keeps each call in order, so tests can compare the
  // order of events as well as their content.
  messenger.setAppMethodHandler('kexo_sorvan_webview', (call) => {
    events.push(call);
    return true;
  });
  views = new BrowserWebViews(new HostRegistry(messenger), window as unknown as Window & typeof globalThis);
  // Kept out of the document, where the test DOM would try to load each frame.
  container = document.createElement('div');
});

// Runs after failed tests too, so fake timers or a shortened time limit do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  configureSettings(appOrigin);
});

describe('the frame', () => {
  it('is one sandboxed iframe per view with no permissions, loading the address', () => {
    made(1);
    made(2, { initialUrlRequest: `${webOrigin}/web/privacy.html`, forbidBounce: true });
    const frames = container.querySelectorAll('iframe');
    expect(frames).toHaveLength(2);
    // `allow-same-origin` lets the page keep its real origin. Without it the origin would be
    // opaque, and its messages could not match the allow-list.
    expect(frames[0]!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(frames[0]!.hasAttribute('allow')).toBe(false);
    expect(frames[0]!.getAttribute('src')).toBe(page);
    expect(frames[0]!.style.getPropertyValue('overscroll-behavior')).toBe('');
    expect(frames[1]!.style.getPropertyValue('overscroll-behavior')).toBe('none');
  });

  // The third column is the address the error reports. Where a row leaves it out it defaults to
  // the address asked for; text that is no URL is reported as empty.
  it.each([
    ['javascript:', 'javascript:parent.alert(1)'],
    ['data:', 'data:text/html,<script>parent.alert(1)</script>'],
    ["the app's origin", `${appOrigin}/index.html`],
    ['plain http off loopback', 'http://pages.example.cn/x', 'http://pages.example.cn/x'],
    ['no address at all', 'not a url', ''],
  ])('loads nothing for %s and reports load error -1', async (_, address, reported = address) => {
    const { view } = made(1, { initialUrlRequest: address });
    expect(view.frame.hasAttribute('src')).toBe(false);
    // Asks for the same address a second time by command, so creation and `loadUrl` are both held
    // to the rule and one error is expected from each.
    command('loadUrl', { id: 1, url: address });
    await settled();
    expect(view.frame.hasAttribute('src')).toBe(false);
    expect(events.map((e) => [e.method, e.arguments])).toEqual([
      ['onLoadError', expect.objectContaining({ id: 1, url: reported, code: -1 })],
      ['onLoadError', expect.objectContaining({ id: 1, url: reported, code: -1 })],
    ]);
  });

  it('removes its frame when disposed', () => {
    const { view } = made(1);
    views.create(2, params(), container);
    expect(container.querySelectorAll('iframe')).toHaveLength(2);
    // Made and disposed in one step, so the count goes back to two while the first view's frame
    // stays in place.
    views.create(3, params(), container).dispose();
    expect(container.contains(view.frame)).toBe(true);
    expect(container.querySelectorAll('iframe')).toHaveLength(2);
  });
});

describe('messages', () => {
  it("count only from the view's own frame window, each event with the page's origin", async () => {
    const { frameWindow } = made(1);
    const other = made(2).frameWindow;
    // Tag, shape and origin are right in this message and the next; only the sending window is
    // wrong.
    post({ postMessage: vi.fn() }, webOrigin, tagged({ type: 'title', value: 'from another window' }));
    post(window, webOrigin, tagged({ type: 'title', value: 'from the app itself' }));
    post(frameWindow, webOrigin, tagged({ type: 'title', value: '隐私政策' }));
    // The message itself carries no view id: the view is found by its source window, hence id 2 in
    // the event.
    post(other, webOrigin, tagged({ type: 'progress', value: 40 }));
    await settled();
    expect(events.map((e) => [e.method, e.arguments])).toEqual([
      ['onTitleChanged', { id: 1, value: '隐私政策', origin: webOrigin }],
      ['onProgressChanged', { id: 2, value: 40, origin: webOrigin }],
    ]);
  });

  // Each row is posted from the view's own window and an allowed origin, so the data alone is the
  // reason it is dropped. Progress must be a whole number up to 100, and a load's address must
  // belong to the origin that sent the message.
  it.each([
    ['no tag', { type: 'title', value: 'x' }],
    ['another tag', { channel: 'other', type: 'title', value: 'x' }],
    ['an unknown type', tagged({ type: 'navigate', url: page })],
    ['a fractional progress', tagged({ type: 'progress', value: 4.5 })],
    ['a progress over 100', tagged({ type: 'progress', value: 101 })],
    ['a title that is no text', tagged({ type: 'title', value: 3 })],
    ['a load of another origin', tagged({ type: 'loadStart', url: 'https://pages.example.cn/' })],
    ['a load error without a code', tagged({ type: 'loadError', url: page, message: 'x' })],
    ['a text', 'title'],
    ['nothing', null],
  ])('without the protocol shape are ignored: %s', async (_, data) => {
    const { frameWindow } = made(1);
    post(frameWindow, webOrigin, data);
    await settled();
    expect(events).toEqual([]);
  });

  it('hand the page its user agent and prefixes on load start, only to its own allowed origin', async () => {
    const { frameWindow } = made(1, { forbidBounce: true });
    post(frameWindow, webOrigin, tagged({ type: 'loadStart', url: page }));
    // A page of a foreign origin still has its load start reported to the app, but is sent no
    // `init`. Hence one posted message below against two events.
    post(frameWindow, foreignOrigin, tagged({ type: 'loadStart', url: `${foreignOrigin}/web/a.html` }));
    // Comparing all calls also pins the target origin: `init` is addressed to the page's origin,
    // so a page that has since taken its place in the frame would not receive it.
    expect(frameWindow.postMessage.mock.calls).toEqual([
      [
        tagged({
          type: 'init',
          userAgent: 'Dalimo/1.0',
          jsBridgeHeaders: ['easy-js:', 'zuvqsorvanforweb:', 'nuvo-js:', 'weixin:'],
          forbidBounce: true,
        }),
        webOrigin,
      ],
    ]);
    await settled();
    expect(events.map((e) => e.method)).toEqual(['onLoadStart', 'onLoadStart']);
  });

  // Bridge addresses reach the app only from an allowed origin, ordinary ones from a foreign
  // origin too. The view's own `jsBridgeHeaders` do not decide this: `weixin:` is among them and
  // passes from a foreign page, while `other-js:` is not and is held back.
  it.each([
    ['easy-js:_kexo_nuvo_bridge:get_userInfo', webOrigin, true],
    ['other-js:scan_bar_code', webOrigin, true],
    ['zuvqsorvanforweb:getDeviceId', webOrigin, true],
    ['easy-js:_kexo_nuvo_bridge:get_userInfo', foreignOrigin, false],
    ['nuvo-js:x', foreignOrigin, false],
    ['other-js:scan_bar_code', foreignOrigin, false],
    ['zuvqsorvanforweb:getDeviceId', foreignOrigin, false],
    ['https://pages.example.cn/next', foreignOrigin, true],
    ['weixin://dl/business', foreignOrigin, true],
  ])('should-start %s from %s reaches the app: %s', async (url, origin, reaches) => {
    const { frameWindow } = made(1);
    post(frameWindow, origin, tagged({ type: 'shouldStart', url }));
    await settled();
    expect(events).toEqual(
      reaches ? [{ method: 'onShouldStartLoad', arguments: { id: 1, value: url, origin } }] : [],
    );
  });

  it('leave progress out for a view made without a progress callback', async () => {
    const { frameWindow } = made(1, { hasOnProgressChanged: false });
    post(frameWindow, webOrigin, tagged({ type: 'progress', value: 60 }));
    // The load stop shows that the view still listens, so the missing progress event comes from
    // the parameter and not from a dropped message.
    post(frameWindow, webOrigin, tagged({ type: 'loadStop', url: page }));
    await settled();
    expect(events.map((e) => e.method)).toEqual(['onLoadStop']);
  });

  it('pass a load error with its code and message', async () => {
    const { frameWindow } = made(1);
    // The page's code goes through unchanged; -1 is what the view reports for an address it
    // refuses to load.
    post(frameWindow, webOrigin, tagged({ type: 'loadError', url: page, code: -999, message: 'cancelled' }));
    await settled();
    expect(events[0]).toEqual({
      method: 'onLoadError',
      arguments: { id: 1, url: page, code: -999, message: 'cancelled', origin: webOrigin },
    });
  });
});

describe('a page without the script', () => {
  it('gives load start, progress and load stop from the frame alone, and answers no evaluation', async () => {
    const { view } = made(1, { initialUrlRequest: 'https://pages.example.cn/news' });
    // The load event comes with no message before it, so the view has only the requested address
    // to go by. It reports start, full progress and stop in one go, with the origin taken from
    // that address.
    view.frame.dispatchEvent(new Event('load'));
    await settled();
    expect(events.map((e) => [e.method, e.arguments])).toEqual([
      ['onLoadStart', { id: 1, value: 'https://pages.example.cn/news', origin: 'https://pages.example.cn' }],
      ['onProgressChanged', { id: 1, value: 100, origin: 'https://pages.example.cn' }],
      ['onLoadStop', { id: 1, value: 'https://pages.example.cn/news', origin: 'https://pages.example.cn' }],
    ]);
    await expect(command('evaluateJavascript', { id: 1, source: '1' })).rejects.toThrow('no page script');
  });

  it('adds nothing from the frame when the script spoke', async () => {
    const { view, frameWindow } = made(1);
    post(frameWindow, webOrigin, tagged({ type: 'loadStart', url: page }));
    // The script's own load start has already spoken for this page; events made from the frame as
    // well would report the load twice.
    view.frame.dispatchEvent(new Event('load'));
    await settled();
    expect(events.map((e) => e.method)).toEqual(['onLoadStart']);
  });
});

describe('evaluateJavascript', () => {
  // Makes a view whose page script has announced itself, which evaluation needs. The mock is
  // cleared afterwards so that the `init` message does not count among what a test sees posted.
  function speaking(origin = webOrigin, url = page) {
    const made1 = made(1, { initialUrlRequest: url });
    post(made1.frameWindow, origin, tagged({ type: 'loadStart', url }));
    made1.frameWindow.postMessage.mockClear();
    return made1;
  }

  it("posts the script to the page's origin, never to any, and answers the page's value and error", async () => {
    const { frameWindow } = speaking();
    // `contentWorld` is accepted but not passed on: the posted message holds just the call id and
    // the source.
    const answer = command('evaluateJavascript', { id: 1, source: 'document.title', contentWorld: null });
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      tagged({ type: 'evaluate', callId: 1, source: 'document.title' }),
      webOrigin,
    );
    // The value is JSON text and stays so: the quotes around the title are still there in the
    // answer.
    post(frameWindow, webOrigin, tagged({ type: 'result', callId: 1, value: '"隐私政策"', error: null }));
    await expect(answer).resolves.toEqual({ value: '"隐私政策"', error: null });
  });

  it('takes no answer from another origin or for another call', async () => {
    vi.useFakeTimers();
    const { frameWindow } = speaking();
    const answer = command('evaluateJavascript', { id: 1, source: '1' }) as Promise<unknown>;
    // The two wrong results come first and carry other values, so taking either would settle the
    // call with '2' or '3' instead of '1'.
    post(frameWindow, foreignOrigin, tagged({ type: 'result', callId: 1, value: '2', error: null }));
    post(frameWindow, webOrigin, tagged({ type: 'result', callId: 7, value: '3', error: null }));
    post(frameWindow, webOrigin, tagged({ type: 'result', callId: 1, value: '1', error: null }));
    await expect(answer).resolves.toEqual({ value: '1', error: null });
  });

  it('fails when the page does not answer within the set time', async () => {
    vi.useFakeTimers();
    // Set before the call is made. The host is listed again because each configuration replaces
    // the earlier one, and without it the evaluation would be refused instead of timing out.
    configureSettings(appOrigin, {
      DALIMO_LINK_WEB_VIEW_HOSTS: 'localhost:8787',
      DALIMO_WEB_VIEW_EVALUATE_TIMEOUT_MS: '3000',
    });
    speaking();
    const answer = command('evaluateJavascript', { id: 1, source: 'while(true);' }) as Promise<unknown>;
    // The expectation is attached before time moves, so the rejection has a handler when it comes
    // and is not reported as unhandled.
    const failed = expect(answer).rejects.toThrow('did not answer within 3000 ms');
    // Stops one millisecond short of the limit, where the call must still be open; the last
    // millisecond below ends it.
    await vi.advanceTimersByTimeAsync(2999);
    let done = false;
    answer.catch(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('fails for a page whose origin may not use the bridge, sending it nothing', async () => {
    // The page has announced itself, so the refusal comes from its origin and not from a missing
    // script.
    const { frameWindow } = speaking(foreignOrigin, `${foreignOrigin}/web/a.html`);
    await expect(command('evaluateJavascript', { id: 1, source: '1' })).rejects.toThrow('may not be sent');
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });

  it('fails at once when the view loads another page', async () => {
    speaking();
    const answer = command('evaluateJavascript', { id: 1, source: '1' });
    // The new load ends the pending call. The old page can no longer answer it, and waiting would
    // only run into the time limit.
    command('loadUrl', { id: 1, url: `${webOrigin}/web/other.html` });
    await expect(answer).rejects.toThrow('the page changed');
  });
});

describe('the other commands', () => {
  it('keep history from the loads the page reports, and go back through it', () => {
    const { view, frameWindow } = made(1);
    const second = `${webOrigin}/web/second.html`;
    expect(command('canGoBack', { id: 1 })).toBe(false);
    expect(command('goBack', { id: 1 })).toBe(false);
    post(frameWindow, webOrigin, tagged({ type: 'loadStart', url: page }));
    // The same address reported twice in a row makes one history entry, so there is still nothing
    // to go back to.
    post(frameWindow, webOrigin, tagged({ type: 'loadStart', url: page }));
    expect(command('canGoBack', { id: 1 })).toBe(false);
    post(frameWindow, webOrigin, tagged({ type: 'loadStart', url: second }));
    expect(command('getUrl', { id: 1 })).toBe(second);
    expect(command('canGoBack', { id: 1 })).toBe(true);
    expect(command('goBack', { id: 1 })).toBe(true);
    expect(view.frame.getAttribute('src')).toBe(page);
    // The load start that follows going back is taken as that step and not as a new visit. History
    // is at its first entry again, so going back is no longer possible.
    post(frameWindow, webOrigin, tagged({ type: 'loadStart', url: page }));
    expect(command('canGoBack', { id: 1 })).toBe(false);
  });

  it('answer the title and address, record clearCache, and reload the current page', () => {
    const { view, frameWindow } = made(1);
    expect(command('getTitle', { id: 1 })).toBeNull();
    // Before the page reports anything, the address is the one the view was asked to load, while
    // the title is still null.
    expect(command('getUrl', { id: 1 })).toBe(page);
    post(frameWindow, webOrigin, tagged({ type: 'title', value: '用户协议' }));
    expect(command('getTitle', { id: 1 })).toBe('用户协议');
    expect(command('clearCache', { id: 1 })).toBeNull();
    expect(view.clearCacheCount).toBe(1);
    expect(view.frame.dataset.clearCacheCount).toBe('1');
    // Takes the address off the frame so that the check below can only pass if `reload` writes it
    // again.
    view.frame.removeAttribute('src');
    expect(command('reload', { id: 1 })).toBe(true);
    expect(view.frame.getAttribute('src')).toBe(page);
  });

  // Ids are matched without conversion: the text '1' does not find view 1, though the message
  // prints both alike.
  it.each([
    [{ id: 5 }, 'no web view with id 5'],
    [{ id: '1' }, 'no web view with id 1'],
    [null, 'no web view'],
  ])('fail for a view that is not there: %j', (args, message) => {
    made(1);
    // The command throws at the call and not through a promise, hence the wrapping function.
    expect(() => views.command('reload', args)).toThrow(message);
  });
});

describe('an HTML text', () => {
  const html = '<html><head><title>积分规则</title></head><body><a href="rules/2">more</a></body></html>';

  it('is a srcdoc frame with no sandbox permissions and its base address as a base element', async () => {
    const { view, frameWindow } = made(1, {
      isLoadHtml: true,
      htmlString: html,
      initialUrlRequest: `${webOrigin}/`,
      forbidBounce: true,
    });
    // An empty `sandbox` attribute grants nothing: scripts do not run and the origin is opaque, so
    // this text has no way to speak for itself.
    expect(view.frame.getAttribute('sandbox')).toBe('');
    expect(view.frame.hasAttribute('src')).toBe(false);
    const srcdoc = view.frame.getAttribute('srcdoc') ?? '';
    const doc = new DOMParser().parseFromString(srcdoc, 'text/html');
    expect(doc.head.firstElementChild?.outerHTML).toBe(`<base href="${webOrigin}/">`);
    // The style is written into the text itself, as no page script runs here that could apply
    // `forbidBounce` from an `init` message.
    expect(doc.documentElement.style.getPropertyValue('overscroll-behavior')).toBe('none');
    expect(doc.body.innerHTML).toBe('<a href="rules/2">more</a>');
    // Comes from the frame's window with a listed origin, yet no `onShouldStartLoad` follows: a
    // view of HTML text takes no bridge messages.
    post(frameWindow, webOrigin, tagged({ type: 'shouldStart', url: 'easy-js:m:x' }));
    view.frame.dispatchEvent(new Event('load'));
    await settled();
    // As for a page without the script, the load event alone brings these. The title event is
    // extra, as the view can read the title from the text it was given.
    expect(events.map((e) => e.method)).toEqual([
      'onLoadStart',
      'onProgressChanged',
      'onTitleChanged',
      'onLoadStop',
    ]);
    expect(command('getTitle', { id: 1 })).toBe('积分规则');
    await expect(command('evaluateJavascript', { id: 1, source: '1' })).rejects.toThrow();
  });

  it('keeps a base address that is no web address out', () => {
    // The address parses as a URL, so it is its scheme that keeps it from becoming the base.
    const { view } = made(1, { isLoadHtml: true, htmlString: html, initialUrlRequest: 'javascript:1' });
    expect(view.frame.getAttribute('srcdoc')).not.toContain('<base');
  });
});
