import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import { FocusNode } from '../../widget/focus_node.ts';
import { type AgreementType, serviceAgreementType } from './login_agreements.ts';
import { phoneLength } from './login_layout_vm.ts';
import type { LoginPageServices } from './login_page_services.ts';
import type { LoginViewModel } from './login_view_model.ts';

export const getSmsCodeRoute = 'getSmsCode';
/** The label of the page's own traces. */
const pageLabel = 'SJHSRY';
const removeDelayMs = 300;

/** The arguments of "loginByPhone"; a flag that is absent or not a bool is false. */
export interface LoginByPhoneArgs {
  readonly isBindWx: boolean;
  readonly isEnableJPUshLogin: boolean;
}

export function loginByPhoneArgs(params: RouteParams): LoginByPhoneArgs {
  return { isBindWx: params.isBindWx === true, isEnableJPUshLogin: params.isEnableJPUshLogin === true };
}

const wayValue = (way: string) => ({ way });

/** The drawn agreement tick as this page sets it; the page hands in the box's controller. */
export interface TickBox {
  readonly checked: boolean;
  setChecked(checked: boolean): void;
  dispose(): void;
}

/**
 * The phone login page's steps: the agreement tick, the way to the SMS code page, the agreement
 * dialog, and the one-tap and messaging-app entries.
 */
export class LoginByPhoneVm<Box extends TickBox = TickBox> extends BaseVm {
  /** Shared with the layout's input, so the entries can take the keyboard away. */
  readonly focusNode = new FocusNode();
  readonly pageCode: string;
  #removeTimer: ReturnType<typeof setTimeout> | null = null;
  #codePageOpen = false;

  constructor(
    args: LoginByPhoneArgs,
    private readonly services: LoginPageServices,
    readonly loginVm: LoginViewModel,
    readonly checkBox: Box,
  ) {
    super();
    loginVm.isBindWx = args.isBindWx;
    loginVm.isEnableJPUshLogin = args.isEnableJPUshLogin;
    this.pageCode = args.isBindWx ? 'WXDLY' : 'YZMDLY';
  }

  start(): void {
    this.services
      .isWeChatInstalled()
      .then((installed) => {
        if (!this.loginVm.isDisposed) this.loginVm.setEnableWxLogin(installed);
      })
      .catch((error: unknown) => LogUtil.logError(`isWeChatInstalled e ${String(error)}`));
    this.services.trace('LL-SJHSRY', this.pageCode, pageLabel);
  }

  /** The box's own tap: the model follows without a redraw; the controller is the dialog's. */
  tapCheckBox(checked: boolean): void {
    this.loginVm.isChecked = checked;
    this.services.trace('DJ-XYGXK', this.pageCode, pageLabel);
  }

  openAgreement(type: AgreementType): void {
    this.services.trace(type === serviceAgreementType ? 'DJ-FWXY' : 'DJ-YSXY', this.pageCode, pageLabel);
    this.services.openWebView(this.services.agreementUrl(type));
  }

  /** The layout's get-code callback. */
  onGetCode(context: BuildContext, phone: string): void {
    this.loginVm.setPhone(phone);
    this.getSmsCode(context);
    this.services.trace('login_way_click', 'vyqapp_login_way', '手机号登录', wayValue('手机号登录'));
  }

  getSmsCode(context: BuildContext): void {
    const phone = this.loginVm.phone;
    if (phone.length < phoneLength) {
      this.services.toast('手机号格式不正确');
      return;
    }
    if (this.loginVm.isChecked) {
      // A second tap before the code page covers this one would open a second page and send a second code.
      if (this.#codePageOpen) return;
      this.#codePageOpen = true;
      this.services
        .push(context, getSmsCodeRoute, { phone })
        .catch((error: unknown) => LogUtil.logError(`push getSmsCode e ${String(error)}`))
        .finally(() => {
          this.#codePageOpen = false;
        });
      return;
    }
    this.showPartnersDialog(() => this.getSmsCode(context));
  }

  /** The agreement dialog; `next` runs once the user agrees. */
  showPartnersDialog(next: () => void): void {
    this.services.showPartnersDialog({
      onAgree: () => {
        this.#setTick(true);
        this.services.setGuestMode(false);
        this.services.logCritical('登录同意隐私协议');
        next();
      },
      onCancel: () => this.#setTick(false),
      onOpenAgreement: (type) => this.openAgreement(type),
    });
  }

  /**
   * A new dispatch page starts the one-tap login; this page goes shortly after. It removes itself, not
   * the newest page of its name: the new dispatch may already have opened a phone page of its own.
   */
  tapOneTap(context: BuildContext): void {
    this.focusNode.unfocus();
    if (this.#removeTimer !== null) clearTimeout(this.#removeTimer);
    this.#removeTimer = setTimeout(() => {
      this.#removeTimer = null;
      this.services.removeOwnPage(context);
    }, removeDelayMs);
    this.doJPushLoginAuth();
    this.services.trace('login_quickIcon_click', 'vyqapp_login_icon', '手机号一键登录按钮点击');
  }

  doJPushLoginAuth(): void {
    this.services.pushLoginForResult();
    this.services.trace('login_way_click', 'vyqapp_login_way', '一键登录', wayValue('一键登录'));
  }

  traceOneTapShown(): void {
    this.services.trace('login_quickIcon_show', 'vyqapp_login_icon', '手机号一键登录按钮曝光');
  }

  tapWx(context: BuildContext): void {
    this.services.trace('DJ-WXHDL', this.pageCode, pageLabel);
    if (this.loginVm.isChecked) this.clickWxLogin(context);
    else this.showPartnersDialog(() => this.clickWxLogin(context));
  }

  clickWxLogin(context: BuildContext): void {
    this.focusNode.unfocus();
    void this.loginVm.clickWxLogin(context);
    this.services.trace('login_way_click', 'vyqapp_login_way', '微信登录', wayValue('微信登录'));
  }

  override dispose(): void {
    // Nothing is left to remove once the page has gone.
    if (this.#removeTimer !== null) clearTimeout(this.#removeTimer);
    this.#removeTimer = null;
    this.services.disposeWx();
    this.loginVm.dispose();
    this.checkBox.dispose();
    super.dispose();
  }

  /** The model and the drawn box say the same. */
  #setTick(checked: boolean): void {
    this.loginVm.setChecked(checked);
    this.checkBox.setChecked(checked);
  }
}
