import { setUpAppJsBridge } from '@dalimo/app/composition/app_js_bridge.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { setJsBridgeSetup } from 'kexo_sorvan_webview/js_bridge/js_bridge_setup.ts';
import { KexoSorvanWebView } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_view.tsx';
import { createRoot } from 'react-dom/client';
import { harnessModules, type ModuleCall } from './harness_modules.ts';

/** What the browser test reads: every callback of the one web view, and every module call. */
export interface WebViewHarness {
  readonly progress: number[];
  readonly titles: string[];
  readonly loadStarts: string[];
  readonly loadStops: string[];
  readonly loadErrors: { url: string; code: number; message: string }[];
  readonly shouldStarts: string[];
  readonly calls: ModuleCall[];
  /** What the scanner module answers next. */
  scanText: string;
}

declare global {
  interface Window {
    webViewHarness?: WebViewHarness;
  }
}

const harness: WebViewHarness = {
  progress: [],
  titles: [],
  loadStarts: [],
  loadStops: [],
  loadErrors: [],
  shouldStarts: [],
  calls: [],
  scanText: '',
};
window.webViewHarness = harness;

const settings = configureSettings(window.location.origin);
createBrowserHost({ relayBase: settings.socketRelayUrl });
// The app's own setup (no reply to unknown modules, the allowed origins), with the test's modules.
setJsBridgeSetup(async () => setUpAppJsBridge(() => harnessModules(harness.calls, () => harness.scanText)));

// The page the view shows: ?url=… (a sandbox web page of either origin).
const url = new URLSearchParams(window.location.search).get('url') ?? '';

createRoot(document.getElementById('root')!).render(
  <KexoSorvanWebView
    initialUrlRequest={url}
    jsBridgeHeader={['sh:']}
    initUserAgent="DalimoHarness/1.0"
    forbidBounce
    onProgressChanged={(_controller, value) => harness.progress.push(value)}
    onTitleChanged={(_controller, title) => harness.titles.push(title)}
    onLoadStart={(_controller, uri) => harness.loadStarts.push(uri.toString())}
    onLoadStop={(_controller, uri) => harness.loadStops.push(uri.toString())}
    onLoadError={(_controller, uri, code, message) =>
      harness.loadErrors.push({ url: uri.toString(), code, message })
    }
    onShouldStart={(_controller, uri) => harness.shouldStarts.push(uri.toString())}
  />,
);
