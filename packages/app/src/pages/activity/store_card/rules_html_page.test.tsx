// @vitest-environment-options {"url":"http://127.0.0.1:8787/"}

import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { settings } from '@dalimo/host/settings.ts';
import { BrowserWebViews } from '@dalimo/host/web_view/browser_web_views.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render, screen } from '@testing-library/react';
import { _webControllers } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { webViewType } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_view.tsx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigatorKey } from '../../../routes.ts';
import { wrappedRule } from '../../../widget/rule_document_testing.ts';
import { rulesHtmlPageFactory } from './rules_html_page.tsx';

// Each test gets a fresh registry with a browser-backed web view, so the rule frame is rendered as
// a real iframe in the test document.
beforeEach(() => {
  const registry = new HostRegistry();
  const views = new BrowserWebViews(registry, window as unknown as Window & typeof globalThis);
  registry.registerPlatformView(webViewType, (id, params, container) => views.create(id, params, container));
});
afterEach(() => {
  cleanup();
  // Loops over a copy, so the walk stays intact even if disposing a controller changes the shared
  // collection.
  for (const controller of [..._webControllers]) controller.dispose();
});

/**
 * Mounts the page through its factory, as a route would, and returns the iframes found in the
 * document. The empty act lets pending promise work finish first.
 */
async function open(params: Record<string, unknown>) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(rulesHtmlPageFactory(params), { settings: { name: 'rulesHtmlPage' } }),
        ]}
      />
    </ScreenUtilInit>,
  );
  await act(async () => {});
  return [...document.querySelectorAll('iframe')];
}

const documentOf = (frame: HTMLIFrameElement | undefined) => frame?.getAttribute('srcdoc') ?? '';

describe('RulesHtmlPage', () => {
  // Empty, missing and non-string rule text all have to end in the same state, because the factory
  // turns each of them into an empty string.
  it.each([
    [{ title: '规则说明', ruleHtml: '' }],
    [{ title: '规则说明' }],
    [{ title: '规则说明', ruleHtml: 42 }],
  ])('shows the empty-result text and no frame for %j', async (params) => {
    expect(await open(params)).toEqual([]);
    expect(screen.getByText('规则说明')).toBeTruthy();
    expect(screen.getByText('内容正在上传中，敬请期待哦~')).toBeTruthy();
    // The empty state offers no reload button.
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  // Each case gives a name, the rule text passed in and the document expected in the frame. Only
  // the bare paragraph is expected to be wrapped; text with its own html or style tags keeps its
  // form.
  it.each([
    [
      'a paragraph is wrapped',
      '<p id="rule">赠金有效期30天</p>',
      wrappedRule('<p id="rule">赠金有效期30天</p>'),
    ],
    [
      'a page of its own stays',
      '<html><body><p id="rule">a</p></body></html>',
      '<html><body><p id="rule">a</p></body></html>',
    ],
    [
      'styles of its own stay',
      '<style>p{margin:0}</style><p id="rule">a</p>',
      '<style>p{margin:0}</style><p id="rule">a</p>',
    ],
  ])(
    '%s, in one script-less frame on the app server, never in the app document',
    async (_name, ruleHtml, shown) => {
      const [frame, ...others] = await open({ title: '规则说明', ruleHtml });
      expect(others).toEqual([]);
      // An empty sandbox attribute applies every restriction, scripts included; a missing
      // attribute would apply none, so the test asks for the empty string.
      expect(frame?.getAttribute('sandbox')).toBe('');
      // The content has to come from srcdoc alone, not from a loaded address.
      expect(frame?.hasAttribute('src')).toBe(false);
      const srcdoc = new DOMParser().parseFromString(documentOf(frame), 'text/html');
      expect(srcdoc.head.querySelector('base')?.getAttribute('href')).toBe(settings().appServerUrl);
      // Compares bodies only, since the frame's head also carries the base element. Parsing both
      // sides evens out differences in markup, such as html and body tags that were left out.
      expect(new DOMParser().parseFromString(shown, 'text/html').body.innerHTML).toBe(srcdoc.body.innerHTML);
      // The viewport tag must be in the frame exactly when the expected document has one.
      expect(srcdoc.querySelector('meta[name="viewport"]') !== null).toBe(shown.includes('viewport'));
      // getElementById does not look into frames, so a match would mean the rule text had been put
      // into the app's own page.
      expect(document.getElementById('rule')).toBeNull();
    },
  );
});
