// @vitest-environment-options {"url":"http://127.0.0.1:8787/"}
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { BrowserWebViews } from '@dalimo/host/web_view/browser_web_views.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { _webControllers } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { webViewType } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_view.tsx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { PointsRule } from '../../model/points_rule.ts';
import { appNavigatorKey } from '../../routes.ts';
import {
  AccumulatePointStrategyPage,
  accumulatePointStrategyPageFactory,
} from './accumulate_point_strategy_page.tsx';
import type { AccumulatePointStrategyServices } from './accumulate_point_strategy_vm.ts';

/**
 * Differs from the test document's own URL, so finding it in the frame shows that it came from the
 * services and not from the window's location.
 */
const base = 'http://127.0.0.1:5123/';

beforeEach(() => {
  // A fresh registry for each test, with the web view type bound to the browser implementation;
  // the page's web view is created through this factory.
  const registry = new HostRegistry();
  const views = new BrowserWebViews(registry, window as unknown as Window & typeof globalThis);
  registry.registerPlatformView(webViewType, (id, params, container) => views.create(id, params, container));
});
afterEach(() => {
  // Unmounts first, then restores the mocks, then disposes the web controllers that are left, so
  // none carries over into the next test.
  cleanup();
  vi.restoreAllMocks();
  // Iterates over a copy, because disposing a controller may remove it from the shared collection
  // during the loop.
  for (const controller of [..._webControllers]) controller.dispose();
});

/**
 * Puts the page on top of a second route so that closing it has something to reveal, under the
 * app's own navigator key.
 */
function show(page: ReactNode) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<p>points page</p>, { settings: { name: 'accumulatePointsPage' } }),
          new PageRoute(page, { settings: { name: 'accumulatePointStrategyPage' } }),
        ]}
      />
    </ScreenUtilInit>,
  );
}

function mount(answer: () => Promise<KexoApiResponse<PointsRule>>) {
  // satisfies checks the object against the service interface but keeps the mock type of
  // pointUseRule, so call counts can still be asserted.
  const services = {
    pointUseRule: vi.fn(answer),
    baseUrl: () => base,
  } satisfies AccumulatePointStrategyServices;
  show(<AccumulatePointStrategyPage title="积分攻略" services={services} />);
  return services;
}

/**
 * Returns a function and not a promise, so the reply is made only when the page asks; it fits both
 * mount() and mockImplementation.
 */
const rule = (description?: string) => () =>
  Promise.resolve(new KexoApiResponse({ success: true, data: new PointsRule(description) }));

const frames = () => [...document.querySelectorAll('iframe')];

describe('AccumulatePointStrategyPage', () => {
  it('shows the loading layout until the reply, then the text in a script-less frame of its own', async () => {
    // The resolver is taken out of the promise so the test decides when the reply comes and can
    // look at the loading layout before it.
    let answer: (value: KexoApiResponse<PointsRule>) => void = () => {};
    const services = mount(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByText('积分攻略')).toBeTruthy();
    expect(document.querySelector('[data-stateful="loading"]')).not.toBeNull();
    await act(async () =>
      answer(new KexoApiResponse({ success: true, data: new PointsRule('<p id="rule">乘车得积分</p>') })),
    );
    expect(document.querySelector('[data-stateful="loading"]')).toBeNull();
    // Destructuring the rest proves there is exactly one frame.
    const [frame, ...others] = frames();
    expect(others).toEqual([]);
    // An empty sandbox attribute is the strictest setting: it applies every restriction, with no
    // exceptions granted.
    expect(frame?.getAttribute('sandbox')).toBe('');
    // The frame's document exists here as a string, so it is parsed separately to check the base
    // address, language, viewport and body.
    const srcdoc = new DOMParser().parseFromString(frame?.getAttribute('srcdoc') ?? '', 'text/html');
    expect(srcdoc.head.querySelector('base')?.getAttribute('href')).toBe(base);
    expect(srcdoc.body.innerHTML.trim()).toBe('<p id="rule">乘车得积分</p>');
    expect(srcdoc.documentElement.lang).toBe('en');
    expect(srcdoc.head.querySelector('meta[name="viewport"]')).not.toBeNull();
    // The server's markup never becomes part of the app's own document.
    expect(document.getElementById('rule')).toBeNull();
    expect(services.pointUseRule).toHaveBeenCalledTimes(1);
  });

  // The description includes a script that tries to reach the parent document. The test checks the
  // permissions that would allow it, not whether the script ran.
  it('keeps a script of the server out of reach: the frame may run none and has no origin of the app', async () => {
    mount(rule('<style>p{margin:0}</style><p>规则</p><script>parent.document.title="x"</script>'));
    await act(async () => {});
    const sandbox = frames()[0]?.sandbox;
    expect(sandbox?.contains('allow-scripts')).toBe(false);
    expect(sandbox?.contains('allow-same-origin')).toBe(false);
    // With no src, the content can come only from srcdoc and not from an address the frame loads.
    expect(frames()[0]?.hasAttribute('src')).toBe(false);
  });

  it.each([
    ['an empty description', rule('')],
    ['a failed request', () => Promise.resolve(new KexoApiResponse<PointsRule>({ success: false }))],
  ])('shows the placeholder without a retry for %s', async (_name, answer) => {
    const services = mount(answer);
    await act(async () => {});
    expect(screen.getByText('内容正在上传中，敬请期待哦~')).toBeTruthy();
    // An empty text and a failed request look the same to the user: a placeholder, no reload
    // button, and no second request.
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(frames()).toEqual([]);
    expect(services.pointUseRule).toHaveBeenCalledTimes(1);
  });

  it('the back arrow closes the page', async () => {
    mount(rule('<p>规则</p>'));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /返回|back/i }));
    await act(async () => {});
    expect(screen.getByText('points page')).toBeTruthy();
    // The frame has to go with the page, not just be covered by the page underneath.
    expect(frames()).toEqual([]);
  });

  it('as the route builds it, is titled "积分攻略" and asks the app server', async () => {
    // The factory is given no services, so the page falls back to its defaults; the spy shows that
    // they end in NetWorkController.pointUseRule and keeps the test off the network.
    const asked = vi.spyOn(NetWorkController, 'pointUseRule').mockImplementation(rule(''));
    show(accumulatePointStrategyPageFactory({}));
    await act(async () => {});
    expect(screen.getByText('积分攻略')).toBeTruthy();
    expect(screen.getByText('内容正在上传中，敬请期待哦~')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
