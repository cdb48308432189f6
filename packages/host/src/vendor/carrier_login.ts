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

/** A widget the app adds to the authorisation page; positions and sizes in logical pixels. */
export interface CarrierAuthWidget {
  id: string;
  kind: 'text' | 'imageButton';
  /** The text of a text widget. */
  text?: string;
  /** The image asset of an image button. */
  image?: string;
  left: number;
  top: number;
  width?: number;
  height?: number;
  fontSize?: number;
  /** 0xAARRGGBB. */
  color?: number;
  centred?: boolean;
}

/** The look of the carrier's authorisation page; colours 0xAARRGGBB, positions and sizes in logical pixels. */
export interface CarrierAuthPageConfig {
  navHidden: boolean;
  statusBarTransparent: boolean;
  statusBarDarkIcons: boolean;
  /** The navigation and status bar of the agreement pages. */
  agreementNavColor: number;
  backgroundImage: string;
  logo: { image: string; width: number; height: number; top: number };
  number: {
    color: number;
    bold: boolean;
    fontSize: number;
    top: number;
    left: number;
    width: number;
    height: number;
  };
  sloganHidden: boolean;
  loginButton: {
    text: string;
    bold: boolean;
    fontSize: number;
    width: number;
    height: number;
    top: number;
    /** Background and the normal, pressed and disabled states. */
    image: string;
  };
  agreement: {
    checkedAtFirst: boolean;
    checkBoxShown: boolean;
    checkBoxCentred: boolean;
    checkBoxSize: number;
    uncheckedImage: string;
    checkedImage: string;
    left: number;
    top: number;
    linkColor: number;
    textColor: number;
    fontSize: number;
    /** Names shown in book-title marks 《…》. */
    bookTitleMarks: boolean;
    /** A hint when login is pressed with the box unticked. */
    hintToast: boolean;
    items: { name: string; url: string }[];
  };
  widgets: CarrierAuthWidget[];
}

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
  /** The look of the next authorisation page. */
  setAuthPageConfig(config: CarrierAuthPageConfig): void;
  /** A short toast at the bottom, over the authorisation page. */
  showToast(message: string, style: { background: number; color: number; fontSize: number }): void;
  /** Taps on the custom widget `id`; a later handler for the same id replaces the earlier one. */
  setCustomWidgetTap(id: string, onTap: () => void): void;
  /** Page shown and closed, agreement ticked and unticked. */
  readonly authPageEvents: Observable<CarrierEvent>;
}
