import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { PayEventClickCloseBtn } from '../../utils/app_events.ts';
import { CheckAppInstalled } from '../../utils/check_app_installed.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { JumpOutsideApp } from '../../utils/jump_outside_app.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import type { PayWaySheetServices } from './pay_way_bottom_dialog_state.ts';

/** The sheet's services in the app, all but the result loop, which needs the sheet's cashier page. */
export const appPayWaySheetServices: Omit<PayWaySheetServices, 'startLoop'> = {
  payData: (amount, bizCode, bizTraceId, payWay, serialId) =>
    NetWorkController.payData(amount, bizCode, bizTraceId, payWay, serialId),
  isInstallAlipay: () => CheckAppInstalled.isInstallAlipay(),
  launchSchemeOutApp: (url) => JumpOutsideApp.launchSchemeOutApp(url),
  launchWeChatApp: (userName, path, type) =>
    JumpOutsideApp.launchWeChatApp(userName, path, type, { showError: true }),
  toast: (message) => JxwToast.showToast(message),
  plainToast: (message) => JxwToast.showToast(message, { plain: true }),
  // The cashier's pages are named by the page: the rules of a link from outside apply.
  pushToTarget: (url) => void OpenTarget.pushToTarget(url, { isThrottle: true }),
  postCloseEvent: (uid) => EventBusHelper.postEvent(new PayEventClickCloseBtn(uid)),
  now: () => Date.now(),
  lifecycle: AppLifecycle.instance,
};
