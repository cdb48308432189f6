import { webViewAddress } from '../web_origin_rule.ts';
import { htmlDocument } from './html_frame.ts';
import type { HostScriptMessage, PageScriptMessage } from './page_script_protocol.ts';
import { WebViewHistory } from './web_view_history.ts';
import type { WebViewParams } from './web_view_params.ts';

/** What a view needs of the page it lives in and of the host around it. */
export interface WebViewEnvironment {
  readonly doc: Document;
  /** The app's own origin, which no view loads. */
  readonly appOrigin: string;
  /** Sends one event of the view to the app. */
  emit(method: string, args: Record<string, unknown>): void;
  /** Whether a page of this origin may reach the bridge and be sent scripts. */
  bridgeAllowed(origin: string): boolean;
  evaluateTimeoutMs(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What an evaluation answers: the page's JSON text of the value, and its error text. */
export interface EvaluationResult {
  readonly value: string | null;
  readonly error: string | null;
}

interface PendingEvaluation {
  readonly origin: string;
  readonly resolve: (result: EvaluationResult) => void;
  readonly reject: (error: Error) => void;
  readonly timer: unknown;
}

/** The URLs a page sends the app as messages; only allowed origins may send them. */
const bridgePrefixes = ['easy-js:', 'nuvo-js:', 'other-js:', 'zuvqsorvanforweb:'];

const scriptSandbox = 'allow-scripts allow-same-origin allow-forms';

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/** One web view: an iframe of its own, driven by the channel's commands and its page's script. */
export class IframeWebView {
  readonly frame: HTMLIFrameElement;
  readonly #id: number;
  readonly #params: WebViewParams;
  readonly #env: WebViewEnvironment;
  readonly #history = new WebViewHistory();
  readonly #pending = new Map<number, PendingEvaluation>();
  #nextCallId = 1;
  /** The address the view last loaded itself. */
  #loaded = '';
  /** The origin of the document whose script spoke; null while no script has. */
  #pageOrigin: string | null = null;
  /** The current document's script spoke before the frame's load event. */
  #spoke = false;
  #url: string | null = null;
  #title: string | null = null;

  constructor(id: number, params: WebViewParams, container: HTMLElement, env: WebViewEnvironment) {
    this.#id = id;
    this.#params = params;
    this.#env = env;
    const frame = env.doc.createElement('iframe');
    frame.title = 'web view';
    frame.setAttribute('sandbox', params.isLoadHtml ? '' : scriptSandbox);
    frame.style.cssText = 'width:100%;height:100%;border:none;display:block';
    if (params.forbidBounce) frame.style.setProperty('overscroll-behavior', 'none');
    frame.addEventListener('load', () => this.#frameLoaded());
    this.frame = frame;
    if (params.isLoadHtml) this.#showHtml();
    else this.#load(params.initialUrl);
    container.append(frame);
  }

  /** How often the app asked to clear the cache; a browser page cannot clear its frame's. */
  get clearCacheCount(): number {
    return Number(this.frame.dataset.clearCacheCount ?? 0);
  }

  /** Recorded on the frame, where a look at the page shows it. */
  clearCache(): void {
    this.frame.dataset.clearCacheCount = String(this.clearCacheCount + 1);
  }

  get isHtml(): boolean {
    return this.#params.isLoadHtml;
  }

  /** A message the view's own frame window posted, already checked against the protocol. */
  receive(message: PageScriptMessage, origin: string): void {
    if (this.isHtml) return;
    this.#spoke = true;
    switch (message.type) {
      case 'loadStart':
        this.#failPending('the page changed');
        this.#pageOrigin = origin;
        this.#url = message.url;
        this.#history.loaded(message.url);
        this.#emit('onLoadStart', { value: message.url }, origin);
        if (this.#env.bridgeAllowed(origin)) {
          this.#post(origin, {
            channel: 'kexo_sorvan_webview',
            type: 'init',
            userAgent: this.#params.initUserAgent,
            jsBridgeHeaders: this.#params.jsBridgeHeaders,
            forbidBounce: this.#params.forbidBounce,
          });
        }
        return;
      case 'progress':
        if (this.#params.hasOnProgressChanged)
          this.#emit('onProgressChanged', { value: message.value }, origin);
        return;
      case 'title':
        this.#title = message.value;
        this.#emit('onTitleChanged', { value: message.value }, origin);
        return;
      case 'loadStop':
        this.#url = message.url;
        this.#emit('onLoadStop', { value: message.url }, origin);
        return;
      case 'loadError':
        this.#emit('onLoadError', { url: message.url, code: message.code, message: message.message }, origin);
        return;
      case 'shouldStart':
        if (
          bridgePrefixes.some((prefix) => message.url.startsWith(prefix)) &&
          !this.#env.bridgeAllowed(origin)
        )
          return;
        this.#emit('onShouldStartLoad', { value: message.url }, origin);
        return;
      case 'result':
        this.#answer(message.callId, { value: message.value, error: message.error }, origin);
        return;
    }
  }

  evaluateJavascript(source: string): Promise<EvaluationResult> {
    const origin = this.#pageOrigin;
    if (this.isHtml || origin === null) {
      return Promise.reject(new Error('evaluateJavascript: no page script answers in this view'));
    }
    if (!this.#env.bridgeAllowed(origin)) {
      return Promise.reject(new Error(`evaluateJavascript: the page of ${origin} may not be sent scripts`));
    }
    const callId = this.#nextCallId++;
    return new Promise((resolve, reject) => {
      const timeoutMs = this.#env.evaluateTimeoutMs();
      const timer = this.#env.setTimeout(() => {
        this.#pending.delete(callId);
        reject(new Error(`evaluateJavascript: the page did not answer within ${timeoutMs} ms`));
      }, timeoutMs);
      this.#pending.set(callId, { origin, resolve, reject, timer });
      this.#post(origin, { channel: 'kexo_sorvan_webview', type: 'evaluate', callId, source });
    });
  }

  reload(): boolean {
    if (this.isHtml) this.#showHtml();
    else this.#load(this.#url ?? this.#loaded);
    return true;
  }

  get title(): string | null {
    return this.#title;
  }

  get url(): string | null {
    if (this.isHtml) return this.#params.initialUrl || null;
    return this.#url ?? (this.#loaded || null);
  }

  loadUrl(address: string): void {
    this.#load(address);
  }

  canGoBack(): boolean {
    return this.#history.canGoBack();
  }

  goBack(): boolean {
    const previous = this.#history.back();
    if (previous === null) return false;
    this.#load(previous);
    return true;
  }

  dispose(): void {
    this.#failPending('the view was disposed');
    this.frame.remove();
  }

  #load(address: string): void {
    const url = webViewAddress(address, this.#env.appOrigin);
    if (url === null) {
      // Told once the app has its controller for this view, as any load's outcome is.
      // An address that is no URL at all is reported as none, which the app can still parse.
      const reported = URL.canParse(address) ? address : '';
      queueMicrotask(() =>
        this.#emit(
          'onLoadError',
          { url: reported, code: -1, message: 'the address is not an http(s) page off the app' },
          '',
        ),
      );
      return;
    }
    this.#failPending('the page changed');
    this.#loaded = url.href;
    this.#pageOrigin = null;
    this.#spoke = false;
    // The frame's own loads replace its entry: the app's history stays the one the browser's back walks.
    const shown = this.frame.isConnected ? this.frame.contentWindow : null;
    if (shown) shown.location.replace(url.href);
    else this.frame.src = url.href;
  }

  #showHtml(): void {
    const view = this.#env.doc.defaultView;
    if (!view) return;
    const { srcdoc, title } = htmlDocument(
      new view.DOMParser(),
      this.#params.htmlString,
      this.#params.initialUrl,
      this.#params.forbidBounce,
    );
    this.#title = title;
    this.frame.srcdoc = srcdoc;
  }

  /** A document without the script gives its load start and stop from the frame alone. */
  #frameLoaded(): void {
    const spoke = this.#spoke;
    this.#spoke = false;
    if (spoke) return;
    this.#pageOrigin = null;
    const url = this.isHtml ? this.#params.initialUrl : this.#loaded;
    if (url === '') return;
    const origin = this.isHtml ? 'null' : originOf(url);
    if (!this.isHtml) {
      this.#url = url;
      this.#history.loaded(url);
    }
    this.#emit('onLoadStart', { value: url }, origin);
    if (this.#params.hasOnProgressChanged) this.#emit('onProgressChanged', { value: 100 }, origin);
    if (this.isHtml && this.#title) this.#emit('onTitleChanged', { value: this.#title }, origin);
    this.#emit('onLoadStop', { value: url }, origin);
  }

  #answer(callId: number, result: EvaluationResult, origin: string): void {
    const pending = this.#pending.get(callId);
    if (!pending || pending.origin !== origin) return;
    this.#pending.delete(callId);
    this.#env.clearTimeout(pending.timer);
    pending.resolve(result);
  }

  #failPending(why: string): void {
    for (const pending of this.#pending.values()) {
      this.#env.clearTimeout(pending.timer);
      pending.reject(new Error(`evaluateJavascript: ${why}`));
    }
    this.#pending.clear();
  }

  /** Only to the page's own origin, which the caller checked against the rule; never to "*". */
  #post(origin: string, message: HostScriptMessage): void {
    this.frame.contentWindow?.postMessage(message, origin);
  }

  #emit(method: string, args: Record<string, unknown>, origin: string): void {
    this.#env.emit(method, { id: this.#id, ...args, origin });
  }
}
