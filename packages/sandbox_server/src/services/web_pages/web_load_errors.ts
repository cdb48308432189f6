import type { PageLoadError } from './web_page_shell.ts';

/** The code a page reports for a load that was cancelled rather than answered. */
export const cancelledLoadCode = -999;

/** The load error a test scripted for one web page: its HTTP status, or the cancelled load. */
export function checkLoadErrorCode(code: unknown): number {
  if (code === cancelledLoadCode) return code;
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 400 || code > 599) {
    throw new TypeError(`code must be an HTTP status from 400 to 599 or ${cancelledLoadCode}`);
  }
  return code;
}

/** Load errors scripted per page path ("web/…", no query), until cleared or the next reset. */
export class WebLoadErrors {
  readonly #codes = new Map<string, number>();

  set(path: string, code: number | null): void {
    const key = path.replace(/^\/+/, '');
    if (code === null) this.#codes.delete(key);
    else this.#codes.set(key, checkLoadErrorCode(code));
  }

  /**
   * The error the page at `path` ends its load with, and the HTTP status it is answered with: the
   * scripted one, else the page's own `pageCode`, else none.
   */
  forPath(
    path: string,
    statusText: (status: number) => string,
    pageCode?: number,
  ): { status: number; error: PageLoadError | null } {
    const code = this.#codes.get(path.replace(/^\/+/, '')) ?? pageCode;
    if (code === undefined) return { status: 200, error: null };
    if (code === cancelledLoadCode)
      return { status: 200, error: { code, message: 'the load was cancelled' } };
    return { status: code, error: { code, message: statusText(code) } };
  }

  clear(): void {
    this.#codes.clear();
  }
}
