/** This machine's loopback hosts, as a URL's hostname names them. */
const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type WebAddressCheck =
  | {
      readonly ok: true;
      readonly url: URL;
      /** The host is on the given allow-list. */
      readonly listed: boolean;
    }
  | { readonly ok: false; readonly reason: 'unparsable' | 'scheme' };

function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/** The app's page is served over plain http from this machine: the sandbox of development and tests. */
export function runsOnLoopback(appOrigin: string | undefined): boolean {
  if (!appOrigin) return false;
  try {
    return isLoopbackHttp(new URL(appOrigin));
  } catch {
    return false;
  }
}

/**
 * Whether the app may show a web address: https, or plain http to loopback while the app itself runs
 * on loopback. Any other scheme (javascript:, data:, file:, ...) would run script or read files in
 * the app's name.
 */
export function checkWebAddress(
  address: string,
  appOrigin: string | undefined,
  listedHosts: readonly string[],
): WebAddressCheck {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: 'unparsable' };
  }
  if (url.protocol !== 'https:' && !(isLoopbackHttp(url) && runsOnLoopback(appOrigin))) {
    return { ok: false, reason: 'scheme' };
  }
  return { ok: true, url, listed: listedHosts.includes(url.host) };
}
