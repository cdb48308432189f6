import { webBridgeOriginAllowed } from '@dalimo/host/web_origin_rule.ts';
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import type { AppSelection } from '../utils/app_selection.ts';
import { OtherJsBridgeModule } from '../utils/picker_js_bridge/other_js_bridge_module.ts';
import { UtilsJsBridgeModule } from '../utils/utils_js_bridge/utils_js_bridge_module.ts';
import { VYQJsBridgeModule } from '../utils/vyq_js_bridge/vyq_js_bridge_module.ts';
import { appOtherJsBridgeServices } from './app_other_js_bridge_services.ts';
import { appUtilsJsBridgeServices } from './app_utils_js_bridge_services.ts';
import { appVYQJsBridgeServices } from './app_vyq_js_bridge_services.ts';

/** The app's own bridge modules, in the order they are registered: utilities, product, other. */
export function appJsBridgeModules(
  selection: AppSelection,
): (bridge: SorvanJsBridgeHandler) => JsBridgeHandler[] {
  return (bridge) => [
    new UtilsJsBridgeModule(appUtilsJsBridgeServices(bridge, selection)),
    new VYQJsBridgeModule(appVYQJsBridgeServices()),
    new OtherJsBridgeModule(appOtherJsBridgeServices()),
  ];
}

/**
 * The app's one registry of the script bridge, made once with the first web view: a call to a module
 * name that nothing has gets no reply, only pages of the allowed web hosts reach a module, and the
 * app's modules stay registered for the life of the process.
 */
export function setUpAppJsBridge(
  modules: (bridge: SorvanJsBridgeHandler) => readonly JsBridgeHandler[],
): SorvanJsBridgeHandler {
  const bridge = new SorvanJsBridgeHandler({
    pageOriginAllowed: (origin) => webBridgeOriginAllowed(origin),
    unmatchedJsBridgeHandler: () => {},
  });
  for (const module of modules(bridge)) bridge.registerJsBridgeHandler(module);
  return bridge;
}
