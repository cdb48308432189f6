/*
 * Connects the payment result loop to the running app: the order query, the user's number, the
 * configured number of attempts, the loading dialog, toasts and the page an outcome leads to. The
 * loop takes these as plain objects of functions, so it can run against a script instead. User and
 * launch configuration are read at each call, not when the module loads.
 */
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { readLaunchConfig } from '../../utils/launch_config_reader.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { WebViewWrapper } from '../../utils/web_view_wrapper.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';
import type { LoopPayResultServices } from './loop_pay_result.ts';
import type { LoopPayResultPageServices } from './loop_pay_result_page_vm.ts';
import type { PayResultNext } from './pay_result_order.ts';

/** A paid order whose cashier gave no success page ends on the app's own paid page. */
function openNext(next: PayResultNext): void {
  if (next.kind === 'web') {
    void WebViewWrapper.push(next.url);
    return;
  }
  // Without a mounted navigator there is no context and the paid page is not opened; an outcome of
  // kind "none" also ends here without effect.
  const context = appNavigatorKey.currentContext;
  if (next.kind === 'paid' && context) {
    void RouteController.push(context, 'TransitPayResultPage', { params: { paySuccessTitle: '支付成功' } });
  }
}

export const appLoopPayResultPageServices: LoopPayResultPageServices = {
  orderPayDetail: (orderNo, bizCode, userNo) => NetWorkController.orderPayDetail(orderNo, bizCode, userNo),
  userNo: () => UserHelper.instance.user?.userNo ?? '',
  // Undefined without a launch configuration, which payLoopCount turns into 6 attempts.
  payLoopTime: () => readLaunchConfig()?.payLoopTime,
  openNext,
};

export const appLoopPayResultServices: LoopPayResultServices = {
  ...appLoopPayResultPageServices,
  showLoading: (textTips) => DialogUtils.showLoadingDialog({ isCancel: false, textTips }),
  dismissLoading: () => DialogUtils.disMissLoading(),
  toast: (message, durationMs) => JxwToast.showToast(message, { toastDuration: durationMs }),
};
