/** The app's permission kinds. */
export enum VYQPermissionType {
  /**
   * Reaches the host as 'photos' above API level 32 and as 'storage' up to it; the other kinds are
   * passed on under their own values.
   */
  storage = 'storage',
  camera = 'camera',
  location = 'location',
  notification = 'notification',
  phone = 'phone',
  installPackages = 'installPackages',
  systemAlertWindow = 'systemAlertWindow',
}

export enum VYQPermissionStatus {
  granted = 'granted',
  /**
   * Covers each host status other than 'granted'.
   */
  denied = 'denied',
}

export type PermissionStatusMap = Map<VYQPermissionType, VYQPermissionStatus>;

export const permissionTypeText = (type: VYQPermissionType): string => `VYQPermissionType.${type}`;
export const permissionStatusText = (status: VYQPermissionStatus): string => `VYQPermissionStatus.${status}`;
