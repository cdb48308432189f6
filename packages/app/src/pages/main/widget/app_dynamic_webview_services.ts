/*
 * Binds the interface that a web tab's state works through to the app's real registries, timers
 * and host, so that the state itself can run in tests on substitutes. The entries mostly forward;
 * those with logic turn a timer into its cancel function and an address into a yes or no.
 */
import { webBridgeOriginAllowed, webViewAddress } from '@dalimo/host/web_origin_rule.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { appHost } from '../../../app_host.ts';
import { JsBridgeLifecycleCall } from '../../../utils/js_bridge_lifecycle_call.ts';
import { appendOilCode } from '../../../utils/jxw_web_view_url.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { appPwbListenSlots } from '../../../utils/vyq_js_bridge/app_pwb_listen_slots.ts';
import type { DynamicWebViewServices } from './dynamic_webview_state.ts';

/** The web tab's services over the app's open targets, listener slots, lifecycle calls and origin rules. */
export function appDynamicWebViewServices(): DynamicWebViewServices {
  return {
    slots: appPwbListenSlots(),
    addOpenTargetListener: (key, callback) => OpenTarget.addOpenTargetListener(key, callback),
    removeOpenTargetListener: (key) => OpenTarget.removeListener(key),
    getStickArg: (callback) => OpenTarget.getStickArg(callback),
    clearArgMap: () => OpenTarget.clearArgMap(),
    // The caller keeps the returned cancel; calling it after the task has run does nothing.
    later: (ms, task) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
    afterFirstFrame: (task) => addPostFrameCallback(task),
    callPause: (controller) => JsBridgeLifecycleCall.callPause(controller),
    callResume: (controller) => JsBridgeLifecycleCall.callResume(controller),
    // The host is asked at each check, so no origin is fixed when the services are built.
    originAllowed: (origin) => webBridgeOriginAllowed(origin, appHost().origin),
    platformCode: (url) => appendOilCode(url),
    // The rule answers null for a refused address.
    addressAllowed: (url) => webViewAddress(url, appHost().origin) !== null,
  };
}
