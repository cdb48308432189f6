import { withJsBridge } from '../js_bridge/js_bridge_ready.ts';
import { _sorvanForWebMessageHandler } from '../js_bridge/sorvan_for_web.ts';
import type { WebViewMessageDispatch } from './web_view_event_handler.ts';

/**
 * A page's messages to the script bridge and the second channel, both through the app's one
 * registry. Each runs on its own; a failure of theirs is left to the app's global error handling.
 */
export const bridgeMessages: WebViewMessageDispatch = {
  sorvanForWebMessage: (controller, url, origin) =>
    void withJsBridge((bridge) => _sorvanForWebMessageHandler(bridge, controller, url, origin)),
  jsBridgeMessage: (controller, url, origin) =>
    void withJsBridge((bridge) => bridge.matchAndHandleJsBridge(controller, url, origin)),
};
