import type { PlatformPermission } from '@dalimo/host/permissions.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { type PermissionStatusMap, VYQPermissionStatus, VYQPermissionType } from './permission_type.ts';
import { UserHelper } from './user_helper.ts';

/**
 * What start-up asks of permissions without asking the user: the statuses, and the main page's detour.
 * The requests, with their popups, live in permission_manager.ts, fetched when first asked for.
 */

/** How a location refused on the first start goes to the city selection instead of the settings. */
export interface FirstStartCityDetour {
  /**
   * The main page's selected bottom tab is the ride tab ("TRAVEL_TAB"); while the page still waits
   * for its tabs, answered once they are there.
   */
  isTravelTabSelected(): boolean | Promise<boolean>;
  /** Opens the city selection of the city-locate model found in the context. */
  selectCity(context: BuildContext): void;
}

let cityDetour: FirstStartCityDetour | undefined;

/** Installed by the composition while the main page is shown. */
export function setFirstStartCityDetour(detour: FirstStartCityDetour | undefined): void {
  cityDetour = detour;
}

export function firstStartCityDetour(): FirstStartCityDetour | undefined {
  return cityDetour;
}

export function apiLevel(): number {
  const level = Number.parseInt(UserHelper.instance.deviceInfo?.sdk ?? '0', 10);
  return Number.isNaN(level) ? 0 : level;
}

export function brand(): string {
  return UserHelper.instance.deviceInfo?.brand ?? '';
}

function platformOf(type: VYQPermissionType): PlatformPermission {
  if (type === VYQPermissionType.storage) return apiLevel() > 32 ? 'photos' : 'storage';
  return type;
}

export function allGranted(map: PermissionStatusMap): boolean {
  return [...map.values()].every((status) => status === VYQPermissionStatus.granted);
}

export async function getAllowedPermissions(
  types: readonly VYQPermissionType[],
): Promise<PermissionStatusMap> {
  const map: PermissionStatusMap = new Map();
  for (const type of types) {
    if (map.has(type)) continue;
    const status = await appHost().permissions.status(platformOf(type));
    if (type === VYQPermissionType.storage && apiLevel() > 32) {
      LogUtil.logInfo(`checkPermission photo ${brand()}, ${status}`);
    }
    map.set(type, status === 'granted' ? VYQPermissionStatus.granted : VYQPermissionStatus.denied);
  }
  return map;
}

export const FuturePermissionStatusGetters = {
  async isGranted(type: VYQPermissionType): Promise<boolean> {
    return allGranted(await getAllowedPermissions([type]));
  },
};

export const FuturePermissionListStatusGetters = {
  async isGranted(types: readonly VYQPermissionType[]): Promise<boolean> {
    return allGranted(await getAllowedPermissions(types));
  },
};
