/*
 * Binds the service interface of the web page's state to the app's singletons and static helpers,
 * so the state can run against other services in tests. Most members are thin closures, which look
 * up the host, the device or the bridge when called and not when this module loads.
 */
import { webBridgeOriginAllowed } from '@dalimo/host/web_origin_rule.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { withJsBridge } from 'kexo_sorvan_webview/js_bridge/js_bridge_ready.ts';
import { appHost } from '../app_host.ts';
import { routeObserver } from '../routes.ts';
import { DeviceUtils } from './device_utils.ts';
import { EventBusController } from './event_bus_controller.ts';
import { appFloatingWindows, navFloatingWindowKey } from './floating_window.ts';
import { JumpOutsideApp } from './jump_outside_app.ts';
import type { JxwWebViewServices } from './jxw_web_view_state.ts';
import { webUserAgentSuffix } from './jxw_web_view_url.ts';
import { OpenTarget } from './open_target.ts';
import { UserHelper } from './user_helper.ts';
import { locationUpdateLog } from './utils_js_bridge/location_update_log.ts';

/** The app web page's services over the app's user, bridge registry, outside apps and open targets. */
export const appJxwWebViewServices: JxwWebViewServices = {
  routeObserver,
  lifecycle: AppLifecycle.instance,
  user: UserHelper.instance,
  // The returned subscription belongs to the caller, which must unsubscribe; the page's state does
  // so in `dispose`.
  subscribeLoginState: (callback) => EventBusController.subscription(callback),
  // The rule itself: the bridge's registry takes it only when the first web view exists.
  originAllowed: (origin) => webBridgeOriginAllowed(origin, appHost().origin),
  userAgentSuffix: () => webUserAgentSuffix(),
  isHybridComposition: () => DeviceUtils.isHybridComposition(),
  // The interface returns nothing, so the result is dropped and the caller cannot tell from this
  // call whether the handler was taken.
  registerJsBridgeHandler: (handler) =>
    void withJsBridge((bridge) => bridge.registerJsBridgeHandler(handler)),
  removeJsBridgeHandler: (handler) => void withJsBridge((bridge) => bridge.removeJsBridgeHandler(handler)),
  launchTel: (phone) => JumpOutsideApp.launchTel(phone),
  launchSms: (phone) => JumpOutsideApp.launchSms(phone),
  launchSchemeOutApp: (url) => JumpOutsideApp.launchSchemeOutApp(url),
  pushToTarget: (url) => OpenTarget.pushToTarget(url),
  // Closes by key, so floating windows under other keys are left alone.
  closeRightItemFloat: () => appFloatingWindows.close(navFloatingWindowKey),
  forgetLocationUpdateLog: () => locationUpdateLog.forget(),
};
