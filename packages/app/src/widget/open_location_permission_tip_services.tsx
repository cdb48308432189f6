import { Constants } from '../constants.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { PermissionDes } from '../utils/permission_des.ts';
import { PermissionAction } from '../utils/permission_manager.ts';
import { VYQPermissionType } from '../utils/permission_type.ts';
import { UserHelper } from '../utils/user_helper.ts';
import type { OpenLocationPermissionTipServices } from './open_location_permission_tip_state.ts';
import { LocateCityCache } from './select_city_list/locate_city_cache.ts';

const buttonText = { fontSize: 16, color: '#007AFF' } as const;

function tipPurpose(): PermissionDes {
  const appName = Constants.appName ?? '';
  return new PermissionDes(
    `“${appName}”\n想获取您的定位`,
    `${appName}需要使用您的当前位置，用于推荐公交业务，以及酒店或者当地出发的特价机票、火车票`,
  );
}

/** The tip's outside services in the app: the user state, the permission manager and the trace queue. */
export const appOpenLocationPermissionTipServices: OpenLocationPermissionTipServices = {
  isGuestMode: () => UserHelper.instance.isGuestMode,
  pushLoginForResult: (context) => UserHelper.instance.pushLoginForResult({ context }),
  setUserOperate: () => UserHelper.instance.setUserOperate(),
  async requestLocationPermission() {
    const granted = await PermissionAction.requestPermission(VYQPermissionType.location, {
      permissionDes: tipPurpose(),
      forceRequest: true,
      leftBtnWidget: <span style={buttonText}>稍后开启</span>,
      rightBtnWidget: <span style={buttonText}>开启定位</span>,
      onCancel: () => undefined,
    });
    // A browser prompt does not send the page to the background, so no return to the foreground
    // re-reads the permission: the grant is told here, and the city-locate model hides the tip.
    const cache = LocateCityCache.instance;
    if (granted && !cache.hasLocatePermission) cache.hasLocatePermission = true;
    return granted;
  },
  unionId: () => UserHelper.instance.user?.vyqUnionId ?? '',
  trace: (act, cg, lb, value) => CommonUtils.traceEv(act, cg, lb, { value }),
};
