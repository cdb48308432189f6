import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { FocusNode } from '../../widget/focus_node.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import type { LoginPageServices } from './login_page_services.ts';
import type { LoginViewModel } from './login_view_model.ts';

export const phoneLength = 11;
const phoneWay = { way: '手机号登录' };

/** The shared frame of the phone pages: the phone typed so far, its focus, the close button. */
export class LoginLayoutVm extends BaseVm {
  /** Only its phone is used: the input writes it and the button reads it. */
  readonly model: LoginViewModel;
  /** Handed to the input, which disposes it. */
  readonly controller = new TextEditingController();
  readonly #onFocus = () => {
    if (this.focusNode.hasFocus) {
      this.services.trace('login_phone_click', 'vyqapp_login_phone', '手机号输入框点击', phoneWay);
    }
  };

  constructor(
    private readonly services: LoginPageServices,
    /** Handed to the input, which disposes it. */
    readonly focusNode: FocusNode = new FocusNode(),
  ) {
    super();
    this.model = services.createLoginModel();
  }

  start(): void {
    this.focusNode.addListener(this.#onFocus);
    this.services.trace('login_phone_show', 'vyqapp_login_phone', '手机号输入框曝光', phoneWay);
  }

  /** The button is the full green only for a whole phone number. */
  get isPhoneComplete(): boolean {
    return this.model.phone.length === phoneLength;
  }

  /** What the input holds; only digits stay, as on the phone keyboard. */
  onInput(text: string): void {
    const digits = text.replace(/\D/g, '');
    if (digits !== text) this.controller.text = digits;
    this.model.setPhone(digits);
  }

  /** Each drawing of the full-green button counts as one showing. */
  traceActiveButton(): void {
    this.services.trace('login_getCodeIcon_show', 'vyqapp_login_code', '获取验证码按钮曝光', phoneWay);
  }

  /** The button answers in both looks; the page decides what a short number means. */
  tapGetCode(onGetCode: (phone: string) => void): void {
    this.focusNode.unfocus();
    onGetCode(this.model.phone);
    this.services.trace('login_getCodeIcon_click', 'vyqapp_login_code', '获取验证码按钮点击', phoneWay);
  }

  traceCleared(): void {
    this.services.trace('DJ-QKSJHAN', 'YZMDLY', 'SJHSRY');
  }

  /** Back to the main page: a pop when it is below, else it becomes the only page. */
  close(context: BuildContext): void {
    if (this.services.routeNames().includes('MainPage')) this.services.pop(context);
    else this.services.pushAndRemoveUntil(context, 'MainPage');
    this.services.trace('login_close_click', 'vyqapp_login_way', '关闭按钮');
  }

  override dispose(): void {
    this.focusNode.removeListener(this.#onFocus);
    this.model.dispose();
    super.dispose();
  }
}
