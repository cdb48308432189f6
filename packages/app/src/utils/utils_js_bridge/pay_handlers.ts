import type { UtilsBridgeHandler } from './utils_bridge_handler.ts';

/** The payment handler that "pay" and "scan_qrcode" hand their call to; the pages' own, given by the composition. */
export interface PayBridgeServices {
  readonly handlePay: UtilsBridgeHandler<undefined>;
}

const pay: UtilsBridgeHandler<PayBridgeServices> = (controller, argMap, callback, services) =>
  services.handlePay(controller, argMap, callback, undefined);

export const payHandlers = {
  pay,
  // Nothing here scans: the call goes to the payment exactly as "pay" does.
  scan_qrcode: pay,
} satisfies Record<string, UtilsBridgeHandler<PayBridgeServices>>;
