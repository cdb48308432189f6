import type { IncomingHttpHeaders } from 'node:http';

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'] as const;

/**
 * Who may use the server: requests that address it by a loopback name on its own port, from no page
 * at all (tools, tests) or from a page of its own. A page of another site, or one that reached this
 * port under another name (DNS rebinding), is refused.
 */
export class RequestGuard {
  readonly #port: () => number;
  readonly #pageOrigin: string | undefined;

  /** `pageOrigin`: where the app's pages are served when not by this server (a development server). */
  constructor(port: () => number, pageOrigin?: string) {
    this.#port = port;
    if (pageOrigin !== undefined) {
      const { origin } = new URL(pageOrigin);
      if (origin === 'null') throw new Error(`not a page origin: ${pageOrigin}`);
      this.#pageOrigin = origin;
    }
  }

  hostAllowed(host: string | undefined): boolean {
    if (host === undefined) return false;
    const port = this.#port();
    const name = host.toLowerCase();
    return loopbackNames.some((own) => name === `${own}:${port}` || (port === 80 && name === own));
  }

  /** The origins of the server's own pages; CORS and credentials go to these only. */
  originAllowed(origin: string): boolean {
    if (origin === this.#pageOrigin) return true;
    const port = this.#port();
    return loopbackNames.some(
      (own) => origin === `http://${own}:${port}` || (port === 80 && origin === `http://${own}`),
    );
  }

  /** Why a request (an upgrade too) is refused, or null when it may go on. */
  refusal(headers: IncomingHttpHeaders): string | null {
    if (!this.hostAllowed(headers.host)) return 'unknown host';
    const { origin } = headers;
    if (origin !== undefined && !this.originAllowed(origin)) return 'foreign origin';
    return null;
  }
}
