/*
 * Tells web pages about the user, device, city and transit tab, and lets them start a login. Each
 * handler reads the current state through `UserBridgeServices` and converts the model to plain
 * JSON. User records pass through `withoutSignature` before they are logged or sent. Where there
 * is no value, the callback runs without data, except for the tab query, which wraps its answer.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { CityItem } from '../../model/city_item.ts';
import type { DeviceInfo } from '../../model/device_info.ts';
import type { JsonMap } from '../../model/json_reader.ts';
import type { LoginApiResBody } from '../../model/login_api_res_body.ts';
import type { TabList } from '../../model/tabs_config.ts';
import type { UtilsBridgeHandler } from './utils_bridge_handler.ts';

/** Who is logged in and what the app has chosen; the app's impl reads the main page's view model. */
export interface UserBridgeServices {
  /** The logged-in user's record; undefined when logged out. */
  loggedInUser(): LoginApiResBody | undefined;
  deviceInfo(): DeviceInfo | undefined;
  /** Opens the login flow and answers the user map it completes with; at once when logged in. */
  login(): Promise<JsonMap | null>;
  selectedCity(): CityItem | undefined;
  currentTransitTab(): TabList | undefined;
}

/** A user map as a page gets it: the session signature stays in the app. */
export function withoutSignature(user: JsonMap): JsonMap {
  // Copies the other fields into a new object, so the app's own record keeps its signature. Only a
  // top-level "signature" is left out.
  const { signature: _signature, ...rest } = user;
  return rest;
}

function forFileLog(value: unknown): string {
  // `JSON.stringify(undefined)` returns undefined rather than a text, so an absent record is
  // written as "null".
  return JSON.stringify(value) ?? 'null';
}

const getUserInfo: UtilsBridgeHandler<UserBridgeServices> = (_controller, _argMap, callback, services) => {
  const user = services.loggedInUser();
  // Stripped here once, so that the log lines and the reply below share the same record.
  const record = user === undefined ? undefined : withoutSignature(user.toJson());
  // The critical log learns only whether there is a user; the content goes to the `i` log alone.
  LogUtil.logCritical(`[JSBridge] JsHandleCallback get_userInfo result:${record ? 'user' : 'null'} `);
  LogUtil.i(`[JSBridge] JsHandleCallback get_userInfo result:${forFileLog(record)} `);
  return record === undefined ? callback() : callback(record);
};

const deviceInfo: UtilsBridgeHandler<UserBridgeServices> = (_controller, _argMap, callback, services) => {
  // The optional call leaves undefined when no device info is held, which leads to the reply
  // without data.
  const record = services.deviceInfo()?.toJson();
  LogUtil.logCritical(`[JSBridge] JsHandleCallback device_info result:${record ? 'device' : 'null'} `);
  LogUtil.i(`[JSBridge] JsHandleCallback device_info result:${forFileLog(record)} `);
  return record === undefined ? callback() : callback(record);
};

const login: UtilsBridgeHandler<UserBridgeServices> = async (_controller, _argMap, callback, services) => {
  // Waits until the login flow completes, so the page's reply may come much later than its call.
  // Null means that no user map came back.
  const result = await services.login();
  const record = result === null ? undefined : withoutSignature(result);
  LogUtil.logCritical(`[JSBridge] JsHandleCallback Js拉起登录 result:${record ? 'user' : 'null'} `);
  LogUtil.i(`[JSBridge] JsHandleCallback Js拉起登录 result:${forFileLog(record)} `);
  await (record === undefined ? callback() : callback(record));
};

const getSelectedCity: UtilsBridgeHandler<UserBridgeServices> = (
  _controller,
  _argMap,
  callback,
  services,
) => {
  // Read on every call, so a page that needs the latest choice has to ask again.
  const city = services.selectedCity();
  return city === undefined ? callback() : callback(city.toJson());
};

/**
 * Always replies with `success: true`; having no current tab shows only as null data.
 */
const queryCurrentTabList: UtilsBridgeHandler<UserBridgeServices> = (
  _controller,
  _argMap,
  callback,
  services,
) => callback({ success: true, data: services.currentTransitTab()?.toJson() ?? null });

/**
 * The keys are the names pages call, and their spelling is mixed, as in `get_userInfo`. Renaming
 * one breaks the pages that use it.
 */
export const userHandlers = {
  get_userInfo: getUserInfo,
  device_info: deviceInfo,
  login,
  get_selected_city: getSelectedCity,
  query_current_tab_list: queryCurrentTabList,
} satisfies Record<string, UtilsBridgeHandler<UserBridgeServices>>;
