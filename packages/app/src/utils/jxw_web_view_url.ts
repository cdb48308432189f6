import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { Constants } from '../constants.ts';
import type { DeviceInfo } from '../model/device_info.ts';
import type { LoginApiResBody } from '../model/login_api_res_body.ts';
import { UserHelper } from './user_helper.ts';

/** Who is logged in, as the platform code needs it. */
export interface OilCodeUser {
  isLogin(): boolean;
  readonly user?: LoginApiResBody;
}

/** "platcode=" and the user's platform code for a query that has none; empty otherwise. */
export function appendOilCode(query: string, helper: OilCodeUser = UserHelper.instance): string {
  if (query.includes('platcode=') || !helper.isLogin()) return '';
  const platId = helper.user?.platId;
  if (!platId) return '';
  return `platcode=${platId}`;
}

/** The platform code's value hidden, for the online log. */
export function maskPlatCode(url: string): string {
  return url.replace(/platcode=[^&#]*/g, 'platcode=***');
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export interface CleanUrlOptions {
  readonly autoEncode: boolean;
  readonly helper?: OilCodeUser;
  /** The bridge's origin rule: only its pages receive the user's platform code. */
  readonly originAllowed: (origin: string) => boolean;
}

/** The opt-out flag removed, else the platform code put first in the query of a trusted page. */
export function cleanWebUrl(url: string, options: CleanUrlOptions): string {
  let address = url.trim();
  const uri = parsed(address);
  if (uri && options.autoEncode) address = uri.toString();
  if (address.includes('?vyqSkipExtData=1&')) return address.replace('?vyqSkipExtData=1&', '?');
  if (address.includes('&vyqSkipExtData=1')) return address.replace('&vyqSkipExtData=1', '');
  if (address.includes('?vyqSkipExtData=1')) return address.replace('?vyqSkipExtData=1', '');
  if (!uri || !options.originAllowed(uri.origin)) return address;
  const code = appendOilCode(uri.search.replace(/^\?/, ''), options.helper);
  if (address.includes('?')) return code === '' ? address : address.replace('?', `?${code}&`);
  return `${address}?${code}`;
}

/** The page options a URL's query may switch on, each by the value "1". */
export interface WebQueryOptions {
  readonly isGuardNuvoBack: boolean;
  readonly isGuardNuvoClose: boolean;
  readonly forbidBounce: boolean;
  readonly resizeToAvoidBottomInset: boolean;
}

export function webQueryOptions(url: string, resizeToAvoidBottomInset: boolean): WebQueryOptions {
  const query = parsed(url.trim())?.searchParams ?? new URLSearchParams();
  const resize = query.get('resizeToAvoid');
  return {
    isGuardNuvoBack: query.get('isGuardNuvoBack') === '1',
    isGuardNuvoClose: query.get('isGuardNuvoClose') === '1',
    forbidBounce: query.get('forbidBounce') === '1',
    resizeToAvoidBottomInset: resize === '1' ? true : resize === '0' ? false : resizeToAvoidBottomInset,
  };
}

/** The app's part of the web view's user agent. */
export function webUserAgentSuffix(
  device: DeviceInfo | undefined = UserHelper.instance.deviceInfo,
  version: string | undefined = Constants.appVersion,
): string {
  const os = device?.os ?? 'android';
  const channel = device?.channelName ?? 'default';
  return `; os/${os}; vyqTravelApp; VyqVer/${version ?? ''}; vyqChannel/${channel};`;
}

/** Cleans the page's address and logs it as given and as it will load. */
export function loggedCleanWebUrl(url: string, options: CleanUrlOptions): string {
  LogUtil.i(`JxwWebView网页链接 url:${maskPlatCode(url)}`);
  let cleaned = url;
  try {
    cleaned = cleanWebUrl(url, options);
  } catch (error) {
    LogUtil.logCritical(`JxwWebView网页链接 split失败 error:${error} url:${maskPlatCode(url)}`);
  }
  LogUtil.logCritical(`JxwWebView网页链接拼接后 url:${maskPlatCode(cleaned)}`);
  return cleaned;
}
