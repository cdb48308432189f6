/*
 * Wires the city and map calls of the script bridge to the app's navigator, city cache, dialogs
 * and map picker. Each entry is a closure, so the singletons behind it are read when a call comes
 * in and not when the object is made.
 */
import { RouteController } from '../route_controller.ts';
import { appNavigatorKey } from '../routes.ts';
import { CheckAppInstalled } from '../utils/check_app_installed.ts';
import { CityListSource } from '../utils/city_list_source.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { MapPicker } from '../utils/map_picker.ts';
import type { CityMapBridgeServices } from '../utils/utils_js_bridge/city_map_handlers.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';

export function appCityMapBridgeServices(): CityMapBridgeServices {
  return {
    currentContext: () => appNavigatorKey.currentContext,
    cityList: () => CityListSource.instance.cache,
    // A missing selection is sent as null, so the page finds the selectedCity key in its params
    // either way.
    openCityList: (context, selectedCity) =>
      RouteController.push(context, 'selectCityPage', { params: { selectedCity: selectedCity ?? null } }),
    showLoading: () => DialogUtils.showLoadingDialog(),
    hideLoading: () => DialogUtils.disMissLoading(),
    installedMapApps: () => CheckAppInstalled.getInstalledMapApps(),
    showMapPicker: (destination, context, apps) => MapPicker.show(destination, context, apps),
    toast: (text) => JxwToast.showToast(text),
  };
}
