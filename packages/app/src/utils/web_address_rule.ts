import { isLoopbackHttp, runsOnLoopback } from '@dalimo/host/web_origin_rule.ts';

export type WebAddressCheck =
  | {
      readonly ok: true;
      readonly url: URL;
      /** The host is on the given allow-list. */
      readonly listed: boolean;
    }
  | { readonly ok: false; readonly reason: 'unparsable' | 'scheme' };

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
