/** The route arguments of the scan page. */
export interface ScanPageArguments {
  /** Check every code with the app server before acting on it. */
  readonly isNeedValid: boolean;
  /** The caller's context; "8" is the campus mini-bus entry. */
  readonly tab: string | undefined;
  /** Close the page with the code before its target opens. */
  readonly closePageAfterScan: boolean;
  /** Without the server check: close the page with the code and open nothing. */
  readonly closeNoPushAfterScan: boolean;
}

/** The campus mini-bus entry's value of `tab`. */
export const campusBusTab = '8';

function flag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

/** The route's parameters as the page's arguments; a value of another kind counts as absent. */
export function scanPageArguments(params: Readonly<Record<string, unknown>>): ScanPageArguments {
  return {
    isNeedValid: flag(params.isNeedValid, true),
    tab: typeof params.tab === 'string' ? params.tab : undefined,
    closePageAfterScan: flag(params.closePageAfterScan, false),
    closeNoPushAfterScan: flag(params.closeNoPushAfterScan, false),
  };
}

export function scanTipText(tab: string | undefined): string {
  return tab === campusBusTab ? '扫一扫校园小公交的二维码，立即乘车' : '请将二维码放入框内，即可自动扫描';
}

/**
 * The pairs of a short link's query, split at "&" and then at "=", taken as they stand; a later pair
 * with the same key wins and a piece without "=" is skipped. A query of one pair is read too.
 */
export function stringToMap(query: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    const [key, value] = parts;
    if (parts.length >= 2 && key !== undefined && value !== undefined) map[key] = value;
  }
  return map;
}

/** The query after the short-link prefix and its "?"; null when the address has none there. */
export function shortLinkQuery(address: string, prefix: string): string | null {
  const head = `${prefix}?`;
  return address.startsWith(head) ? address.slice(head.length) : null;
}
