import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type PermissionBridgeServices = Record<string, never>;

export function appPermissionBridgeServices(): PermissionBridgeServices {
  return {};
}

export const permissionHandlers = {
  check_permission_status: notImplementedHandler('check_permission_status'),
  request_permission: notImplementedHandler('request_permission'),
} satisfies Record<string, UtilsBridgeHandler<PermissionBridgeServices>>;
