/*
 * Connects the WriteOffServices interface to the app's real requests, session, event bus, dialogs
 * and navigation. Each entry looks up its target when called and keeps no state of its own, so a
 * change of user is seen at the next call.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { RouteController } from '../../route_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { EventBean, EventBusType } from '../../utils/event_bean.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { SdkInitializer } from '../../utils/sdk_initializer.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';
import type { WriteOffServices } from './verify_phone_vm.ts';

export const appWriteOffServices: WriteOffServices = {
  // Yields an empty string when there is no user or no phone, so callers can pass it on without a
  // null check.
  phone: () => UserHelper.instance.user?.mobilePhone ?? '',
  getOffSms: (mobilePhone) => NetWorkController.getOffSms(mobilePhone),
  logOff: (code, mobilePhone) => NetWorkController.logOff(code, mobilePhone),
  cleanAll: () => UserHelper.instance.cleanAll(),
  fireLogOff: () => EventBusController.fire(new EventBean(EventBusType.logOff)),
  // The promise is handed back, but the deletion does not wait for it before closing the page.
  stopPushService: () => SdkInitializer.stopJPushService(),
  toast: (msg) => JxwToast.showToast(msg),
  trace: (event, page, label, value) => CommonUtils.traceEv(event, page, label, { value }),
  logInfo: (message) => LogUtil.logInfo(message),
  logN: (message) => LogUtil.n(message),
  showTipsDialog: (title, content, onConfirm) => {
    // The dialog's right button is the confirming one.
    DialogUtils.showTipsDialog({ title, content, onRightTap: onConfirm });
  },
  push: (context, routeName, params) => RouteController.push(context, routeName, { params }),
  pop: (context, result) => RouteController.pop(context, { result }),
};
