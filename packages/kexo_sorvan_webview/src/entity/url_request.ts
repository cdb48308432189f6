/** A load request for a web view; the app sets only `url`. */
export class URLRequest {
  readonly url?: string;
  readonly method?: string;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly iosAllowsCellularAccess?: boolean;
  readonly iosAllowsConstrainedNetworkAccess?: boolean;
  readonly iosAllowsExpensiveNetworkAccess?: boolean;
  readonly iosHttpShouldHandleCookies?: boolean;
  readonly iosHttpShouldUsePipelining?: boolean;
  readonly iosTimeoutInterval?: number;
  readonly htmlString?: string;

  /**
   * The methods are left out of the accepted type, since Object.assign would let a given one
   * shadow the class's own.
   */
  constructor(fields: Partial<Omit<URLRequest, 'toMap' | 'toJson' | 'toString'>> = {}) {
    // A shallow copy: headers and an object body stay shared with the caller, so later changes to
    // them show in toMap.
    Object.assign(this, fields);
  }

  /** The host's form, keys in this order; absent fields are sent as null. */
  toMap(): Record<string, unknown> {
    // ?? replaces only null and undefined, so a false flag or a timeout of 0 reaches the host as
    // given.
    return {
      url: this.url ?? null,
      headers: this.headers ?? null,
      method: this.method ?? null,
      body: this.body ?? null,
      iosAllowsCellularAccess: this.iosAllowsCellularAccess ?? null,
      iosAllowsConstrainedNetworkAccess: this.iosAllowsConstrainedNetworkAccess ?? null,
      iosAllowsExpensiveNetworkAccess: this.iosAllowsExpensiveNetworkAccess ?? null,
      iosHttpShouldHandleCookies: this.iosHttpShouldHandleCookies ?? null,
      iosHttpShouldUsePipelining: this.iosHttpShouldUsePipelining ?? null,
      iosTimeoutInterval: this.iosTimeoutInterval ?? null,
      iosMainDocumentURL: null,
      htmlString: this.htmlString ?? null,
      isLoadHtml: false,
    };
  }

  /**
   * JSON.stringify calls this on an instance nested in a larger value, which then gets the same
   * keys and nulls.
   */
  toJson(): Record<string, unknown> {
    return this.toMap();
  }

  /**
   * Throws a TypeError when the body holds a cycle or a BigInt, as JSON.stringify does.
   */
  toString(): string {
    return JSON.stringify(this.toMap());
  }
}
