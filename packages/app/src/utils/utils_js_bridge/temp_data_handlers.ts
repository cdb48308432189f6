/*
 * Keeps short-lived values for web pages in two separate stores: the module's own `tempMap` and
 * the session's common data. The `temp` handlers use the map directly, the `common` ones go
 * through `TempDataBridgeServices`, and a key set in one is not looked up in the other. Wrong keys
 * or data are answered with a failure reply. These handlers are not async, so an argument that
 * cannot be decoded throws straight out of the call instead of rejecting a promise.
 */
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import { UserHelper } from '../user_helper.ts';
import { type UtilsBridgeHandler, utilsBridgeParams } from './utils_bridge_handler.ts';

/** The common temporary data that the session keeps. */
export interface TempDataBridgeServices {
  /**
   * Undefined means that there is no value; the handlers rely on this for `hasValue` and
   * `hadValue`.
   */
  getCommonTempData(key: string): string | undefined;
  setCommonTempData(params: Record<string, unknown>): void;
  removeCommonTempData(key: string): void;
}

/** The handlers also get the module's own temporary map. */
export type TempDataHandlerServices = TempDataBridgeServices & { readonly tempMap: Map<string, unknown> };

/**
 * The session object is taken once, when the services are created, and used for all later calls.
 */
export function appTempDataBridgeServices(): TempDataBridgeServices {
  const session = UserHelper.instance;
  return {
    getCommonTempData: (key) => session.getCommonTempData(key),
    setCommonTempData: (params) => session.setCommonTempData(params),
    removeCommonTempData: (key) => session.removeCommonTempData(key),
  };
}

const emptyKey = () => JsBridgeReplies.invalidParams('key不能为空');

/**
 * A missing argument or JSON that is no map gives undefined, so callers can treat both as missing
 * fields.
 */
function paramsMap(argMap: Record<string, unknown>): Record<string, unknown> | undefined {
  const params = utilsBridgeParams(argMap);
  return isJsonMap(params) ? params : undefined;
}

/** The "key" when it is a non-empty text. */
function nonEmptyKey(params: Record<string, unknown> | undefined): string | undefined {
  const key = params?.key;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

const setTempData: UtilsBridgeHandler<TempDataHandlerServices> = (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = paramsMap(argMap);
  const key = params?.key;
  const data = params?.data;
  // Both must be texts, but unlike in the common store an empty key is allowed here.
  if (typeof key !== 'string' || typeof data !== 'string') return callback({ success: false });
  // Must be read before the write, or it would always be true. Setting "a" twice answers false
  // first, then true.
  const hasOverwrite = services.tempMap.has(key);
  services.tempMap.set(key, data);
  return callback({ success: true, hasOverwrite });
};

const getTempData: UtilsBridgeHandler<TempDataHandlerServices> = (
  _controller,
  argMap,
  callback,
  services,
) => {
  const key = paramsMap(argMap)?.key;
  if (typeof key !== 'string') return callback({ success: false });
  // An unknown key is still a success, with null as its data.
  return callback({ success: true, data: services.tempMap.get(key) ?? null });
};

const getCommonTempData: UtilsBridgeHandler<TempDataHandlerServices> = (
  _controller,
  argMap,
  callback,
  services,
) => {
  const key = nonEmptyKey(paramsMap(argMap));
  if (key === undefined) return callback(emptyKey());
  const data = services.getCommonTempData(key);
  // `hasValue` separates a stored empty text, which stays "" and gives true, from an absent one,
  // which gives null and false.
  return callback({ success: true, data: data ?? null, hasValue: data !== undefined });
};

const setCommonTempData: UtilsBridgeHandler<TempDataHandlerServices> = (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = paramsMap(argMap);
  if (nonEmptyKey(params) === undefined || typeof params?.data !== 'string') {
    return callback(JsBridgeReplies.invalidParams('参数错误: key必须为非空String, data必须为String'));
  }
  // The whole parameter map is handed over, including entries other than "key" and "data".
  services.setCommonTempData(params);
  return callback(JsBridgeReplies.success());
};

const removeCommonTempData: UtilsBridgeHandler<TempDataHandlerServices> = (
  _controller,
  argMap,
  callback,
  services,
) => {
  const key = nonEmptyKey(paramsMap(argMap));
  if (key === undefined) return callback(emptyKey());
  // Looked up before the removal, since afterwards the answer would be lost. Removing an absent
  // key still succeeds, with `hadValue` false.
  const hadValue = services.getCommonTempData(key) !== undefined;
  services.removeCommonTempData(key);
  return callback({ success: true, hadValue });
};

export const tempDataHandlers = {
  set_temp_data: setTempData,
  get_temp_data: getTempData,
  get_common_temp_data: getCommonTempData,
  set_common_temp_data: setCommonTempData,
  remove_common_temp_data: removeCommonTempData,
} satisfies Record<string, UtilsBridgeHandler<TempDataHandlerServices>>;
