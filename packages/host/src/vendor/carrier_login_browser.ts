import { type Observable, Subject } from 'rxjs';
import type { CarrierAuthPage } from './carrier_auth_page_dom.ts';
import {
  type CarrierEvent,
  type CarrierLogin,
  type CarrierLoginSetup,
  carrierCodes,
} from './carrier_login.ts';
import { randomHex } from './random_hex.ts';

export interface BrowserCarrierLoginOptions {
  /** A browser has no SIM card: one-tap login is unavailable unless the host turns it on. */
  available?: boolean;
  /** Shown masked on the page. */
  phoneNumber?: string;
  /** The carrier: "CM", "CU" or "CT". */
  operator?: string;
  page: CarrierAuthPage;
}

function mask(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** The carrier SDK in a browser: by default it sets up but never offers one-tap login. */
export class BrowserCarrierLogin implements CarrierLogin {
  readonly #available: boolean;
  readonly #phoneNumber: string;
  readonly #operator: string;
  readonly #page: CarrierAuthPage;
  readonly #authPageEvents = new Subject<CarrierEvent>();
  readonly authPageEvents: Observable<CarrierEvent> = this.#authPageEvents.asObservable();
  #setUp = false;
  #pageOpen = false;

  constructor(options: BrowserCarrierLoginOptions) {
    this.#available = options.available ?? false;
    this.#phoneNumber = options.phoneNumber ?? '13800000000';
    this.#operator = options.operator ?? 'CM';
    this.#page = options.page;
  }

  async setup(options: CarrierLoginSetup): Promise<CarrierEvent> {
    if (!options.appKey) return this.#event(carrierCodes.setupFailed, 'app key missing');
    this.#setUp = true;
    return this.#event(carrierCodes.setupSuccess, 'init success');
  }

  async isInitSuccess(): Promise<boolean> {
    return this.#setUp;
  }

  async checkVerifyEnable(): Promise<boolean> {
    return this.#setUp && this.#available;
  }

  async preLogin(_timeoutMs: number): Promise<CarrierEvent> {
    if (!(await this.checkVerifyEnable())) return this.#unavailable(carrierCodes.preLoginFailed);
    return this.#event(carrierCodes.preLoginSuccess, 'pre-login success');
  }

  async loginAuth(options: { autoDismiss: boolean; timeoutMs: number }): Promise<CarrierEvent> {
    if (!(await this.checkVerifyEnable())) return this.#unavailable(carrierCodes.loginFailed);
    if (this.#pageOpen)
      return this.#event(carrierCodes.loginFailed, 'the authorisation page is already open');
    this.#pageOpen = true;
    const outcome = this.#page.open({ maskedNumber: mask(this.#phoneNumber) }, (code, message) => {
      if (code === carrierCodes.pageClosed) this.#pageOpen = false;
      this.#authPageEvents.next(this.#event(code, message));
    });
    this.#authPageEvents.next(this.#event(carrierCodes.pageShown, 'page shown'));
    if ((await outcome) === 'cancel') {
      return this.#event(carrierCodes.loginCancelled, 'the user left the authorisation page');
    }
    if (options.autoDismiss) this.#page.close();
    return this.#event(carrierCodes.loginSuccess, randomHex(24));
  }

  async dismissLoginAuthView(): Promise<void> {
    this.#page.close();
  }

  #unavailable(code: number): CarrierEvent {
    return {
      code,
      message: this.#setUp ? 'one-tap login is not available here' : 'not set up',
      operator: '',
    };
  }

  #event(code: number, message: string): CarrierEvent {
    return { code, message, operator: this.#operator };
  }
}
