import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type PageBridgeServices = Record<string, never>;

export function appPageBridgeServices(): PageBridgeServices {
  return {};
}

export const pageHandlers = {
  open_newurl: notImplementedHandler('open_newurl'),
  tel_call: notImplementedHandler('tel_call'),
  launch: notImplementedHandler('launch'),
  go_back: notImplementedHandler('go_back'),
  close_webview: notImplementedHandler('close_webview'),
} satisfies Record<string, UtilsBridgeHandler<PageBridgeServices>>;
