/*
 * Lets a page have the user choose a city, or offer the installed map apps for a destination. Both
 * handlers decode their parameters with optionalParamMap and reach the app through the services
 * passed in, keeping no state between calls. The city handler answers the page on success, on a
 * back-out and without a context; the map handler never uses its callback and ends in a toast, a
 * log line or the picker.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { CityItem } from '../../model/city_item.ts';
import type { CityListResult } from '../../model/city_list_result.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import type { MapAppInfo } from '../installed_map_app_info.ts';
import type { MapValue } from '../jump_outside_app.ts';
import type { MapDestination } from '../map_picker.ts';
import { optionalParamMap } from './optional_param_map.ts';
import type { UtilsBridgeHandler } from './utils_bridge_handler.ts';

/** What the city and map methods need of the app. */
export interface CityMapBridgeServices {
  currentContext(): BuildContext | null;
  /** The process's city list, when one was loaded. */
  cityList(): CityListResult | undefined;
  /** Opens the city list page and answers what it closes with. */
  openCityList(context: BuildContext, selectedCity: CityItem | undefined): Promise<unknown>;
  /**
   * Each call must be matched by one hideLoading, also when the work in between fails.
   */
  showLoading(): void;
  hideLoading(): void;
  installedMapApps(): Promise<MapAppInfo[]>;
  showMapPicker(destination: MapDestination, context: BuildContext, apps: MapAppInfo[]): void;
  toast(text: string): void;
}

/**
 * Finds the page's city in the loaded list by adcode: { selectedCity: { adcode: '420100' } } gives
 * the list's own item. Anything unusable gives undefined, which opens the page without a
 * preselection.
 */
function preselectedCity(
  params: Record<string, unknown>,
  list: CityListResult | undefined,
): CityItem | undefined {
  const selected = params.selectedCity;
  if (!isJsonMap(selected)) return undefined;
  const adcode = selected.adcode;
  if (typeof adcode !== 'string' || adcode === '') return undefined;
  return list?.all.find((city) => city.adcode === adcode);
}

/** The city the list page closed with; a map from elsewhere is read as a city. */
function chosenCity(result: unknown): CityItem | undefined {
  // Backing out of the list page can give null, which ends here as no city.
  if (!isJsonMap(result)) return undefined;
  const city = result.selectedCity;
  if (city instanceof CityItem) return city;
  return isJsonMap(city) ? CityItem.fromJson(city) : undefined;
}

// The chosen city goes to the page only; the app's own city stays as it is.
const select_app_city: UtilsBridgeHandler<CityMapBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = optionalParamMap(argMap);
  const context = services.currentContext();
  if (!context) {
    await callback({ success: false, msg: '操作失败,error:currentContext is null' });
    return;
  }
  const result = await services.openCityList(context, preselectedCity(params, services.cityList()));
  const city = chosenCity(result);
  // This line carries the adcode only; the full record with its coordinates goes to LogUtil.i.
  LogUtil.logCritical(`selected city: ${city?.adcode ?? 'null'}`);
  LogUtil.i(`selected city: ${JSON.stringify(city?.toJson() ?? null)}`);
  await callback(
    city
      ? { success: true, msg: '操作成功', data: city.toJson() }
      : { success: false, msg: '操作失败,error:没有数据' },
  );
};

/**
 * A text passes unparsed, even an empty one; NaN and the infinities are refused. The error names
 * the key.
 */
function mapValue(params: Record<string, unknown>, key: string): MapValue {
  const value = params[key];
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new TypeError(`${key} is not a text or a number`);
}

const map_guide: UtilsBridgeHandler<CityMapBridgeServices> = async (
  _controller,
  argMap,
  _callback,
  services,
) => {
  const params = optionalParamMap(argMap);
  // Built before the loading box is shown, so that a bad parameter throws with nothing left on the
  // screen.
  const destination: MapDestination = {
    latitude: mapValue(params, 'latitude'),
    longitude: mapValue(params, 'longitude'),
    name: mapValue(params, 'name'),
  };
  services.showLoading();
  let apps: MapAppInfo[];
  try {
    apps = await services.installedMapApps();
  } finally {
    services.hideLoading();
  }
  if (apps.length === 0) {
    services.toast('未安装地图软件');
    return;
  }
  // Read after the wait, because the context may have gone while the apps were being looked up.
  const context = services.currentContext();
  if (!context) {
    LogUtil.logError('map_guide currentContext is null');
    return;
  }
  services.showMapPicker(destination, context, apps);
};

export const cityMapHandlers = {
  map_guide,
  select_app_city,
} satisfies Record<string, UtilsBridgeHandler<CityMapBridgeServices>>;
