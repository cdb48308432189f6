/**
 * The messages between the host's web-view frame and the small script a web page carries
 * (README, "Web view page script"). Both directions go by `postMessage`; every message is a plain
 * object tagged with `channel`, and anything else is ignored.
 */

/** The tag every message carries. */
export type PageScriptChannel = 'kexo_sorvan_webview';

/** Page to host: the script ran, as the page's document starts (posted from its head, synchronously). */
export interface PageLoadStart {
  readonly channel: PageScriptChannel;
  readonly type: 'loadStart';
  /** `location.href`. */
  readonly url: string;
}

/** Page to host: load progress, an integer from 0 to 100. */
export interface PageProgress {
  readonly channel: PageScriptChannel;
  readonly type: 'progress';
  readonly value: number;
}

/** Page to host: the document's title, when it is first known and whenever it changes. */
export interface PageTitle {
  readonly channel: PageScriptChannel;
  readonly type: 'title';
  readonly value: string;
}

/** Page to host: the window's load event. */
export interface PageLoadStop {
  readonly channel: PageScriptChannel;
  readonly type: 'loadStop';
  readonly url: string;
}

/** Page to host, instead of a load stop: the page failed (its HTTP status, or -999 for a cancelled load). */
export interface PageLoadError {
  readonly channel: PageScriptChannel;
  readonly type: 'loadError';
  readonly url: string;
  /** An integer. */
  readonly code: number;
  readonly message: string;
}

/**
 * Page to host: the page is about to navigate to `url`. Bridge and second-channel URLs ("easy-js:",
 * "nuvo-js:", "other-js:", "zuvqsorvanforweb:") and the outside prefixes of `HostInit.jsBridgeHeaders`
 * are posted and not followed; a tapped http(s) link is posted and then followed by the page itself.
 */
export interface PageShouldStart {
  readonly channel: PageScriptChannel;
  readonly type: 'shouldStart';
  readonly url: string;
}

/** Page to host: the answer to one `HostEvaluate`. */
export interface PageResult {
  readonly channel: PageScriptChannel;
  readonly type: 'result';
  /** The `callId` of the evaluation answered. */
  readonly callId: number;
  /** `JSON.stringify` of the script's completion value; null when it has none (undefined, a function). */
  readonly value: string | null;
  /** The thrown error's text; null when the script ran. */
  readonly error: string | null;
}

export type PageScriptMessage =
  PageLoadStart | PageProgress | PageTitle | PageLoadStop | PageLoadError | PageShouldStart | PageResult;

/** Host to page, in answer to each `PageLoadStart` of an allowed origin: what the view was made with. */
export interface HostInit {
  readonly channel: PageScriptChannel;
  readonly type: 'init';
  /** The view's `initUserAgent`; empty when it has none (the page keeps its own). */
  readonly userAgent: string;
  /** Every prefix the view treats as a message rather than a page, in the view's order. */
  readonly jsBridgeHeaders: readonly string[];
  /** No overscroll bounce: the page sets `overscroll-behavior: none` on its root element. */
  readonly forbidBounce: boolean;
}

/** Host to page: run `source` as a classic script (indirect eval) and answer with a `PageResult`. */
export interface HostEvaluate {
  readonly channel: PageScriptChannel;
  readonly type: 'evaluate';
  readonly callId: number;
  readonly source: string;
}

export type HostScriptMessage = HostInit | HostEvaluate;
