import type { Host } from '@dalimo/host/host.ts';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { installAppHost } from '../../../app_host.ts';
import { DynamicWebView, webTabAddress, webTabSandbox } from './dynamic_webview.tsx';

const sandboxApp = 'http://127.0.0.1:8787';
const deployedApp = 'https://app.example.cn';

describe('webTabAddress', () => {
  it.each([
    ['https://pwb.example.cn/a?b=1', deployedApp, 'https://pwb.example.cn/a?b=1'],
    ['https://pwb.example.cn/a?b=1', sandboxApp, 'https://pwb.example.cn/a?b=1'],
    ['http://localhost:8787/web/pwb', sandboxApp, 'http://localhost:8787/web/pwb'],
    ['http://localhost:9000/pwb', 'http://localhost:5173', 'http://localhost:9000/pwb'],
    ['http://[::1]:9000/pwb', 'http://[::1]:8787', 'http://[::1]:9000/pwb'],
    // The app's own origin: a page there could reach into the app.
    ['http://127.0.0.1:8787/pages/pwb', sandboxApp, null],
    ['http://[::1]:8787/pwb', 'http://[::1]:8787', null],
    ['https://app.example.cn/act', deployedApp, null],
    ['http://127.0.0.1:8787/pages/pwb', deployedApp, null],
    ['http://pwb.example.cn/a', sandboxApp, null],
    ['http://pwb.example.cn/a', deployedApp, null],
    ['javascript:alert(1)', sandboxApp, null],
    ['data:text/html,<script>1</script>', sandboxApp, null],
    ['file:///etc/passwd', sandboxApp, null],
    ['pwb.example.cn', sandboxApp, null],
    ['', sandboxApp, null],
    [undefined, sandboxApp, null],
  ])('%j on an app at %s shows %j', (url, appOrigin, shown) => {
    expect(webTabAddress(url, appOrigin)).toBe(shown);
  });
});

describe('webTabSandbox', () => {
  it.each([
    ['https://pwb.example.cn/a', deployedApp, 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['http://127.0.0.1:9000/a', sandboxApp, 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['https://app.example.cn/act', deployedApp, 'allow-scripts allow-forms allow-popups'],
    ['http://127.0.0.1:8787/pages/pwb', sandboxApp, 'allow-scripts allow-forms allow-popups'],
  ])('%s on an app at %s may: %s', (address, appOrigin, permissions) => {
    expect(webTabSandbox(address, appOrigin)).toBe(permissions);
  });
});

describe('DynamicWebView', () => {
  function markup(url: string, appOrigin: string): string {
    installAppHost({ origin: appOrigin } as Host);
    return renderToStaticMarkup(<DynamicWebView map={{ page: 'webView', url, tabPosition: 'PWB_TAB' }} />);
  }

  it('frames the address in a sandbox that cannot navigate the app', () => {
    const html = markup('https://pwb.example.cn/a?b=1', deployedApp);
    expect(html).toContain('src="https://pwb.example.cn/a?b=1"');
    expect(html).toContain('sandbox="allow-scripts allow-forms allow-popups allow-same-origin"');
    expect(html).not.toContain('allow-top-navigation');
  });

  it.each([
    ['http://pwb.example.cn/a', sandboxApp],
    ['http://127.0.0.1:8787/pages/pwb', deployedApp],
    ['javascript:alert(1)', sandboxApp],
  ])('shows no frame for %s on an app at %s, only the tab', (url, appOrigin) => {
    const html = markup(url, appOrigin);
    expect(html).toContain('data-dynamic-webview="PWB_TAB"');
    expect(html).not.toContain('<iframe');
  });
});
