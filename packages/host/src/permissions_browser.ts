/*
 * Maps the app's permission kinds onto what a web page can query or prompt for. Reading a status
 * goes through the Permissions API, while requesting goes to the API that triggers the browser's
 * prompt. Wherever the needed API or name is absent, both end in the same fallback, which reads
 * the grantUnknown callback anew each time.
 */
import type {
  MediaLibraryStatus,
  PermissionService,
  PlatformPermission,
  PlatformPermissionStatus,
} from './permissions.ts';

/**
 * Kinds left out here have no query name, so their status comes from the setting.
 */
const queryNames: Partial<Record<PlatformPermission, string>> = {
  camera: 'camera',
  location: 'geolocation',
  notification: 'notifications',
};

/**
 * Both 'prompt' and 'default', the undecided states of the two browser APIs, become denied.
 */
function fromState(state: string): PlatformPermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/**
 * Permissions in the browser: the Permissions API for what it knows, the browser's own prompts to
 * ask; a permission the browser has no notion of is granted or refused by a setting.
 */
export class BrowserPermissionService implements PermissionService {
  constructor(
    private readonly win: Window & typeof globalThis,
    private readonly grantUnknown: () => boolean,
  ) {}

  #fallback(): PlatformPermissionStatus {
    return this.grantUnknown() ? 'granted' : 'denied';
  }

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    const name = queryNames[permission];
    const permissions = this.win.navigator.permissions;
    if (name === undefined || typeof permissions?.query !== 'function') return this.#fallback();
    try {
      const result = await permissions.query({ name: name as PermissionName });
      return fromState(result.state);
    } catch {
      // A name this browser does not know.
      return this.#fallback();
    }
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    switch (permission) {
      case 'notification':
        if (typeof this.win.Notification?.requestPermission !== 'function') return this.#fallback();
        return fromState(await this.win.Notification.requestPermission());
      case 'location':
        if (!this.win.navigator.geolocation) return this.#fallback();
        // Asking for a position is what raises the prompt. A timeout or an unavailable position
        // still resolves to granted, because only PERMISSION_DENIED speaks about the permission.
        return new Promise((resolve) =>
          this.win.navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
          ),
        );
      case 'camera': {
        const media = this.win.navigator.mediaDevices;
        if (typeof media?.getUserMedia !== 'function') return this.#fallback();
        try {
          const stream = await media.getUserMedia({ video: true });
          // The stream was opened just to raise the prompt; unless its tracks are stopped, the
          // camera stays in use.
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        } catch {
          return 'denied';
        }
      }
      // The remaining kinds have no prompt, so asking for them only reads the status.
      default:
        return this.status(permission);
    }
  }

  async requestMediaLibrary(): Promise<MediaLibraryStatus> {
    return this.grantUnknown() ? 'authorized' : 'denied';
  }

  // A web page cannot open the browser's site settings.
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
