import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { DeviceUtils } from './device_utils.ts';
import { installedMapAppInfoText, type MapAppInfo } from './installed_map_app_info.ts';
import { JumpOutsideApp, type MapValue } from './jump_outside_app.ts';
import { mapPickerSheet } from './picker_sheets.ts';

/** Where to plan the route to, as the web page gives it. */
export interface MapDestination {
  longitude: MapValue;
  latitude: MapValue;
  name: MapValue;
}

/** Plans the route to the destination in the chosen map app. */
export function openMapApp(destination: MapDestination, app: MapAppInfo): void {
  const { longitude, latitude, name } = destination;
  LogUtil.logInfo(
    `JumpOutsideApp appType:${installedMapAppInfoText(app.type)} longitude:${longitude} latitude:${latitude} name:${name}`,
  );
  JumpOutsideApp.startToMap(app.type, longitude, latitude, name).catch((error: unknown) =>
    LogUtil.logCritical(`JumpOutsideApp startToMap ${String(error)}`),
  );
}

/** The sheet of installed map apps for a route to the destination. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as MapPicker.x
export class MapPicker {
  static show(destination: MapDestination, context: BuildContext, apps: MapAppInfo[]): void {
    mapPickerSheet()(context, destination, apps).then(
      () => DeviceUtils.setSystemUIOverlayStyle(),
      () => DeviceUtils.setSystemUIOverlayStyle(),
    );
  }
}
