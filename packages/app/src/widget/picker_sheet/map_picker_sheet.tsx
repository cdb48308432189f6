/*
 * Lists the given map apps in a bottom sheet and opens the destination in the one tapped. The
 * caller supplies the apps, and a row's corners depend on its place in that list. Tapping an app
 * or cancel closes the sheet through the sheet's own context.
 */
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import type { MapAppInfo } from '../../utils/installed_map_app_info.ts';
import { type MapDestination, openMapApp } from '../../utils/map_picker.ts';
import { closeDialog } from '../dialog/dialog_close.ts';
import { DialogUtils } from '../dialog/dialog_utils.tsx';
import { CancelItem, ImageItem } from './picker_sheet_item.tsx';

/** A lone row is rounded all round; otherwise the first at the top and the last at the bottom. */
function mapRowRadius(index: number, count: number): string {
  const round = `${r(12)}px`;
  // Must come before the index 0 test, which a lone row would also pass and so lose its bottom
  // corners.
  if (count === 1) return `${round} ${round} ${round} ${round}`;
  if (index === 0) return `${round} ${round} 0 0`;
  if (index === count - 1) return `0 0 ${round} ${round}`;
  // Middle rows are square: of three rows, index 0 rounds its top, index 1 nothing and index 2 its
  // bottom.
  return '0';
}

export function MapPickerSheet({
  destination,
  apps,
}: {
  destination: MapDestination;
  /**
   * Each type must occur once, as it is the row's key. An empty list leaves only the cancel row.
   */
  apps: MapAppInfo[];
}): ReactNode {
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
            // The app is opened first, then the sheet closes without waiting for any outcome.
            openMapApp(destination, app);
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

export function showMapPickerSheet(
  context: BuildContext,
  destination: MapDestination,
  apps: MapAppInfo[],
): Promise<unknown> {
  return DialogUtils.showBottomSheetDialog(context, <MapPickerSheet destination={destination} apps={apps} />);
}
