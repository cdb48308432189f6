import { webViewConsole } from '../web_view_console.ts';
import type { WebViewMessageDispatch } from './web_view_event_handler.ts';

/** The handlers of a page's messages: the script bridge and the second channel. */
export const bridgeMessages: WebViewMessageDispatch = {
  sorvanForWebMessage: (_controller, url) => webViewConsole.print(`second channel not wired: ${url}`),
  jsBridgeMessage: (_controller, url) => webViewConsole.print(`script bridge not wired: ${url}`),
};
