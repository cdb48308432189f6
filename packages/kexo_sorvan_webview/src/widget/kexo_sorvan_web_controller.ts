import { MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import type { Subject } from 'rxjs';
import { type KexoWebviewNavChanges, KexoWebviewNavConfig } from '../entity/kexo_webview_nav_config.ts';
import type { URLRequest } from '../entity/url_request.ts';
import { WebUri } from '../entity/web_uri.ts';
import { webViewConsole } from '../web_view_console.ts';

/** The one channel of every web view; each message names its view under "id". */
export const kexoSorvanWebViewChannel = new MethodChannel('kexo_sorvan_webview');

/** The app's handler of a page's calls on the second message channel. */
export type SorvanForWebHandler = (
  methodName: string,
  args: Record<string, unknown>,
) => Promise<Record<string, unknown>>;

/** A view's callbacks, each told the view's controller first. */
export interface KexoSorvanWebCallbacks {
  readonly onProgressChanged?: (controller: KexoSorvanWebController, progress: number) => unknown;
  readonly onTitleChanged?: (controller: KexoSorvanWebController, title: string) => unknown;
  readonly onLoadStop?: (controller: KexoSorvanWebController, url: WebUri) => unknown;
  readonly onLoadStart?: (controller: KexoSorvanWebController, url: WebUri) => unknown;
  readonly onShouldStart?: (controller: KexoSorvanWebController, url: WebUri) => unknown;
  readonly onLoadError?: (
    controller: KexoSorvanWebController,
    url: WebUri,
    code: number,
    message: string,
  ) => unknown;
  readonly sorvanForWebHandler?: SorvanForWebHandler;
}

const liveControllers: KexoSorvanWebController[] = [];

/** The live controllers in creation order; a controller enters when made and leaves in `dispose`. */
export const _webControllers: readonly KexoSorvanWebController[] = liveControllers;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

function truthAnswer(method: string, answer: unknown): boolean | null {
  if (answer === null || typeof answer === 'boolean') return answer;
  throw new TypeError(`${method} answered ${textOf(answer)}, not a truth value`);
}

function textAnswer(method: string, answer: unknown): string | null {
  if (answer === null || typeof answer === 'string') return answer;
  throw new TypeError(`${method} answered ${textOf(answer)}, not a text`);
}

/** The app's handle on one native web view: its commands, and the state kept per view. */
export class KexoSorvanWebController {
  readonly id: number;
  onProgressChanged: KexoSorvanWebCallbacks['onProgressChanged'];
  onTitleChanged: KexoSorvanWebCallbacks['onTitleChanged'];
  onLoadStop: KexoSorvanWebCallbacks['onLoadStop'];
  onLoadStart: KexoSorvanWebCallbacks['onLoadStart'];
  onShouldStart: KexoSorvanWebCallbacks['onShouldStart'];
  onLoadError: KexoSorvanWebCallbacks['onLoadError'];
  sorvanForWebHandler: SorvanForWebHandler | undefined;
  isDisposed = false;
  isGuardBack = false;
  isGuardClose = false;
  backInterceptDefault = false;
  closeInterceptDefault = false;
  /** Empty: the browser page's default script. */
  backGuardScript = '';
  closeGuardScript = '';
  cleanGuardWhenLoadUrl = false;
  /** The browser page's streams: it makes and closes them; the controller only posts into them. */
  titleStream: Subject<string> | undefined;
  closeItemStream: Subject<boolean> | undefined;
  rightItemStream: Subject<Record<string, unknown>> | undefined;
  toolBarVisibleStream: Subject<boolean> | undefined;
  navConfigStream: Subject<KexoWebviewNavConfig> | undefined;
  navConfig = new KexoWebviewNavConfig();
  readonly #channel: MethodChannel;

  constructor(id: number, callbacks: KexoSorvanWebCallbacks = {}, channel = kexoSorvanWebViewChannel) {
    this.id = id;
    this.onProgressChanged = callbacks.onProgressChanged;
    this.onTitleChanged = callbacks.onTitleChanged;
    this.onLoadStop = callbacks.onLoadStop;
    this.onLoadStart = callbacks.onLoadStart;
    this.onShouldStart = callbacks.onShouldStart;
    this.onLoadError = callbacks.onLoadError;
    this.sorvanForWebHandler = callbacks.sorvanForWebHandler;
    this.#channel = channel;
    liveControllers.push(this);
  }

  /** Runs a script in the page; answers the host's map with a JSON "value" decoded. */
  async evaluateJavascript(source: string): Promise<Record<string, unknown>> {
    const answer = await this.#channel.invokeMethod('evaluateJavascript', {
      id: this.id,
      source,
      contentWorld: null,
    });
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`evaluateJavascript answered ${textOf(answer)}, not a map`);
    }
    const result: Record<string, unknown> = { ...(answer as Record<string, unknown>) };
    if (typeof result.value === 'string') {
      try {
        result.value = JSON.parse(result.value);
      } catch (error) {
        webViewConsole.print(`evaluateJavascript json decode error: ${error}`);
      }
    }
    if (result.error !== undefined && result.error !== null && textOf(result.error) !== '') {
      webViewConsole.print(`webViewPlugin evaluateJavascript error:${textOf(result.error)} !!!`);
    }
    return result;
  }

  async reload(): Promise<boolean | null> {
    return truthAnswer('reload', await this.#invoke('reload'));
  }

  async getTitle(): Promise<string | null> {
    return textAnswer('getTitle', await this.#invoke('getTitle'));
  }

  /** The page's address; the empty URL when the host has none. */
  async getUrl(): Promise<WebUri> {
    const text = textAnswer('getUrl', await this.#invoke('getUrl'));
    return text === null ? WebUri.empty : WebUri.parse(text);
  }

  async clearCache(): Promise<void> {
    await this.#invoke('clearCache');
  }

  async loadUrl(urlRequest: URLRequest): Promise<void> {
    await this.#channel.invokeMethod('loadUrl', { id: this.id, ...urlRequest.toMap() });
  }

  async goBack(): Promise<boolean | null> {
    return truthAnswer('goBack', await this.#invoke('goBack'));
  }

  async canGoBack(): Promise<boolean | null> {
    return truthAnswer('canGoBack', await this.#invoke('canGoBack'));
  }

  /** Applies the given values; a page without the browser page's streams only keeps them. */
  setNavConfig(changes: KexoWebviewNavChanges = {}): KexoWebviewNavConfig {
    this.navConfig = this.navConfig.copyWith(changes);
    if (changes.fullscreen !== undefined) this.toolBarVisibleStream?.next(!changes.fullscreen);
    if (changes.title !== undefined) this.titleStream?.next(changes.title);
    this.navConfigStream?.next(this.navConfig);
    return this.navConfig;
  }

  clearBackGuard(): void {
    this.isGuardBack = false;
    this.backInterceptDefault = false;
    this.backGuardScript = '';
  }

  clearCloseGuard(): void {
    this.isGuardClose = false;
    this.closeInterceptDefault = false;
    this.closeGuardScript = '';
  }

  /** Leaves the live list, so the view's later events find no controller; the native view ends with its component. */
  dispose(): void {
    this.titleStream?.complete();
    this.rightItemStream?.complete();
    const index = liveControllers.indexOf(this);
    if (index >= 0) liveControllers.splice(index, 1);
    this.isDisposed = true;
  }

  #invoke(method: string): Promise<unknown> {
    return this.#channel.invokeMethod(method, { id: this.id });
  }
}
