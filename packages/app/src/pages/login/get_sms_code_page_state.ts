import type { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { FocusNode } from '../../widget/focus_node.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';

/** The arguments of "getSmsCode": the phone, and the messaging-app values of a pending binding. */
export interface GetSmsCodeArguments {
  readonly phone: string;
  readonly wxUnionId?: string;
  readonly wxOpenID?: string;
  readonly wxNickName?: string;
  readonly wxHeadImgUrl?: string;
}

function text(params: RouteParams, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' ? value : undefined;
}

/** The route's arguments; a value that is not a text counts as absent. */
export function getSmsCodeArguments(params: RouteParams): GetSmsCodeArguments {
  return {
    phone: text(params, 'phone') ?? '',
    wxUnionId: text(params, 'wxUnionId'),
    wxOpenID: text(params, 'wxOpenID'),
    wxNickName: text(params, 'wxNickName'),
    wxHeadImgUrl: text(params, 'wxHeadImgUrl'),
  };
}

export const smsCodeLength = 6;

/** The digits of what was typed or pasted, at most six: blanks, dashes and words are dropped. */
export function smsCodeDigits(input: string): string {
  return input.replace(/\D/g, '').slice(0, smsCodeLength);
}

/** The part of `LoginViewModel` the page uses. */
export interface SmsLoginModel extends ChangeNotifier {
  readonly getSmsCodeState: boolean;
  setGetSmsCodeState(state: boolean): void;
  setBindWx(
    headImgUrl: string | undefined,
    nickName: string | undefined,
    openId: string | undefined,
    unionId: string | undefined,
  ): void;
  getPhone(phone: string): string;
  getSmsCode(phone: string): Promise<boolean>;
  login(phone: string, code: string): Promise<boolean>;
}

export interface GetSmsCodeServices {
  trace(event: string, page: string, label: string, value?: Record<string, unknown>): void;
}

const pageCode = 'YZMDLY';
const inputLabel = 'YZMSRY';
const byPhone = { way: '手机号登录' };

/** The SMS-code step of a login: the code request, the resend, and the login at the sixth digit. */
export class GetSmsCodePageState extends BaseVm {
  readonly codeController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly #args: GetSmsCodeArguments;
  readonly #services: GetSmsCodeServices;
  #loggingIn = false;

  constructor(
    args: GetSmsCodeArguments,
    readonly loginVm: SmsLoginModel,
    services: GetSmsCodeServices,
  ) {
    super();
    this.#args = args;
    this.#services = services;
    loginVm.setBindWx(args.wxHeadImgUrl, args.wxNickName, args.wxOpenID, args.wxUnionId);
    this.focusNode.addListener(this.#onFocus);
  }

  get phone(): string {
    return this.#args.phone;
  }

  /** The phone as shown, grouped 3, 4, 4 when it has eleven characters. */
  get shownPhone(): string {
    return this.loginVm.getPhone(this.#args.phone);
  }

  /** After the first frame: the first code is requested and the code field takes the keyboard. */
  start(): void {
    this.focusNode.requestFocus();
    void this.loginVm.getSmsCode(this.#args.phone);
    this.#services.trace('login_code_in', 'vyqapp_login_code', '验证码输入框-输入内容');
  }

  back(): void {
    this.#trace('DJ-FHAN');
  }

  /** Each drawing of the resend link counts as one showing. */
  resendShown(): void {
    this.#services.trace('login_code_new_show', 'vyqapp_login_phone', '验证码重新发送按钮曝光', byPhone);
  }

  resendTapped(): void {
    this.#services.trace('login_code_new_click', 'vyqapp_login_phone', '验证码重新发送按钮点击', byPhone);
    void this.doAgainGetSmsCode();
  }

  /** The count-down runs from the tap on, not from the answer; a failed answer offers the resend again. */
  doAgainGetSmsCode(): Promise<boolean> {
    this.codeController.clear();
    this.loginVm.setGetSmsCodeState(false);
    return this.loginVm.getSmsCode(this.#args.phone);
  }

  countdownFinished(): void {
    this.loginVm.setGetSmsCodeState(true);
  }

  /** What the code field was given: its digits are kept, and a new sixth digit logs in once. */
  codeChanged(input: string): void {
    const digits = smsCodeDigits(input);
    if (digits === this.codeController.text) return;
    this.codeController.text = digits;
    if (digits.length === smsCodeLength) void this.smsCompleted();
  }

  /** Logs in with the typed code; a refused code stays in the boxes to be corrected. */
  async smsCompleted(): Promise<void> {
    if (this.#loggingIn) return;
    this.#loggingIn = true;
    try {
      this.#trace('DJ-TJYZM');
      this.#trace('LL-DLZLODING');
      const ok = await this.loginVm.login(this.#args.phone, this.codeController.text);
      if (!ok) {
        this.#trace('LL-YZMCWTOAST');
        this.#services.trace('login_code_state_show', 'vyqapp_login_code', '验证码错误弹窗曝光');
      }
    } finally {
      this.#loggingIn = false;
    }
  }

  override dispose(): void {
    this.focusNode.removeListener(this.#onFocus);
    this.codeController.dispose();
    this.focusNode.dispose();
    this.loginVm.dispose();
    super.dispose();
  }

  // The node notifies on changes only, so each focus is traced once.
  readonly #onFocus = (): void => {
    if (this.focusNode.hasFocus) this.#trace('DJ-YZMSRK');
  };

  #trace(event: string): void {
    this.#services.trace(event, pageCode, inputLabel);
  }
}
