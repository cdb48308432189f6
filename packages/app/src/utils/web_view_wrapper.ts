import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appNavigatorKey } from '../routes.ts';

/** The route of the in-app web page. */
export const webViewRoute = 'pages/webview';

export interface WebViewPushOptions {
  readonly title?: string;
  readonly hasToolBar?: boolean;
  readonly handler?: JsBridgeHandler;
  readonly autoEncode?: boolean;
  readonly context?: BuildContext;
  readonly animate?: boolean;
  readonly resizeToAvoidBottomInset?: boolean;
}

/** The arguments of the route "pages/webview", in the order the page reads them. */
export function webViewRouteArguments(
  url: string,
  options: WebViewPushOptions = {},
): Record<string, unknown> {
  return {
    url,
    title: options.title,
    hasToolBar: options.hasToolBar ?? true,
    navClose: false,
    linearProgressColor: 0xff00c777,
    bgColor: 0xffffffff,
    jsBridgeHandler: options.handler,
    autoEncode: options.autoEncode,
    isExtendSafeArea: undefined,
    isFullScreen: false,
    resizeToAvoidBottomInset: options.resizeToAvoidBottomInset ?? false,
  };
}

/** Opens an address in the in-app web page. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use WebViewWrapper.push as the web container's entry
export class WebViewWrapper {
  /** Answers the value the page closes with; an empty address opens nothing. */
  static async push(url: string | null | undefined, options: WebViewPushOptions = {}): Promise<unknown> {
    if (!url) return null;
    const context = options.context ?? appNavigatorKey.currentContext;
    if (!context) {
      LogUtil.logError('WebViewWrapper push 无页面上下文');
      return null;
    }
    return KexoSorvanRouter.instance.push(context, webViewRoute, {
      params: webViewRouteArguments(url, options),
      transitionType: options.animate === false ? KexoTransitionType.none : undefined,
    });
  }
}
