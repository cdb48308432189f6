import { type BuildContext, navigatorOf } from '@dalimo/toolkit/navigation/build_context.ts';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PopupRoute, type Route } from '@dalimo/toolkit/navigation/route.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { LoopPayResult } from './loop_pay_result.ts';
import type { PaidOrder } from './pay_result_order.ts';
import { appLoopPayResultServices } from './pay_result_services.ts';
import { PayWayBottomDialog } from './pay_way_bottom_dialog.tsx';
import type { PayWayOrder } from './pay_way_bottom_dialog_state.ts';
import { appPayWaySheetServices } from './pay_way_sheet_services.ts';

export interface PayPopupArgs extends PayWayOrder {
  /** A context of the app navigator. */
  readonly context: BuildContext;
  /** Called once when the sheet has closed, however it closed. */
  readonly onClose: () => void;
}

/**
 * Closes this route wherever it stands, leaving the routes above it; one that is gone, or the
 * navigator's first, stays as it is.
 */
export function removeOwnRoute(navigator: NavigatorState, route: Route | null): void {
  if (!route?.isActive || route.navigator !== navigator || route === navigator.routes[0]) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/** The pay-way sheet as a modal bottom sheet on the root navigator. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pay bridge calls it as PayPopup.showBottomPopup
export class PayPopup {
  static showBottomPopup({ context, onClose, ...order }: PayPopupArgs): void {
    const navigator = navigatorOf(context, { rootNavigator: true });
    // The page that asked for the payment: closing it takes its own route, never what lies on top later.
    const cashier = navigator.currentRoute;
    const remove = (route: Route | null) => removeOwnRoute(navigator, route);
    const controls = { closeSheet: () => remove(sheet), closeCashierPage: () => remove(cashier) };
    const services = {
      ...appPayWaySheetServices,
      startLoop: (paid: PaidOrder) =>
        new LoopPayResult(appLoopPayResultServices, paid, controls.closeCashierPage).initState(),
    };
    const sheet: PopupRoute = new PopupRoute(
      <PayWayBottomDialog order={order} services={services} controls={controls} />,
      {
        barrierDismissible: false,
        alignment: 'bottom',
        transition: { type: 'inFromBottom', durationMs: 250 },
      },
    );
    void navigator.push(sheet).then((result) => {
      LogUtil.n(`支付面板关闭: ${result ?? 'null'}`);
      onClose();
    });
  }
}
