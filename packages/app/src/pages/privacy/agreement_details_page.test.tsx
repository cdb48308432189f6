import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { _webControllers } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { webViewType } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_view.tsx';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Constants } from '../../constants.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { agreementDetailsPageFactory, WebBean } from './agreement_details_page.tsx';

let traces: MockInstance<typeof CommonUtils.traceEv>;
const host = new HostRegistry();
/** The web views the host was asked for: their ids and addresses. */
let views: { id: number; url: unknown }[];

beforeEach(() => {
  Constants.appName = 'Dalimo';
  traces = vi.spyOn(CommonUtils, 'traceEv').mockImplementation(() => undefined);
  views = [];
  // In place of a real web view the host adds a plain div that carries the address. The id is kept
  // as well, because the load error test must name the view it reports on.
  new HostRegistry().registerPlatformView(webViewType, (id, params, container) => {
    const url = (params as Record<string, unknown>).initialUrlRequest;
    views.push({ id, url });
    const shown = document.createElement('div');
    shown.dataset.webView = String(url);
    container.append(shown);
    return { dispose: () => shown.remove() };
  });
});
afterEach(() => {
  cleanup();
  // The pages are unmounted first, then leftover controllers are disposed. The loop runs over a
  // copy, so a dispose that changes the collection cannot upset it.
  for (const controller of [..._webControllers]) controller.dispose();
  vi.restoreAllMocks();
});

function mount(params: Record<string, unknown>) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(agreementDetailsPageFactory(params), { settings: { name: 'AgreementDetailsPage' } }),
        ]}
      />
    </ScreenUtilInit>,
  );
}

/**
 * The addresses of the pages not hidden by display: none; a visible page without a web view reads
 * as "empty".
 */
const shownFrames = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page-index]')]
    .filter((page) => page.style.display !== 'none')
    .map((page) => page.querySelector<HTMLElement>('[data-web-view]')?.dataset.webView ?? 'empty');

/**
 * Mixes beans with a plain map, and one address has spaces around it, so both accepted forms and
 * the trimming are exercised.
 */
const documents = [
  new WebBean('用户协议', ' https://agree.example.test/a '),
  { title: '隐私政策', url: 'https://agree.example.test/b' },
  new WebBean('收费标准', 'https://agree.example.test/c'),
];

describe('AgreementDetailsPage', () => {
  it('without arguments shows the title and neither tabs nor pages', () => {
    mount({});
    expect(screen.getByText('Dalimo')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(document.querySelectorAll('[data-page-index]')).toHaveLength(0);
  });

  it('opens on the document of the index and traces its exposure', () => {
    // Index 2 is the last of three documents and stays 2 after clamping.
    mount({ listWebBean: documents, index: 2 });
    expect(
      screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]),
    ).toEqual([
      ['用户协议', 'false'],
      ['隐私政策', 'false'],
      ['收费标准', 'true'],
    ]);
    expect(shownFrames()).toEqual(['https://agree.example.test/c']);
    // A single trace is expected: documents that are not selected return early from their effect.
    expect(traces.mock.calls).toEqual([
      ['setpage_rules_show', 'vyqapp_setpage', '协议/说明曝光', { value: { rulesname: '收费标准' } }],
    ]);
  });

  it('a tab tap shows its page with the address trimmed and moves the selection', async () => {
    mount({ listWebBean: documents });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '隐私政策' })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '用户协议' })));
    expect(shownFrames()).toEqual(['https://agree.example.test/a']);
    expect(screen.getByRole('tab', { name: '用户协议' }).getAttribute('aria-selected')).toBe('true');
    // Without an index the page opens on the first document, which gives the first trace; each tap
    // adds one, and returning to a document counts as a new showing.
    expect(traces.mock.calls.map(([, , , options]) => options?.value?.rulesname)).toEqual([
      '用户协议',
      '隐私政策',
      '用户协议',
    ]);
  });

  it('a document without an address is an empty page and is not traced; stray entries are left out', () => {
    // The blank address keeps its tab, since any text is accepted as an address. The string and
    // the map whose title is a number are no documents and get no tab.
    mount({ listWebBean: [new WebBean('空白', '  '), 'not a document', { title: 3 }] });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['空白']);
    expect(shownFrames()).toEqual(['empty']);
    expect(traces).not.toHaveBeenCalled();
  });

  it("logs a load error of a document's web view with the host's code and message", async () => {
    const warned = vi.spyOn(LogUtil, 'logWarn').mockImplementation(() => undefined);
    mount({ listWebBean: documents, index: 1 });
    // Looked up by address, as the test does not choose the id the view was created with.
    const view = views.find(({ url }) => url === 'https://agree.example.test/b');
    // Plays the host's part: the error is sent to the app with the view's id and must come out as
    // one warning.
    await host.invokeApp('kexo_sorvan_webview', 'onLoadError', {
      id: view?.id,
      url: 'https://agree.example.test/b',
      code: 404,
      message: 'Not Found',
    });
    expect(warned.mock.calls).toEqual([['网页加载异常 onLoadError code 404 message Not Found']]);
  });
});
