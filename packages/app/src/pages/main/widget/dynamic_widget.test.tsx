/*
 * Checks how a server tab's argument map becomes a page: the page name matched without regard to
 * case, undefined for an unknown, empty or missing name, and the space kept under the web tab. The
 * drawing tests put the returned node inside one div. ScreenMetrics is state shared between tests,
 * so its bottom inset goes back to 0 after each one.
 */
import type { Host } from '@dalimo/host/host.ts';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppHost } from '../../../app_host.ts';
import { ScreenMetrics } from '../../../app_metrics.ts';
import { DynamicWidgetBuilder } from './dynamic_widget.tsx';

beforeEach(() => {
  installAppHost({ origin: 'http://127.0.0.1:8787' } as Host);
});

afterEach(() => {
  cleanup();
  ScreenMetrics.safeBottomHeight = 0;
});

function mount(map: Record<string, string>) {
  return render(<div>{DynamicWidgetBuilder.findMatchedWidgetParser(map)}</div>);
}

// The test DOM loads no frames, so these maps carry no address it would try; the browser tests show one.
describe('DynamicWidgetBuilder.findMatchedWidgetParser', () => {
  it.each(['webView', 'WEBVIEW', 'webview'])('page %j makes the web tab of the tab position', (page) => {
    const view = mount({ page, tabPosition: 'PWB_TAB', tabName: '省钱' });
    expect(view.container.querySelector('[data-dynamic-webview="PWB_TAB"]')).not.toBeNull();
  });

  it("makes the test page with the map's name", () => {
    const view = mount({ page: 'testoil', name: '加油' });
    expect(view.container.textContent).toBe('测试原生页面加油');
  });

  it.each([[{ page: 'mine' }], [{ page: '' }], [{ url: 'https://pwb.example.cn' }]])(
    'gives nothing for %j',
    (map) => {
      expect(DynamicWidgetBuilder.findMatchedWidgetParser(map)).toBeUndefined();
    },
  );

  it.each([
    [0, 55],
    [34, 79],
  ])('leaves the bar band and the inset below the web tab (inset %d gives %d)', (inset, margin) => {
    // The padding is worked out while the page is built, so the inset has to be set before
    // mounting. An inset of 0 gives 45 + 10 = 55, and 34 gives 45 + 34 = 79.
    ScreenMetrics.safeBottomHeight = inset;
    const view = mount({ page: 'webView', tabPosition: 'PWB_TAB' });
    const box = view.container.firstElementChild?.firstElementChild as HTMLElement;
    expect(box.style.paddingBottom).toBe(`${margin}px`);
  });
});
