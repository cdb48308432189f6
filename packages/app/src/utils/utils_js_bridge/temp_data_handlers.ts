import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type TempDataBridgeServices = Record<string, never>;

export function appTempDataBridgeServices(): TempDataBridgeServices {
  return {};
}

export const tempDataHandlers = {
  set_temp_data: notImplementedHandler('set_temp_data'),
  get_temp_data: notImplementedHandler('get_temp_data'),
  get_common_temp_data: notImplementedHandler('get_common_temp_data'),
  set_common_temp_data: notImplementedHandler('set_common_temp_data'),
  remove_common_temp_data: notImplementedHandler('remove_common_temp_data'),
} satisfies Record<string, UtilsBridgeHandler<TempDataBridgeServices>>;
