/*
 * Adapts the app's singletons to the service object the order tab page works against, and builds
 * that page for the router. Each entry is a thin function that looks up its singleton when called,
 * so the object can be created at module load and still reflect the current user and navigator. It
 * holds no state of its own, and the factory passes this same object to each page it builds.
 */
import { showModalBottomSheet } from '@dalimo/toolkit/navigation/dialogs.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { OrderSortBottomSheetDialog } from '../pages/order/order_sort_bottom_sheet.tsx';
import { OrderTabPage } from '../pages/order/order_tab_page.tsx';
import type { OrderTabServices } from '../pages/order/order_tab_state.ts';
import { RouteController } from '../route_controller.ts';
import { appNavigatorKey } from '../routes.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { EventBusType } from '../utils/event_bean.ts';
import { EventBusController } from '../utils/event_bus_controller.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { OpenTarget } from '../utils/open_target.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';

/**
 * Filter for the shared event bus: an event whose type is not in this set never reaches an
 * onLoginStateChanged callback.
 */
const loginStates: ReadonlySet<string> = new Set([
  EventBusType.login,
  EventBusType.logOut,
  EventBusType.logOff,
]);

/** The order pages' services in the app. */
export const appOrderServices: OrderTabServices = {
  getOrderList: (body) => NetWorkController.getOrderList(body),
  deleteOrder: (bizCode, orderNo, extra) => NetWorkController.deleteOrder(bizCode, orderNo, extra),
  getOrderBiz: () => NetWorkController.getOrderBiz(),
  // The login check comes first, so a user object still held while logged out is not handed to the
  // page.
  currentUser: () => (UserHelper.instance.isLogin() ? UserHelper.instance.user : undefined),
  toast: (message) => JxwToast.showToast(message),
  traceEv: (event, page, label, value) => CommonUtils.traceEv(event, page, label, { value }),
  pushToTarget: (url) => void OpenTarget.pushToTarget(url),
  // The dialog is popped from the app navigator before onConfirm runs. In the other order, a route
  // opened by onConfirm would be on top and be popped in the dialog's place.
  confirmDelete: (onConfirm) => {
    DialogUtils.showRedButtonTipsDialog('确定删除订单信息？删除后该订单信息无法找回', '温馨提示', {
      onRightTap: () => {
        appNavigatorKey.currentState?.pop();
        onConfirm();
      },
    });
  },
  isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
  isLogin: () => UserHelper.instance.isLogin(),
  requireLogin: () => RouteController.isLogin(),
  pushLogin: () => void UserHelper.instance.pushLoginForResult(),
  // The returned function ends the bus subscription; a caller that drops it keeps receiving
  // callbacks after its page is gone.
  onLoginStateChanged: (callback) => {
    const subscription = EventBusController.subscription((event) => {
      if (loginStates.has(event.type)) callback();
    });
    return () => subscription.unSubscriptEvent();
  },
  addOpenTargetListener: (key, callback) => OpenTarget.addOpenTargetListener(key, callback),
  removeOpenTargetListener: (key) => OpenTarget.removeListener(key),
  getStickArg: (callback) => OpenTarget.getStickArg(callback),
  clearArgMap: () => OpenTarget.clearArgMap(),
  // With no navigator context the promise resolves at once and no sheet appears, so resolving does
  // not prove that the user saw the filter.
  showFilterSheet: async (request) => {
    const context = appNavigatorKey.currentContext;
    if (!context) return;
    await showModalBottomSheet(context, <OrderSortBottomSheetDialog {...request} />, {
      barrierColor: 0xb3000000,
      barrierDismissible: true,
    });
  },
  addPostFrameCallback: (callback) => addPostFrameCallback(() => callback()),
};

export const orderTabPageFactory: PageFactory = () => <OrderTabPage services={appOrderServices} />;
