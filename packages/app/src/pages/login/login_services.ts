import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { LoginApiResBody } from '../../model/login_api_res_body.ts';
import type { WeiXinInfoRes } from '../../model/wei_xin_info_res.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import type { EventBean } from '../../utils/event_bean.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { SdkInitializer, webSocketConnect } from '../../utils/sdk_initializer.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { WxSDKHelper } from '../../utils/wx_sdk_helper.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';

/** What storing a logged-in user sets off: the session and its stores, the push channel, the event. */
export interface UserStoreServices {
  /** Resolves once the user's stored records are written. */
  saveUser(user: LoginApiResBody): Promise<void>;
  webSocketConnect(): void;
  fire(event: EventBean): void;
}

/** The four values of a pending phone binding, as the binding page receives them. */
export interface BindWxParams {
  wxUnionId: string | null;
  wxOpenID: string | null;
  wxNickName: string | null;
  wxHeadImgUrl: string | null;
}

/** What the login view model calls outside itself; tests give fakes. */
export interface LoginServices extends UserStoreServices {
  getLoginSmsCode(phone: string): Promise<KexoApiResponse<unknown>>;
  login(phone: string, code: string): Promise<KexoApiResponse<LoginApiResBody>>;
  loginByWechat(
    code: string,
    headimgurl: string | undefined,
    phone: string,
    nickname: string | undefined,
    openid: string | undefined,
    unionid: string | undefined,
  ): Promise<KexoApiResponse<LoginApiResBody>>;
  oneKeyLogin(token: string): Promise<KexoApiResponse<LoginApiResBody>>;
  getUserByWx(code: string): Promise<KexoApiResponse<WeiXinInfoRes>>;
  /** Whether the session's device record carries a device id. */
  hasDeviceId(): boolean;
  /** Gathers the device facts even in guest mode. */
  initDeviceInfo(): Promise<void>;
  initSdks(): Promise<unknown>;
  showLoading(textTips?: string): void;
  dismissLoading(): void;
  toast(msg: string, isSuccess?: boolean): void;
  trace(event: string, category: string, label: string, value?: Record<string, unknown>): void;
  /** Asks the messaging app for an authorisation; the handler gets the code of a successful one. */
  clickWxLogin(onCode: (code: string) => void): Promise<void>;
  /** Opens the phone-binding page; resolves when it closes. */
  openBindPhonePage(context: BuildContext, params: BindWxParams): Promise<unknown>;
  /** The page router's route-name stack, oldest first. */
  routeNames(): readonly string[];
  /** Pops the top route on the app navigator, when it has a context. */
  popAppRoute(): void;
}

export const appLoginServices: LoginServices = {
  saveUser: (user) => UserHelper.instance.saveUserInfo(user),
  webSocketConnect: () => {
    webSocketConnect().catch((error: unknown) => LogUtil.logError(`webSocketConnect e ${error}`));
  },
  fire: (event) => EventBusController.fire(event),
  getLoginSmsCode: (phone) => NetWorkController.getLoginSmsCode(phone),
  login: (phone, code) => NetWorkController.login(phone, code),
  loginByWechat: (code, headimgurl, phone, nickname, openid, unionid) =>
    NetWorkController.loginByWechat(code, headimgurl, phone, nickname, openid, unionid),
  oneKeyLogin: (token) => NetWorkController.oneKeyLogin(token),
  getUserByWx: (code) => NetWorkController.getUserByWx(code),
  hasDeviceId: () => {
    const id = UserHelper.instance.deviceInfo?.deviceId;
    return id !== undefined && id !== '';
  },
  initDeviceInfo: () => DeviceUtils.initDeviceInfo({ ignoreGuestMode: true }),
  initSdks: () => SdkInitializer.initSdks(),
  showLoading: (textTips) => DialogUtils.showLoadingDialog({ textTips }),
  dismissLoading: () => DialogUtils.disMissLoading(),
  toast: (msg, isSuccess = false) => JxwToast.showToast(msg, { isSuccess }),
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  clickWxLogin: (onCode) => WxSDKHelper.clickWxLogin(onCode),
  openBindPhonePage: (context, params) =>
    RouteController.push(appNavigatorKey.currentContext ?? context, 'bindPhonePage', {
      params: { ...params },
    }),
  routeNames: () => KexoSorvanRouter.instance.manager.nameList,
  popAppRoute: () => {
    const context = appNavigatorKey.currentContext;
    if (context) RouteController.pop(context);
  },
};
