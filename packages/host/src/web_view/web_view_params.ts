/** What the host reads of a web view's creation parameters. */
export interface WebViewParams {
  /** The address to load; with `isLoadHtml` the base address of the HTML text. */
  readonly initialUrl: string;
  readonly jsBridgeHeaders: readonly string[];
  readonly hasOnProgressChanged: boolean;
  readonly htmlString: string;
  readonly isLoadHtml: boolean;
  readonly forbidBounce: boolean;
  readonly initUserAgent: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The view's parameters; a missing or mistyped one reads as its default, so a view is always made. */
export function webViewParams(raw: unknown): WebViewParams {
  const map = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const headers = Array.isArray(map.jsBridgeHeaders) ? map.jsBridgeHeaders : [];
  return {
    initialUrl: text(map.initialUrlRequest),
    jsBridgeHeaders: headers.filter((header): header is string => typeof header === 'string'),
    hasOnProgressChanged: map.hasOnProgressChanged === true,
    htmlString: text(map.htmlString),
    isLoadHtml: map.isLoadHtml === true,
    forbidBounce: map.forbidBounce === true,
    initUserAgent: text(map.initUserAgent),
  };
}
