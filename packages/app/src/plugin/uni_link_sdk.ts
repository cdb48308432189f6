import { settings } from '@dalimo/host/settings.ts';
import { EventChannel, MethodChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { RouteController } from '../route_controller.ts';
import { appNavigatorKey } from '../routes.ts';

const linkDelayMs = 500;
const awakePath = '/awakeapp';
const pagePath = '/cp/n/v1';

const linkMessages = new MethodChannel('uni_links/messages');
const linkEvents = new EventChannel('uni_links/events');

let heldStartLink = '';

/** Opens a link's target in the app, throttled as a tap is. */
export type UniLinkTargetOpener = (target: string, options: { isThrottle: boolean }) => Promise<void>;

// The target opener lives above the plugins: the SDK start gives it before links are handled.
let openTarget: UniLinkTargetOpener = async () => undefined;

/** Installed by the SDK start: how a link's target is opened. */
export function setUniLinkTargetOpener(opener: UniLinkTargetOpener): void {
  openTarget = opener;
}

/**
 * The app link that started the app while the main page was not yet on top; the main page opens
 * it when it starts.
 */
export function startLink(): string {
  return heldStartLink;
}

let started = false;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A host setting without a port stands for its host on any port. */
function hostIn(hosts: readonly string[], url: URL): boolean {
  return hosts.some((item) => {
    const host = item.toLowerCase();
    return host === url.host || host === url.hostname;
  });
}

/** The splash page is on top: pushed by name, or as the first page, which the router names "/". */
function splashOnTop(): boolean {
  const route = RouteController.currentRoute();
  return route === 'SplashPage' || route === '/';
}

/** One more decoding of a query value; a broken escape rejects the link. */
function decodedOnce(value: string, link: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    LogUtil.logError(`UniLinkSdk 链接参数无法解码 ${link}`);
    return null;
  }
}

async function open(target: string): Promise<void> {
  try {
    await openTarget(target, { isThrottle: true });
  } catch (error) {
    LogUtil.logError(`UniLinkSdk 打开链接失败 ${target} ${error}`);
  }
}

/** A page link on an app-link host: the splash page gives way to the main page first. */
async function openPageLink(target: string): Promise<void> {
  const context = appNavigatorKey.currentContext;
  if (!splashOnTop() || !context) {
    await open(target);
    return;
  }
  // The promise of the replacement settles only when the main page closes, so it is not awaited.
  RouteController.pushReplacement(context, { transitionType: KexoTransitionType.none }).catch((error) =>
    LogUtil.logError(`UniLinkSdk 首页替换失败 ${error}`),
  );
  await delay(linkDelayMs);
  await open(target);
}

/** The rules for secure web links; false when none applies and the link is opened as it is. */
async function handleSecureLink(link: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    LogUtil.logError(`UniLinkSdk 链接无法解析 ${link}`);
    return true;
  }
  const { appLinkHosts, financePageHosts } = settings();
  const path = url.pathname.toLowerCase();
  if (hostIn(appLinkHosts, url) && path.includes(awakePath)) {
    LogUtil.logInfo(`awakeApp: ${link}`);
    return true;
  }
  if (hostIn(appLinkHosts, url) && path.includes(pagePath)) {
    const scheme = url.searchParams.get('scheme') ?? '';
    const target = scheme === '' ? null : decodedOnce(scheme, link);
    if (target) await openPageLink(target);
    return true;
  }
  if (hostIn(financePageHosts, url)) {
    const jumpPage = url.searchParams.get('jumpPage') ?? '';
    const target = jumpPage === '' ? null : decodedOnce(jumpPage, link);
    if (target) await open(target);
    return true;
  }
  return false;
}

function listenToLinks(): void {
  let subscribing = true;
  linkEvents.receiveBroadcastStream().subscribe({
    next: (link) => {
      if (typeof link === 'string') void UniLinkSdk.handleLink(link);
      else LogUtil.logError(`UniLinkSdk 链接不是文本 ${JSON.stringify(link)}`);
    },
    error: (error: unknown) => {
      LogUtil.logCritical(`linkStream error: ${error}`);
      // An error ends a listen here, but later links still count; a host that fails the listen
      // itself is not asked again.
      if (!subscribing) listenToLinks();
    },
  });
  subscribing = false;
}

/** Links that start or wake the app: the start link, the link stream and their routing. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as UniLinkSdk.x
export class UniLinkSdk {
  /** Takes the start link and listens to later links; runs once per process. */
  static async initPlatformState(): Promise<void> {
    if (started) return;
    started = true;
    let initialLink: string | null = null;
    try {
      const answer = await linkMessages.invokeMethod('getInitialLink');
      if (typeof answer === 'string') initialLink = answer;
      else if (answer !== null) LogUtil.logError(`UniLinkSdk 启动链接不是文本 ${JSON.stringify(answer)}`);
      LogUtil.logInfo(`initialLink: ${initialLink}`);
    } catch {
      LogUtil.logInfo('initialLink: Failed to get initial link.');
    }
    if (initialLink) {
      const link = initialLink;
      setTimeout(() => {
        if (RouteController.currentRoute() === 'MainPage') {
          LogUtil.logInfo('directly handle initial link.');
          void UniLinkSdk.handleLink(link);
        } else {
          heldStartLink = link;
          LogUtil.logInfo(`startLink: ${link}`);
        }
      }, linkDelayMs);
    }
    listenToLinks();
  }

  /** Routes one incoming link; settles once it has been opened or dropped, never fails. */
  static async handleLink(link: string | null | undefined): Promise<void> {
    if (link === null || link === undefined || link === '') return;
    if (link.startsWith('https://') && (await handleSecureLink(link))) return;
    await delay(linkDelayMs);
    await open(link);
  }
}
