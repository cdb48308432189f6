import { type Observable, Subject } from 'rxjs';
import {
  type CarrierAuthPageConfig,
  type CarrierEvent,
  type CarrierLogin,
  type CarrierLoginSetup,
  carrierCodes,
} from './carrier_login.ts';
import { FakeRecorder } from './fake_recorder_testing.ts';

type Method =
  | 'setup'
  | 'isInitSuccess'
  | 'checkVerifyEnable'
  | 'preLogin'
  | 'loginAuth'
  | 'dismissLoginAuthView'
  | 'setAuthPageConfig'
  | 'setCustomWidgetTap'
  | 'showToast';

/** A pending Promise holds the answer back, as an SDK that has not called back yet. */
type Answer<T> = T | Promise<T>;

/** The carrier SDK for tests: records calls, answers what the test sets, emits the page events it sends. */
export class FakeCarrierLogin extends FakeRecorder<Method> implements CarrierLogin {
  setupAnswer: Answer<CarrierEvent> = {
    code: carrierCodes.setupSuccess,
    message: 'init success',
    operator: '',
  };
  initSuccess = true;
  verifyEnable = true;
  preLoginAnswer: Answer<CarrierEvent> = { code: carrierCodes.preLoginSuccess, message: '', operator: 'CM' };
  loginAnswer: Answer<CarrierEvent> = {
    code: carrierCodes.loginSuccess,
    message: 'fake-token',
    operator: 'CM',
  };
  /** Between `loginAuth` and `dismissLoginAuthView`. */
  pageOpen = false;
  /** The last page look the app set. */
  pageConfig: CarrierAuthPageConfig | null = null;
  readonly #widgetTaps = new Map<string, () => void>();
  readonly #authPageEvents = new Subject<CarrierEvent>();
  readonly authPageEvents: Observable<CarrierEvent> = this.#authPageEvents.asObservable();

  async setup(options: CarrierLoginSetup): Promise<CarrierEvent> {
    this.record('setup', options);
    return this.setupAnswer;
  }

  async isInitSuccess(): Promise<boolean> {
    this.record('isInitSuccess');
    return this.initSuccess;
  }

  async checkVerifyEnable(): Promise<boolean> {
    this.record('checkVerifyEnable');
    return this.verifyEnable;
  }

  async preLogin(timeoutMs: number): Promise<CarrierEvent> {
    this.record('preLogin', timeoutMs);
    return this.preLoginAnswer;
  }

  async loginAuth(options: { autoDismiss: boolean; timeoutMs: number }): Promise<CarrierEvent> {
    this.record('loginAuth', options);
    this.pageOpen = true;
    return this.loginAnswer;
  }

  async dismissLoginAuthView(): Promise<void> {
    this.record('dismissLoginAuthView');
    this.pageOpen = false;
  }

  setAuthPageConfig(config: CarrierAuthPageConfig): void {
    this.record('setAuthPageConfig', config);
    this.pageConfig = config;
  }

  showToast(message: string, style: { background: number; color: number; fontSize: number }): void {
    this.record('showToast', message, style);
  }

  setCustomWidgetTap(id: string, onTap: () => void): void {
    this.record('setCustomWidgetTap', id);
    this.#widgetTaps.set(id, onTap);
  }

  /** Taps the custom widget `id` as the user would; false when no handler is set for it. */
  tapWidget(id: string): boolean {
    const onTap = this.#widgetTaps.get(id);
    onTap?.();
    return onTap !== undefined;
  }

  /** Delivers an authorisation page event (`carrierCodes.agreementTicked`, …). */
  emitAuthPageEvent(code: number, message = ''): void {
    this.#authPageEvents.next({ code, message, operator: 'CM' });
  }
}
