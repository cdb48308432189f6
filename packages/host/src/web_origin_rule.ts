import { settings } from './settings.ts';

/** This machine's loopback hosts, as a URL's hostname names them. */
const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Plain http to this machine. */
export function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/** The app's page is served over plain http from this machine: the sandbox of development and tests. */
export function runsOnLoopback(appOrigin: string | undefined): boolean {
  const url = appOrigin ? parsed(appOrigin) : null;
  return url !== null && isLoopbackHttp(url);
}

function currentAppOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/**
 * Whether a web page of `origin` may reach the app's bridge: https with its host on
 * `settings().linkWebViewHosts`, or plain http to a listed loopback host while the app itself runs
 * on loopback (the sandbox). Opaque ("null"), unparsable and foreign origins fail.
 */
export function webBridgeOriginAllowed(origin: string, appOrigin: string = currentAppOrigin()): boolean {
  const url = parsed(origin);
  if (url === null || url.origin !== origin) return false;
  if (!settings().linkWebViewHosts.includes(url.host)) return false;
  return url.protocol === 'https:' || (isLoopbackHttp(url) && runsOnLoopback(appOrigin));
}

/**
 * The address a web view may load: https, or plain http to loopback while the app itself runs on
 * loopback, and never the app's own origin. Any other scheme (javascript:, data:, blob:, file:) or
 * the app's origin would run the page in the app's name. Null when it may not.
 */
export function webViewAddress(address: string, appOrigin: string = currentAppOrigin()): URL | null {
  const url = parsed(address);
  if (url === null || url.origin === appOrigin) return null;
  if (url.protocol === 'https:' || (isLoopbackHttp(url) && runsOnLoopback(appOrigin))) return url;
  return null;
}
