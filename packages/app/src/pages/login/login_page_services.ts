import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { KexoSorvanRouter, type RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { JsonMap } from '../../model/json_reader.ts';
import { RouteController } from '../../route_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { WebViewWrapper } from '../../utils/web_view_wrapper.ts';
import { WxSDKHelper } from '../../utils/wx_sdk_helper.ts';
import { PrivacyPolicyRepository } from '../privacy/privacy_policy_repository.ts';
import type { AgreementType, PartnersDialogActions } from './login_agreements.ts';
import { appLoginServices } from './login_services.ts';
import { LoginViewModel } from './login_view_model.ts';
import { showPartnersDialog } from './partners_dialog.tsx';

/** What the phone login and binding pages call outside themselves; tests give fakes. */
export interface LoginPageServices {
  trace(event: string, category: string, label: string, value?: Record<string, unknown>): void;
  toast(msg: string): void;
  logCritical(message: string): void;
  /** The page router's route-name stack, oldest first. */
  routeNames(): readonly string[];
  /** Opens a page from the right; resolves with what it is closed with. */
  push(context: BuildContext, routeName: string, params: RouteParams): Promise<unknown>;
  pop(context: BuildContext, result?: JsonMap): void;
  /** The named page becomes the only page. */
  pushAndRemoveUntil(context: BuildContext, routeName: string): void;
  /** Removes the page of the context itself, wherever it stands in the stack. */
  removeOwnPage(context: BuildContext): void;
  /** Opens a new login flow on the app navigator. */
  pushLoginForResult(): void;
  /** The logged-in user's record, absent without one. */
  userJson(): JsonMap | undefined;
  setGuestMode(isGuestMode: boolean): void;
  isWeChatInstalled(): Promise<boolean>;
  /** Drops a pending messaging-app authorisation handler. */
  disposeWx(): void;
  agreementUrl(type: AgreementType): string;
  openWebView(url: string): void;
  showPartnersDialog(actions: PartnersDialogActions): void;
  /** A login model of the page's own, disposed with the page. */
  createLoginModel(): LoginViewModel;
}

function logFailure(what: string) {
  return (error: unknown) => LogUtil.logError(`${what} e ${String(error)}`);
}

export const appLoginPageServices: LoginPageServices = {
  trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
  toast: (msg) => JxwToast.showToast(msg),
  logCritical: (message) => LogUtil.logCritical(message),
  routeNames: () => KexoSorvanRouter.instance.manager.nameList,
  push: (context, routeName, params) => RouteController.push(context, routeName, { params }),
  pop: (context, result) => RouteController.pop(context, { result }),
  pushAndRemoveUntil: (context, routeName) => {
    RouteController.pushAndRemoveUntil(context, routeName).catch(logFailure('pushAndRemoveUntil'));
  },
  removeOwnPage: ({ navigator, route }) => {
    if (route?.isActive && route.navigator === navigator) navigator.removeRoute(route);
  },
  pushLoginForResult: () => {
    UserHelper.instance.pushLoginForResult().catch(logFailure('pushLoginForResult'));
  },
  userJson: () => UserHelper.instance.user?.toJson(),
  setGuestMode: (isGuestMode) => UserHelper.instance.setGuestMode(isGuestMode),
  isWeChatInstalled: () => WxSDKHelper.isWeChatInstalled(),
  disposeWx: () => WxSDKHelper.dispose(),
  agreementUrl: (type) => PrivacyPolicyRepository.getPrivacyUrlWithType(type),
  openWebView: (url) => {
    WebViewWrapper.push(url).catch(logFailure('WebViewWrapper push'));
  },
  showPartnersDialog,
  createLoginModel: () => new LoginViewModel(appLoginServices),
};
