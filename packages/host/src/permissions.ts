/** The platform permissions behind the app's permission kinds. */
export type PlatformPermission =
  | 'photos'
  | 'storage'
  | 'camera'
  | 'location'
  | 'notification'
  | 'phone'
  | 'installPackages'
  | 'systemAlertWindow';

export type PlatformPermissionStatus =
  'granted' | 'denied' | 'limited' | 'restricted' | 'provisional' | 'permanentlyDenied';

/** The media library's own answer for reading and writing images. */
export type MediaLibraryStatus = 'authorized' | 'limited' | 'denied' | 'notDetermined';

/** A refusal by the platform itself, with its code ("ERROR_ALREADY_REQUESTING_PERMISSIONS"). */
export class PermissionPlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PermissionPlatformError';
  }
}

/** Reads and asks for runtime permissions. */
export interface PermissionService {
  /** The status now, without asking. */
  status(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Asks the user through the system dialog; the status afterwards. */
  request(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** The media library's own request for images. */
  requestMediaLibrary(): Promise<MediaLibraryStatus>;
  /** Opens the app's page of the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
}
