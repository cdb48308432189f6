/*
 * Renders `KexoSorvanWebView` against a fake host that records each native view it is asked to
 * create and each one given back. The cases follow a view from its creation parameters, through
 * events sent in by the host and routed by view id, to its release on unmount. The last case adds
 * the page bridge: a bridge URL reported by the host reaches a registered module if its origin
 * passes the registry's rule. That registry is shared by the whole run, while the recorded views
 * start empty for each case.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeUrl, RecordingModule } from '../js_bridge/js_bridge_page_testing.ts';
import { setJsBridgeSetup } from '../js_bridge/js_bridge_setup.ts';
import { SorvanJsBridgeHandler } from '../js_bridge/sorvan_js_bridge_handler.ts';
import { _webControllers, type KexoSorvanWebController } from './kexo_sorvan_web_controller.ts';
import { jsBridgeHeadersOf, KexoSorvanWebView, webViewType } from './kexo_sorvan_web_view.tsx';

/**
 * One creation request as the host received it; `viewId` is the id that events must carry to reach
 * that view's controller.
 */
interface Made {
  readonly viewId: number;
  readonly creationParams: unknown;
  readonly container: HTMLElement;
}

const host = new HostRegistry();
const web = 'https://web.example.cn';
// The app's setup, which the file's first view runs.
const bridge = new SorvanJsBridgeHandler({ pageOriginAllowed: (origin) => origin === web });
// Set once for the whole run, not per case, so a module registered on `bridge` stays there until
// it is removed.
setJsBridgeSetup(async () => bridge);
let made: Made[];
let disposed: number[];

beforeEach(() => {
  // Fresh arrays for each case; the factory below pushes into whichever array the variable holds
  // at that moment.
  made = [];
  disposed = [];
  new HostRegistry().registerPlatformView(webViewType, (viewId, creationParams, container) => {
    made.push({ viewId, creationParams, container });
    return { dispose: () => disposed.push(viewId) };
  });
});
afterEach(() => {
  // Unmounts the rendered views first; the loop then disposes any controller still live, over a
  // copy because `dispose` shortens the list.
  cleanup();
  for (const controller of [..._webControllers]) controller.dispose();
});

describe('KexoSorvanWebView', () => {
  it('asks the host for its native view with the creation parameters in their order', () => {
    render(<KexoSorvanWebView initialUrlRequest="https://web.example.cn/a" />);
    expect(made).toHaveLength(1);
    const [{ creationParams, container }] = made as [Made];
    // Compared as entries, since `toEqual` on two objects would accept the keys in any order.
    expect(Object.entries(creationParams as object)).toEqual([
      ['initialUrlRequest', 'https://web.example.cn/a'],
      ['jsBridgeHeaders', ['easy-js:', 'zuvqsorvanforweb:', 'nuvo-js:']],
      ['hasOnProgressChanged', false],
      ['debugEnable', false],
      ['canLoadExternalLinks', false],
      ['htmlString', ''],
      ['isExtendSafeArea', false],
      ['forbidBounce', false],
      ['isFullScreen', false],
      ['isLoadHtml', false],
      ['initUserAgent', ''],
      ['isTransparent', false],
    ]);
    expect(container.isConnected).toBe(true);
  });

  it('sends an HTML text with its base URL and the options it was given', () => {
    render(
      <KexoSorvanWebView
        initialUrlRequest="https://web.example.cn/"
        htmlString="<p>规则</p>"
        isLoadHtml
        forbidBounce
        isExtendSafeArea
        isFullScreen
        initUserAgent="Dalimo/1.0"
        useHybridComposition
        onProgressChanged={() => undefined}
      />,
    );
    const [{ creationParams }] = made as [Made];
    expect(creationParams).toMatchObject({
      initialUrlRequest: 'https://web.example.cn/',
      hasOnProgressChanged: true,
      htmlString: '<p>规则</p>',
      isExtendSafeArea: true,
      forbidBounce: true,
      isFullScreen: true,
      isLoadHtml: true,
      initUserAgent: 'Dalimo/1.0',
    });
  });

  // An absent list and an empty one both give the three built-in prefixes; given prefixes are
  // appended after them in their own order.
  it.each([
    [undefined, ['easy-js:', 'zuvqsorvanforweb:', 'nuvo-js:']],
    [[], ['easy-js:', 'zuvqsorvanforweb:', 'nuvo-js:']],
    [
      ['sh:', 'alipay:', 'weixin:'],
      ['easy-js:', 'zuvqsorvanforweb:', 'nuvo-js:', 'sh:', 'alipay:', 'weixin:'],
    ],
  ])('with jsBridgeHeader %j knows the prefixes %j', (extra, prefixes) => {
    expect(jsBridgeHeadersOf(extra)).toEqual(prefixes);
  });

  it("makes each view's controller, tells it, and routes the host's events to it by id", async () => {
    const titles: string[] = [];
    const controllers: KexoSorvanWebController[] = [];
    const view = (name: string) => (
      <KexoSorvanWebView
        initialUrlRequest={`https://web.example.cn/${name}`}
        onWebViewCreated={(controller) => controllers.push(controller)}
        onTitleChanged={(controller, title) => titles.push(`${name}#${controller.id}:${title}`)}
      />
    );
    render(
      <>
        {view('first')}
        {view('second')}
      </>,
    );
    const [first, second] = made.map((creation) => creation.viewId) as [number, number];
    // The controllers are reported in the order the native views were created, each with the id
    // the host was given for its view.
    expect(controllers.map((controller) => controller.id)).toEqual([first, second]);
    expect(_webControllers).toEqual(controllers);
    // The later view's event is sent first, so a routing by creation order instead of by id would
    // mix up the titles.
    await host.invokeApp('kexo_sorvan_webview', 'onTitleChanged', { id: second, value: 'B' });
    await host.invokeApp('kexo_sorvan_webview', 'onTitleChanged', { id: first, value: 'A' });
    expect(titles).toEqual([`second#${second}:B`, `first#${first}:A`]);
  });

  it('gives its native view back to the host when it goes', async () => {
    const { unmount } = render(<KexoSorvanWebView initialUrlRequest="https://web.example.cn/a" />);
    unmount();
    // Given back a microtask after the unmount, so a remount at once keeps the view.
    await Promise.resolve();
    expect(disposed).toEqual(made.map((creation) => creation.viewId));
  });

  it("hands a bridge URL of the page to the bridge with the page's origin, loading the bridge on demand", async () => {
    const module = new RecordingModule('m');
    bridge.registerJsBridgeHandler(module);
    try {
      render(<KexoSorvanWebView initialUrlRequest={`${web}/console`} />);
      const [{ viewId }] = made as [Made];
      // Both calls use the same view, module and URL form; they differ in method name and origin,
      // so the recorded method tells which origin got through.
      const call = (method: string, origin: string) =>
        host.invokeApp('kexo_sorvan_webview', 'onShouldStartLoad', {
          id: viewId,
          value: bridgeUrl('easy-js:', 'm', method, '1'),
          origin,
        });
      // In the order of arrival: had the foreign call gone through, it would come first.
      expect(await call('foreign', 'https://foreign.example.com')).toBe(true);
      // The answer is true for both origins, so it does not show whether the module was called;
      // the recorded calls do.
      expect(await call('own', web)).toBe(true);
      // The host's answer does not promise that the module has run yet, so its first call is
      // polled for.
      await vi.waitFor(() => expect(module.calls.length).toBeGreaterThan(0));
      expect(module.calls.map(({ method }) => method)).toEqual(['own']);
    } finally {
      // In `finally`, so the shared registry loses this module even when an expectation above
      // fails.
      bridge.removeJsBridgeHandler(module);
    }
  });
});
