/*
 * Connects the app's web view channel to the iframes that show the pages. Commands come in with a
 * view id, are checked for shape and are passed to that view. Events go the other way: a window
 * message is matched to a view by its source window, validated, and handed to the view, which
 * reports to the app through the shared environment. A view must be created before commands or
 * messages can reach it, and disposing it ends both.
 */
import type { PlatformView } from '@dalimo/toolkit/services/platform_channel.ts';
import type { HostRegistry } from '../host_registry.ts';
import { settings } from '../settings.ts';
import { webBridgeOriginAllowed } from '../web_origin_rule.ts';
import { IframeWebView, type WebViewEnvironment } from './iframe_web_view.ts';
import { pageScriptMessage } from './page_message.ts';
import { webViewParams } from './web_view_params.ts';

export const webViewChannel = 'kexo_sorvan_webview';

export type WebViewCommand =
  'evaluateJavascript' | 'reload' | 'getTitle' | 'getUrl' | 'clearCache' | 'loadUrl' | 'goBack' | 'canGoBack';

function argumentsOf(args: unknown): Record<string, unknown> {
  // Null or a primitive becomes an empty record, so a malformed call fails later on its missing id
  // rather than on a property read.
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
}

/** The browser's web views: one iframe per view id, one listener for every frame's messages. */
export class BrowserWebViews {
  readonly #views = new Map<number, IframeWebView>();
  readonly #env: WebViewEnvironment;

  constructor(registry: HostRegistry, win: Window & typeof globalThis) {
    const appOrigin = win.location.origin;
    this.#env = {
      doc: win.document,
      appOrigin,
      emit: (method, args) => {
        // A view the app has no controller for (any more) answers an error; there is nobody to tell.
        registry.invokeApp(webViewChannel, method, args).catch(() => undefined);
      },
      bridgeAllowed: (origin) => webBridgeOriginAllowed(origin, appOrigin),
      // Read anew for each evaluation, so a changed setting applies from the next one.
      evaluateTimeoutMs: () => settings().webViewEvaluateTimeoutMs,
      setTimeout: (run, ms) => win.setTimeout(run, ms),
      clearTimeout: (handle) => win.clearTimeout(handle as number),
    };
    win.addEventListener('message', (event) => this.#received(event));
  }

  create(id: number, creationParams: unknown, container: HTMLElement): PlatformView {
    const view = new IframeWebView(id, webViewParams(creationParams), container, this.#env);
    this.#views.set(id, view);
    return {
      dispose: () => {
        // Removed from the map first, so no command or message finds a view whose frame is gone.
        this.#views.delete(id);
        view.dispose();
      },
    };
  }

  view(id: number): IframeWebView | undefined {
    return this.#views.get(id);
  }

  /** One command of the channel for the view its "id" names. */
  command(method: WebViewCommand, args: unknown): unknown {
    const map = argumentsOf(args);
    // The id must be a number: 3 finds view 3, while "3" or a missing id throws below.
    const view = Number.isInteger(map.id) ? this.#views.get(map.id as number) : undefined;
    if (!view) throw new Error(`${method}: no web view with id ${String(map.id)}`);
    switch (method) {
      case 'evaluateJavascript':
        if (typeof map.source !== 'string') throw new TypeError('evaluateJavascript needs a text "source"');
        return view.evaluateJavascript(map.source);
      case 'reload':
        return view.reload();
      case 'getTitle':
        return view.title;
      case 'getUrl':
        return view.url;
      case 'clearCache':
        view.clearCache();
        return null;
      case 'loadUrl':
        if (typeof map.url !== 'string') throw new TypeError('loadUrl needs a text "url"');
        view.loadUrl(map.url);
        return null;
      case 'goBack':
        return view.goBack();
      case 'canGoBack':
        return view.canGoBack();
    }
  }

  /** Counts only a message from a view's own frame window that has the protocol's shape. */
  #received(event: MessageEvent): void {
    // A frame outside the document has a null contentWindow, which a null source would match.
    if (event.source === null) return;
    for (const view of this.#views.values()) {
      if (view.frame.contentWindow !== event.source) continue;
      // The browser sets event.origin, so the page's claimed URLs are checked against it.
      const message = pageScriptMessage(event.data, event.origin);
      if (message) view.receive(message, event.origin);
      // One window belongs to one frame, so the search ends even when the message was rejected.
      return;
    }
  }
}
