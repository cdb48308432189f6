import type { JsBridgeArgMap, JsBridgeCallback } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { isJsonMap } from '../../model/json_reader.ts';

/**
 * One method of the utilities module. It returns when its synchronous part is done; a method that
 * waits replies later through `callback`. What it throws is the dispatcher's to answer.
 */
export type UtilsBridgeHandler<S> = (
  controller: KexoSorvanWebController,
  argMap: JsBridgeArgMap,
  callback: JsBridgeCallback,
  services: S,
) => Promise<void>;

/**
 * The call's parameters: its "argument" text, URI-decoded, then read as JSON. No "argument" gives
 * undefined; one that is no text, or does not decode, throws.
 */
export function utilsBridgeParams(argMap: JsBridgeArgMap): unknown {
  const argument = argMap.argument;
  if (argument === undefined) return undefined;
  if (typeof argument !== 'string') throw new TypeError('argument is not a text');
  return JSON.parse(decodeURIComponent(argument));
}

/** The parameters as a map; anything else throws. */
export function utilsBridgeParamMap(argMap: JsBridgeArgMap): Record<string, unknown> {
  const params = utilsBridgeParams(argMap);
  if (!isJsonMap(params)) throw new TypeError('parameters are not a map');
  return params;
}

/** A required text; missing or of another type throws. */
export function requiredText(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/**
 * A whole-number parameter: any integral value is accepted, absent gives `fallback`, a fractional
 * value or another type throws.
 */
export function wholeNumberParam(params: Record<string, unknown>, key: string, fallback: number): number;
export function wholeNumberParam(
  params: Record<string, unknown>,
  key: string,
  fallback?: number,
): number | undefined;
export function wholeNumberParam(
  params: Record<string, unknown>,
  key: string,
  fallback?: number,
): number | undefined {
  const value = params[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not a whole number`);
  }
  return value;
}

/** True for the boolean true or the text "true". */
export function isTrueParam(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * The page-side callback of this call with `cbData` (empty unless given), as the text that goes between the quotes
 * of "window._nuvo_bridge_public.ntvCB('…')": encoded as a whole URL, apostrophes as %27 so the text
 * cannot end the literal. Undefined without a whole-number "CBTagName" and a non-empty "CBPluginName".
 */
export function getCallbackEncodeStr(argMap: JsBridgeArgMap, cbData = ''): string | undefined {
  let params: unknown;
  try {
    params = utilsBridgeParams(argMap);
  } catch {
    return undefined;
  }
  if (!isJsonMap(params)) return undefined;
  const { CBTagName: tagname, CBPluginName: pluginname } = params;
  if (typeof tagname !== 'number' || !Number.isInteger(tagname)) return undefined;
  if (typeof pluginname !== 'string' || pluginname === '') return undefined;
  const text = JSON.stringify({ param: { CBData: cbData }, tagname, pluginname });
  return encodeURI(text).replaceAll("'", '%27');
}
