import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type UserBridgeServices = Record<string, never>;

export function appUserBridgeServices(): UserBridgeServices {
  return {};
}

export const userHandlers = {
  get_userInfo: notImplementedHandler('get_userInfo'),
  device_info: notImplementedHandler('device_info'),
  login: notImplementedHandler('login'),
  get_selected_city: notImplementedHandler('get_selected_city'),
  query_current_tab_list: notImplementedHandler('query_current_tab_list'),
} satisfies Record<string, UtilsBridgeHandler<UserBridgeServices>>;
