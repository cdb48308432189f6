import type { DeviceInfo } from '../model/device_info.ts';
import type { Location } from '../model/home_one_bean.ts';
import type { LoginApiResBody } from '../model/login_api_res_body.ts';
import { generateGuid } from './guid.ts';

/**
 * The session's values that requests and the push service read. `UserHelper` keeps them here, so they
 * are read without reaching up to the session's owner.
 */
export class NetworkSession {
  user?: LoginApiResBody;
  deviceInfo?: DeviceInfo;
  /** The server's location record of the last home layout. */
  location?: Location;
  jpushRid?: string;
  /** The user chose the guest mode in the privacy dialog; the push service stays off. */
  isGuestMode = false;
  #traceId?: string;

  isLogin(): boolean {
    const signature = this.user?.signature;
    return typeof signature === 'string' && signature !== '';
  }

  /** One GUID for the whole run. */
  get traceId(): string {
    this.#traceId ??= generateGuid();
    return this.#traceId;
  }
}

/** The one session of the run. */
export const networkSession = new NetworkSession();
