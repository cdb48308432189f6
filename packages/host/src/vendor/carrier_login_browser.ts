import { type Observable, Subject } from 'rxjs';
import type { CarrierAuthPage } from './carrier_auth_page_dom.ts';
import {
  type CarrierAuthPageConfig,
  type CarrierEvent,
  type CarrierLogin,
  type CarrierLoginSetup,
  carrierCodes,
} from './carrier_login.ts';
import { randomHex } from './random_hex.ts';

/** What a test or the sandbox scripts for the next set-up; absent values keep the options'. */
export interface CarrierLoginScript {
  available?: boolean;
  phoneNumber?: string;
  operator?: string;
  /** The login token of a successful login; a fresh random one when absent. */
  token?: string;
}

export interface BrowserCarrierLoginOptions {
  /** Read at each set-up, so a test can script the carrier's answers from outside the page. */
  loadScript?: () => Promise<CarrierLoginScript | null>;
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
  #available: boolean;
  #phoneNumber: string;
  #operator: string;
  #token: string | null = null;
  readonly #loadScript: (() => Promise<CarrierLoginScript | null>) | null;
  readonly #page: CarrierAuthPage;
  #pageConfig: CarrierAuthPageConfig | null = null;
  readonly #widgetTaps = new Map<string, () => void>();
  readonly #authPageEvents = new Subject<CarrierEvent>();
  readonly authPageEvents: Observable<CarrierEvent> = this.#authPageEvents.asObservable();
  #setUp = false;
  #pageOpen = false;

  constructor(options: BrowserCarrierLoginOptions) {
    this.#available = options.available ?? false;
    this.#phoneNumber = options.phoneNumber ?? '13800000000';
    this.#operator = options.operator ?? 'CM';
    this.#page = options.page;
    this.#loadScript = options.loadScript ?? null;
  }

  async setup(options: CarrierLoginSetup): Promise<CarrierEvent> {
    if (!options.appKey) return this.#event(carrierCodes.setupFailed, 'app key missing');
    if (this.#loadScript) {
      try {
        this.#applyScript(await this.#loadScript());
      } catch {
        // Without a script the carrier answers as the options say.
      }
    }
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
    const view = {
      maskedNumber: mask(this.#phoneNumber),
      config: this.#pageConfig,
      widgetTaps: this.#widgetTaps,
    };
    const outcome = this.#page.open(view, (code, message) => {
      if (code === carrierCodes.pageClosed) this.#pageOpen = false;
      this.#authPageEvents.next(this.#event(code, message));
    });
    this.#authPageEvents.next(this.#event(carrierCodes.pageShown, 'page shown'));
    if ((await outcome) === 'cancel') {
      return this.#event(carrierCodes.loginCancelled, 'the user left the authorisation page');
    }
    if (options.autoDismiss) this.#page.close();
    return this.#event(carrierCodes.loginSuccess, this.#token ?? randomHex(24));
  }

  async dismissLoginAuthView(): Promise<void> {
    this.#page.close();
  }

  setAuthPageConfig(config: CarrierAuthPageConfig): void {
    this.#pageConfig = config;
  }

  showToast(message: string, style: { background: number; color: number; fontSize: number }): void {
    this.#page.toast(message, style);
  }

  setCustomWidgetTap(id: string, onTap: () => void): void {
    this.#widgetTaps.set(id, onTap);
  }

  #applyScript(script: CarrierLoginScript | null): void {
    if (!script) return;
    if (typeof script.available === 'boolean') this.#available = script.available;
    if (typeof script.phoneNumber === 'string') this.#phoneNumber = script.phoneNumber;
    if (typeof script.operator === 'string') this.#operator = script.operator;
    if (typeof script.token === 'string' && script.token !== '') this.#token = script.token;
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
