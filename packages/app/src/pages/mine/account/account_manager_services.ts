/*
 * Connects the account page's state to the app's network, session, dialogs, router, event bus and
 * push service. The entries mostly forward one call, so the order of steps is the state's duty and
 * not enforced here. For a logout that order is cleanAll, fireLogOut, pushReplacementLogin and
 * then stopJPushService.
 */
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { RouteController } from '../../../route_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { EventBean, EventBusType } from '../../../utils/event_bean.ts';
import { EventBusController } from '../../../utils/event_bus_controller.ts';
import { ImagePicker } from '../../../utils/image_picker.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { SdkInitializer } from '../../../utils/sdk_initializer.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { WxSDKHelper } from '../../../utils/wx_sdk_helper.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { appLoginServices } from '../../login/login_services.ts';
import { LoginViewModel } from '../../login/login_view_model.ts';
import { launchConfig } from '../../splash_page_state.ts';
import { type AccountManagerServices, accountPageCategory } from './account_manager_state.ts';

/** The account page's services in the app. */
export const appAccountManagerServices: AccountManagerServices = {
  // Read through the singleton on each call, so the state gets the user as it is now, not as it
  // was when this module loaded.
  user: () => UserHelper.instance.user,
  defaultUserIcon: () => launchConfig()?.appProfileConfigDTO?.defaultUserIcon,
  refreshSignature: () => NetWorkController.refreshSignature(),
  showImagePicker: (context, onResult) => void ImagePicker.show(context, onResult),
  upload: (path) => NetWorkController.upload(path),
  // The order is avatar, phone, nickname. The state passes null for the one it does not change,
  // for example null, 13912344410, 新名字 for a new nickname.
  update: (headimgurl, mobilePhone, nickname) => NetWorkController.update(headimgurl, mobilePhone, nickname),
  bindWx: (code) => NetWorkController.bindWx(code),
  unbindWx: () => NetWorkController.unbindWx(),
  clickWxLogin: (onCode) => WxSDKHelper.clickWxLogin(onCode),
  disposeWx: () => WxSDKHelper.dispose(),
  // isNotify decides about the updateUserInfo event: a nickname change passes false and stays
  // silent, an avatar change leaves it undefined and the event is fired.
  saveUserInfo: (user, isNotify) =>
    LoginViewModel.saveUserInfo(user, { type: EventBusType.updateUserInfo, isNotify }, appLoginServices),
  showLoading: () => DialogUtils.showLoadingDialog(),
  dismissLoading: () => DialogUtils.disMissLoading(),
  toast: (msg, isSuccess) => JxwToast.showToast(msg, { isSuccess }),
  showTipsDialog: (request) => {
    DialogUtils.showTipsDialog(request);
  },
  pushRoute: (context, name, params) => RouteController.push(context, name, { params }),
  pop: (context) => RouteController.pop(context),
  // The state has to wait for this promise before it opens the login, so that the login starts
  // without the old session.
  cleanAll: () => UserHelper.instance.cleanAll(),
  fireLogOut: () => EventBusController.fire(new EventBean(EventBusType.logOut)),
  pushReplacementLogin: (context) => UserHelper.instance.pushReplacementLoginForResult(context),
  stopJPushService: () => SdkInitializer.stopJPushService(),
  trace: (act, label, value) => CommonUtils.traceEv(act, accountPageCategory, label, { value }),
};
