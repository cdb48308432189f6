import type { Observable } from 'rxjs';

export interface CarrierLoginSetup {
  appKey: string;
  channel: string;
  useIdfa: boolean;
  timeoutMs: number;
  /** Lets the SDK switch Wi-Fi off for the carrier's check. */
  controlWifiSwitch: boolean;
}

/** Every answer and event of the carrier SDK: a code, a message (the token on login success), the operator. */
export interface CarrierEvent {
  code: number;
  message: string;
  operator: string;
}

export const carrierCodes = {
  setupSuccess: 8000,
  setupFailed: 8001,
  loginSuccess: 6000,
  loginFailed: 6001,
  loginCancelled: 6002,
  preLoginSuccess: 7000,
  preLoginFailed: 7001,
  pageClosed: 1,
  pageShown: 2,
  agreementTicked: 6,
  agreementUnticked: 7,
} as const;

/** One-tap login with the SIM card's number through the carrier's SDK. */
export interface CarrierLogin {
  /** Answers the set-up event (`setupSuccess` when it worked). */
  setup(options: CarrierLoginSetup): Promise<CarrierEvent>;
  isInitSuccess(): Promise<boolean>;
  /** Whether the network allows one-tap login here. */
  checkVerifyEnable(): Promise<boolean>;
  /** `preLoginSuccess` when the carrier has the number ready. */
  preLogin(timeoutMs: number): Promise<CarrierEvent>;
  /**
   * Opens the carrier's authorisation page and answers the first login event: `loginSuccess` with the
   * token as message, `loginCancelled` when the user left the page, another code on failure.
   */
  loginAuth(options: { autoDismiss: boolean; timeoutMs: number }): Promise<CarrierEvent>;
  dismissLoginAuthView(): Promise<void>;
  /** Page shown and closed, agreement ticked and unticked. */
  readonly authPageEvents: Observable<CarrierEvent>;
}
