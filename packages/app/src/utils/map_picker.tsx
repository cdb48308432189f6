/*
 * Shows a bottom sheet with a row for each map app and a cancel row, and starts the route in the
 * app that is tapped. MapPicker.show hands the sheet to DialogUtils; a tap logs the choice, calls
 * startToMap and closes the sheet without waiting for the route. When the dialog's promise
 * settles, the system bar style is set again.
 */
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { closeDialog } from '../widget/dialog/dialog_close.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';
import { DeviceUtils } from './device_utils.ts';
import { CancelItem, ImageItem } from './image_picker.tsx';
import { installedMapAppInfoText, type MapAppInfo } from './installed_map_app_info.ts';
import { JumpOutsideApp, type MapValue } from './jump_outside_app.ts';

/** Where to plan the route to, as the web page gives it. */
export interface MapDestination {
  longitude: MapValue;
  latitude: MapValue;
  name: MapValue;
}

/** A lone row is rounded all round; otherwise the first at the top and the last at the bottom. */
function mapRowRadius(index: number, count: number): string {
  const round = `${r(12)}px`;
  // Must be tested first, because a lone row also has index 0 and would otherwise get square
  // bottom corners. With three rows, index 0 is round at the top, 1 is square and 2 is round at
  // the bottom.
  if (count === 1) return `${round} ${round} ${round} ${round}`;
  if (index === 0) return `${round} ${round} 0 0`;
  if (index === count - 1) return `0 0 ${round} ${round}`;
  return '0';
}

function MapPickerSheet({
  destination,
  apps,
}: {
  destination: MapDestination;
  apps: MapAppInfo[];
}): ReactNode {
  // Taken inside the sheet, so closeDialog gets the sheet's own context and not the one show was
  // called with.
  const sheet = useBuildContext();
  const gap = <div style={{ height: h(10) }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', margin: `0 ${w(10)}px` }}>
      {apps.map((app, index) => (
        <ImageItem
          key={app.type}
          text={app.name}
          decoration={{ background: '#FFFFFF', borderRadius: mapRowRadius(index, apps.length) }}
          onTap={() => {
            const { longitude, latitude, name } = destination;
            LogUtil.logInfo(
              `JumpOutsideApp appType:${installedMapAppInfoText(app.type)} longitude:${longitude} latitude:${latitude} name:${name}`,
            );
            // Not awaited: the sheet closes at once, and a start that fails later ends up in the
            // log instead of as an unhandled rejection.
            JumpOutsideApp.startToMap(app.type, longitude, latitude, name).catch((error: unknown) =>
              LogUtil.logCritical(`JumpOutsideApp startToMap ${String(error)}`),
            );
            closeDialog(sheet);
          }}
        />
      ))}
      {gap}
      <CancelItem onTap={() => closeDialog(sheet)} />
      {gap}
    </div>
  );
}

/** The sheet of installed map apps for a route to the destination. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as MapPicker.x
export class MapPicker {
  static show(destination: MapDestination, context: BuildContext, apps: MapAppInfo[]): void {
    // Both outcomes restore the bars, and the second handler also absorbs a rejection of the
    // dialog.
    DialogUtils.showBottomSheetDialog(context, <MapPickerSheet destination={destination} apps={apps} />).then(
      () => DeviceUtils.setSystemUIOverlayStyle(),
      () => DeviceUtils.setSystemUIOverlayStyle(),
    );
  }
}
