import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type NavBarBridgeServices = Record<string, never>;

export function appNavBarBridgeServices(): NavBarBridgeServices {
  return {};
}

export const navBarHandlers = {
  set_nav_title: notImplementedHandler('set_nav_title'),
  set_nav_cfg: notImplementedHandler('set_nav_cfg'),
  get_nav_cfg: notImplementedHandler('get_nav_cfg'),
  on_nav_back: notImplementedHandler('on_nav_back'),
  on_nav_close: notImplementedHandler('on_nav_close'),
  switch_close_guard: notImplementedHandler('switch_close_guard'),
  switch_back_guard: notImplementedHandler('switch_back_guard'),
  navigation_bar_config_right: notImplementedHandler('navigation_bar_config_right'),
} satisfies Record<string, UtilsBridgeHandler<NavBarBridgeServices>>;
