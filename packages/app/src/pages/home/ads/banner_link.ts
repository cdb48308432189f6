import type { AdsBean } from '../../../model/list_ads_bean.ts';
import { miniProgramLink } from './mini_program_link.ts';

const scheme = 'rerizudod://';

/** Where a tapped ad leads: a link left to the system, one for the app's targets, or nothing. */
export type AdLink =
  | { readonly opener: 'outside'; readonly url: string }
  | { readonly opener: 'target'; readonly url: string | undefined };

/**
 * The link of an ad by its redirect type. A mini program's id and path are encoded, since the
 * app's link reader decodes them; without an id there is no mini program to open.
 */
export function adLink(ad: AdsBean): AdLink | undefined {
  const url = ad.redirectUrl;
  switch (ad.redirectType) {
    case 1:
      return { opener: 'target', url: `${scheme}webview?url=${encodeURIComponent(url ?? '')}` };
    case 2:
      return url?.startsWith('weixin:') ? { opener: 'outside', url } : { opener: 'target', url };
    case 3: {
      // Without an id there is no mini program to open.
      const link = miniProgramLink(ad.appId ?? ad.redirectAppId, url);
      return link ? { opener: 'target', url: link } : undefined;
    }
    default:
      return { opener: 'target', url };
  }
}

/** What opening an ad's link needs of the app. */
export interface AdLinkServices {
  /** The logged-in user's map, after the login flow when nobody is logged in; null when refused. */
  login(): Promise<unknown>;
  pushToTarget(url: string | undefined): Promise<unknown>;
  launchSchemeOutApp(url: string): Promise<unknown>;
  logInfo(text: string): void;
  logError(text: string): void;
}

/** Opens an ad's link once a user is logged in; failures are only logged. */
export async function doPush(ad: AdsBean, services: AdLinkServices): Promise<void> {
  const user = await services.login();
  if (user === null || user === undefined) return;
  try {
    services.logInfo(`_doPush ${ad.toString()}`);
    const link = adLink(ad);
    if (!link) return;
    if (link.opener === 'outside') await services.launchSchemeOutApp(link.url);
    else await services.pushToTarget(link.url);
  } catch (error) {
    services.logError(`_doPush异常 ${error}`);
  }
}
