import { webBridgeOriginAllowed } from '@dalimo/host/web_origin_rule.ts';
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { UtilsJsBridgeModule } from '../utils/utils_js_bridge/utils_js_bridge_module.ts';
import { appUtilsJsBridgeServices } from './app_utils_js_bridge_services.ts';

/** The app's own bridge modules, in the order they are registered: utilities, product, other. */
function appJsBridgeModules(): JsBridgeHandler[] {
  return [new UtilsJsBridgeModule(appUtilsJsBridgeServices())];
}

/**
 * The app's side of the script bridge, set up once with the first web view: a call to a module name
 * that nothing has gets no reply, only pages of the allowed web hosts reach a module, and the app's
 * modules stay registered for the life of the process.
 */
export function setUpAppJsBridge(modules: readonly JsBridgeHandler[] = appJsBridgeModules()): void {
  SorvanJsBridgeHandler.unmatchedJsBridgeHandler = () => {};
  SorvanJsBridgeHandler.pageOriginAllowed = (origin) => webBridgeOriginAllowed(origin);
  for (const module of modules) SorvanJsBridgeHandler.registerJsBridgeHandler(module);
}
