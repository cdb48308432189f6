import { appOpenLocationPermissionTipServices } from './open_location_permission_tip_services.tsx';
import { OpenLocationPermissionTipView } from './open_location_permission_tip_view.tsx';

/** The location tip over the app's user state, permission manager and trace queue. */
export function OpenLocationPermissionTip({ detectorKey }: { readonly detectorKey: string }) {
  return (
    <OpenLocationPermissionTipView
      detectorKey={detectorKey}
      services={appOpenLocationPermissionTipServices}
    />
  );
}
