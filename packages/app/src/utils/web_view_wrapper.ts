import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { RouteController } from '../route_controller.ts';
import { appNavigatorKey } from '../routes.ts';

/** The route of the in-app web page. */
export const webViewRoute = 'pages/webview';

/** Opens an address in the in-app web page. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use WebViewWrapper.push as the web container's entry
export class WebViewWrapper {
  /** Until the web container is built this pushes its plain route with the address and the tool bar flag. */
  static async push(url: string, { showAppBar = true }: { showAppBar?: boolean } = {}): Promise<void> {
    const context = appNavigatorKey.currentContext;
    if (!context) {
      LogUtil.logError(`WebViewWrapper push 无页面上下文 ${url}`);
      return;
    }
    await RouteController.push(context, webViewRoute, { params: { url, showAppBar } });
  }
}
