import type { JsBridgeArgMap } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { utilsBridgeParamMap, utilsBridgeParams } from './utils_bridge_handler.ts';

/** A call without parameters reads as an empty map; parameters that are no map throw. */
export function optionalParamMap(argMap: JsBridgeArgMap): Record<string, unknown> {
  return utilsBridgeParams(argMap) === undefined ? {} : utilsBridgeParamMap(argMap);
}
