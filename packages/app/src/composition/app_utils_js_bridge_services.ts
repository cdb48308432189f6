/*
 * Gathers the services of the utilities bridge module into one object, with one entry per handler
 * group. Most groups are built by their own factory without arguments. The user group is given the
 * selection and the location group the bridge registry, so the caller decides which instances
 * those two work on.
 */
import type { SorvanJsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { appHandlePay } from '../pages/pay/handle_pay_services.ts';
import type { AppSelection } from '../utils/app_selection.ts';
import { appLocationBridgeServices } from '../utils/utils_js_bridge/location_handlers.ts';
import { appPageBridgeServices } from '../utils/utils_js_bridge/page_handlers.ts';
import { appPermissionBridgeServices } from '../utils/utils_js_bridge/permission_handlers.ts';
import { appPictureBridgeServices } from '../utils/utils_js_bridge/picture_handlers.ts';
import { appRecognitionBridgeServices } from '../utils/utils_js_bridge/recognition_handlers.ts';
import { appTempDataBridgeServices } from '../utils/utils_js_bridge/temp_data_handlers.ts';
import type { UtilsJsBridgeServices } from '../utils/utils_js_bridge/utils_js_bridge_module.ts';
import { appCityMapBridgeServices } from './app_city_map_bridge_services.ts';
import { appNavBarBridgeServices } from './app_nav_bar_bridge_services.ts';
import { appOutsideBridgeServices } from './app_outside_bridge_services.ts';
import { appUserBridgeServices } from './app_user_bridge_services.ts';

/** The utilities module's services in the app, for the registry `bridge`; groups that reach the pages get them here. */
export function appUtilsJsBridgeServices(
  bridge: SorvanJsBridgeHandler,
  selection: AppSelection,
): UtilsJsBridgeServices {
  // Each call builds a new set of services. The user group reads the city and the transit tab from
  // `selection` whenever it is asked, so the caller has to pass the instance that the rest of the
  // app updates; a separate one would answer with its own values.
  return {
    user: appUserBridgeServices(selection),
    page: appPageBridgeServices(),
    tempData: appTempDataBridgeServices(),
    outside: appOutsideBridgeServices(),
    pay: { handlePay: appHandlePay },
    recognition: appRecognitionBridgeServices(),
    location: appLocationBridgeServices(bridge),
    permission: appPermissionBridgeServices(),
    picture: appPictureBridgeServices(),
    cityMap: appCityMapBridgeServices(),
    navBar: appNavBarBridgeServices(),
  };
}
