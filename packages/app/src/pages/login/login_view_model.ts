import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { LoginApiResBody } from '../../model/login_api_res_body.ts';
import type { WeiXinInfoRes } from '../../model/wei_xin_info_res.ts';
import { EventBean, EventBusType } from '../../utils/event_bean.ts';
import type { LoginServices, UserStoreServices } from './login_services.ts';

const loginDispatchRoute = 'loginDispatch';
const requestFailed = '请求失败';
const loginWayEvent = 'login_way';
const loginWayPage = 'vyqapp_login_way';

/** A text the server left empty counts as none. */
function orElse(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? fallback : text;
}

/** The view model of the login pages, and the place where every login ends. */
export class LoginViewModel extends BaseVm {
  phone = '';
  /** The phone page's check box writes it directly, without a notification. */
  isChecked = false;
  /** True: the code page offers "重新发送"; false: its count-down runs. */
  getSmsCodeState = true;
  isEnableJPUshLogin = false;
  enableWxLogin = false;
  isBindWx = false;
  wxOpenID?: string;
  wxUnionId?: string;
  wxHeadImgUrl?: string;
  wxNickName?: string;

  constructor(private readonly services: LoginServices) {
    super();
  }

  setPhone(phone: string): void {
    this.phone = phone;
    this.notifyListeners();
  }

  setChecked(isChecked: boolean): void {
    this.isChecked = isChecked;
    this.notifyListeners();
  }

  setGetSmsCodeState(state: boolean): void {
    this.getSmsCodeState = state;
    this.notifyListeners();
  }

  setEnableWxLogin(enable: boolean): void {
    this.enableWxLogin = enable;
    this.notifyListeners();
  }

  /** Keeps the values of a pending phone binding; nothing on screen changes. */
  setBindWx(
    headImgUrl: string | null | undefined,
    nickName: string | null | undefined,
    openId: string | null | undefined,
    unionId: string | null | undefined,
  ): void {
    this.wxHeadImgUrl = headImgUrl ?? undefined;
    this.wxNickName = nickName ?? undefined;
    this.wxOpenID = openId ?? undefined;
    this.wxUnionId = unionId ?? undefined;
  }

  /** An 11-character number grouped 3, 4, 4; anything else as it is. */
  getPhone(phone: string): string {
    if (phone.length !== 11) return phone;
    return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
  }

  async getSmsCode(phone: string): Promise<boolean> {
    const services = this.services;
    let response: KexoApiResponse<unknown>;
    services.showLoading('加载中...');
    try {
      await this.#ensureDeviceInfo();
      response = await services.getLoginSmsCode(phone);
    } finally {
      services.dismissLoading();
    }
    if (response.success) {
      this.setGetSmsCodeState(false);
      services.toast(orElse(response.message, '请求成功'), true);
    } else {
      this.setGetSmsCodeState(true);
      services.toast(orElse(response.errorMessage, requestFailed));
    }
    services.trace(
      'login_msg_state_show',
      'vyqapp_login_phone',
      response.success ? '短信发送成功' : '短信发送失败',
      { way: '手机号登录' },
    );
    return response.success;
  }

  /** The SMS login; it binds the messaging-app account when all four of its values are held. */
  async login(phone: string, code: string): Promise<boolean> {
    const services = this.services;
    let response: KexoApiResponse<LoginApiResBody>;
    services.showLoading('登录中...');
    try {
      response = this.#bindsWx() ? await this.loginByWx(phone, code) : await this.loginBySms(phone, code);
    } finally {
      services.dismissLoading();
    }
    const user = response.data;
    if (!response.success || !user) {
      services.toast(orElse(response.message, requestFailed));
      return false;
    }
    await services.initSdks();
    await LoginViewModel.saveUserInfo(user, {}, services);
    services.trace(loginWayEvent, loginWayPage, '手机号登录', { way: '手机号登录' });
    return true;
  }

  async loginBySms(phone: string, code: string): Promise<KexoApiResponse<LoginApiResBody>> {
    await this.#ensureDeviceInfo();
    return this.services.login(phone, code);
  }

  async loginByWx(phone: string, code: string): Promise<KexoApiResponse<LoginApiResBody>> {
    await this.#ensureDeviceInfo();
    return this.services.loginByWechat(
      code,
      this.wxHeadImgUrl,
      phone,
      this.wxNickName,
      this.wxOpenID,
      this.wxUnionId,
    );
  }

  async oneKeyLogin(token: string): Promise<boolean> {
    const services = this.services;
    let response: KexoApiResponse<LoginApiResBody>;
    services.showLoading('登录中...');
    services.trace('LL-DLZLODING', 'YJDLY', 'SJHQRY');
    try {
      await this.#ensureDeviceInfo();
      response = await services.oneKeyLogin(token);
    } finally {
      services.dismissLoading();
    }
    const user = response.data;
    if (!response.success || !user) {
      services.toast(orElse(response.message, requestFailed));
      return false;
    }
    services.toast('登录成功', true);
    services.trace(loginWayEvent, loginWayPage, '一键登录', { way: '一键登录' });
    await services.initSdks();
    await LoginViewModel.saveUserInfo(user, {}, services);
    return true;
  }

  async getUserByWx(code: string): Promise<WeiXinInfoRes | null> {
    const services = this.services;
    let response: KexoApiResponse<WeiXinInfoRes>;
    services.showLoading();
    try {
      response = await services.getUserByWx(code);
    } finally {
      services.dismissLoading();
    }
    if (response.success && response.data) return response.data;
    services.toast(orElse(response.message, requestFailed));
    return null;
  }

  /** Starts the messaging-app login and returns at once; its answer arrives through the handler. */
  async clickWxLogin(context: BuildContext, { callback }: { callback?: () => void } = {}): Promise<void> {
    void this.services.clickWxLogin((code) => {
      this.#onWxCode(context, code, callback).catch((error: unknown) =>
        LogUtil.logError(`clickWxLogin e ${String(error)}`),
      );
    });
  }

  async #onWxCode(context: BuildContext, code: string, callback?: () => void): Promise<void> {
    const services = this.services;
    const info = await this.getUserByWx(code);
    // The bind flag only: the answer also holds the user record with its session signature.
    LogUtil.logInfo(`clickWxLogin ${info ? `isBind: ${info.isBind}` : 'null'}`);
    if (!info) {
      callback?.();
      return;
    }
    if (info.isBind && info.userinfo) {
      await services.initSdks();
      await LoginViewModel.saveUserInfo(info.userinfo, {}, services);
      callback?.();
      services.trace(loginWayEvent, loginWayPage, '微信登录', { way: '微信登录' });
      return;
    }
    const profile = info.wxUserinfo;
    const closed = services.openBindPhonePage(context, {
      wxUnionId: profile?.unionid ?? null,
      wxOpenID: profile?.openid ?? null,
      wxNickName: profile?.nickname ?? null,
      wxHeadImgUrl: profile?.headimgurl ?? null,
    });
    callback?.();
    await closed;
    const names = services.routeNames();
    if (names.length > 0 && names.at(-1) === loginDispatchRoute) {
      LogUtil.logInfo('LoginDispatch didChangeAppLifecycleState --- 栈顶是当前页面，需要移除');
      services.popAppRoute();
    }
  }

  /**
   * Stores the user and, unless `isNotify` is false, connects the push channel and fires the event
   * (`login` by default). The event waits for the stored records, so a login survives the app closing
   * right after it.
   */
  static async saveUserInfo(
    user: LoginApiResBody,
    { isNotify, type }: { isNotify?: boolean; type?: EventBusType } = {},
    services: UserStoreServices,
  ): Promise<void> {
    await services.saveUser(user);
    if (isNotify !== undefined && isNotify !== true) return;
    services.webSocketConnect();
    services.fire(new EventBean(type ?? EventBusType.login));
  }

  #bindsWx(): boolean {
    return (
      this.wxOpenID !== undefined &&
      this.wxUnionId !== undefined &&
      this.wxHeadImgUrl !== undefined &&
      this.wxNickName !== undefined
    );
  }

  /** The common request fields need a device id, even in guest mode; without one the request still goes. */
  async #ensureDeviceInfo(): Promise<void> {
    if (this.services.hasDeviceId()) return;
    try {
      await this.services.initDeviceInfo();
    } catch (error) {
      LogUtil.logError(`initDeviceInfo e ${String(error)}`);
    }
  }
}
