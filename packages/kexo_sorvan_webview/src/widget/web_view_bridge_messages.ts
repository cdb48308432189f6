import { _sorvanForWebMessageHandler } from '../js_bridge/sorvan_for_web.ts';
import { SorvanJsBridgeHandler } from '../js_bridge/sorvan_js_bridge_handler.ts';
import type { WebViewMessageDispatch } from './web_view_event_handler.ts';

/**
 * A page's messages to the script bridge and the second channel. Each runs on its own; a failure
 * of theirs is left to the app's global error handling.
 */
export const bridgeMessages: WebViewMessageDispatch = {
  sorvanForWebMessage: (controller, url, origin) => void _sorvanForWebMessageHandler(controller, url, origin),
  jsBridgeMessage: (controller, url, origin) =>
    void SorvanJsBridgeHandler.matchAndHandleJsBridge(controller, url, origin),
};
