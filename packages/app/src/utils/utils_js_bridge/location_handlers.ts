import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type LocationBridgeServices = Record<string, never>;

export function appLocationBridgeServices(): LocationBridgeServices {
  return {};
}

export const locationHandlers = {
  get_location: notImplementedHandler('get_location'),
  start_updating_location: notImplementedHandler('start_updating_location'),
} satisfies Record<string, UtilsBridgeHandler<LocationBridgeServices>>;
