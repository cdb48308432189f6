import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type CityMapBridgeServices = Record<string, never>;

export function appCityMapBridgeServices(): CityMapBridgeServices {
  return {};
}

export const cityMapHandlers = {
  map_guide: notImplementedHandler('map_guide'),
  select_app_city: notImplementedHandler('select_app_city'),
} satisfies Record<string, UtilsBridgeHandler<CityMapBridgeServices>>;
