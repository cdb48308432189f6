import type { JsBridgeArgMap, JsBridgeCallback } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import { kexoNuvoBridgeModule } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';

/** A module handed to one web page: it learns that page's controller when its web view exists. */
export interface PageBoundJsBridgeHandler {
  bindController(controller: KexoSorvanWebController): void;
}

export function isPageBound(handler: object): handler is PageBoundJsBridgeHandler {
  return typeof (handler as Partial<PageBoundJsBridgeHandler>).bindController === 'function';
}

/**
 * A call this module leaves alone still counts toward the one "404" of the shared module name, so an
 * unknown method gets its reply while a picker is registered too.
 */
export function countNotHandled(
  jsModule: string,
  method: string,
  argMap: JsBridgeArgMap,
  callback: JsBridgeCallback,
): void {
  if (jsModule !== kexoNuvoBridgeModule) return;
  void JsBridgeReplies.notHandled(method, argMap, callback);
}

/** The call's parameters: "argument" must be a text, URI-decoded, then JSON. */
export function pickerParams(argMap: JsBridgeArgMap): unknown {
  const argument = argMap.argument;
  if (typeof argument !== 'string') throw new TypeError('argument is not a text');
  return JSON.parse(decodeURIComponent(argument));
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
