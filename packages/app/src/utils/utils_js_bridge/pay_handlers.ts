import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import type { UtilsBridgeHandler } from './utils_bridge_handler.ts';

/** The payment handler that "pay" and "scan_qrcode" hand their call to. */
export interface PayBridgeServices {
  readonly handlePay: UtilsBridgeHandler<undefined>;
}

/** Until the app has a bridge payment, a payment call fails openly instead of staying unanswered. */
export const paymentUnavailable: UtilsBridgeHandler<undefined> = (_controller, _argMap, callback) =>
  callback(JsBridgeReplies.failure('操作失败,error:原生未实现该方法pay '));

export function appPayBridgeServices(): PayBridgeServices {
  return { handlePay: paymentUnavailable };
}

const pay: UtilsBridgeHandler<PayBridgeServices> = (controller, argMap, callback, services) =>
  services.handlePay(controller, argMap, callback, undefined);

export const payHandlers = {
  pay,
  // Nothing here scans: the call goes to the payment exactly as "pay" does.
  scan_qrcode: pay,
} satisfies Record<string, UtilsBridgeHandler<PayBridgeServices>>;
