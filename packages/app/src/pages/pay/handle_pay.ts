import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import {
  requiredText,
  type UtilsBridgeHandler,
  utilsBridgeParamMap,
  wholeNumberParam,
} from '../../utils/utils_js_bridge/utils_bridge_handler.ts';
import type { PayWayOrder } from './pay_way_bottom_dialog_state.ts';

/** What the sheet is opened with by the bridge, besides the order. */
export interface PayPopupRequest extends PayWayOrder {
  readonly context: BuildContext;
  readonly onClose: () => void;
}

/** What "pay" reaches: the app navigator, the clock, the sheet (its code comes with the first call) and the close event. */
export interface HandlePayServices {
  navigatorContext(): BuildContext | undefined;
  now(): number;
  showBottomPopup(request: PayPopupRequest): Promise<void>;
  /** Hears the uid of every close-icon tap of any sheet; answers how to stop. */
  subscribeClose(listener: (uid: string) => void): () => void;
}

const exitDelayMs = 500;

/** An optional text parameter; absent gives the empty text, another kind throws. */
function optionalText(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

// Yuan with at most two decimals, written plainly: "1e+21" or "1e-7" is no price.
const yuanPattern = /^\d+(\.\d{1,2})?$/;

/**
 * An amount the sheet may show and send: above 0, in whole fen, and small enough that its fen are
 * exact. The server charges its own figure; a page's odd one ("-30.0", "1e+308") would only mislead.
 */
export function isPayableAmount(amount: number): boolean {
  return amount > 0 && yuanPattern.test(String(amount)) && Number.isSafeInteger(Math.round(amount * 100));
}

/** The call's order; a missing or mistyped required key throws before any sheet opens. */
export function payParams(params: Record<string, unknown>): Omit<PayWayOrder, 'uid'> {
  const serialId = requiredText(params, 'serialId');
  const bizCode = requiredText(
    params,
    params.bizCode === undefined || params.bizCode === null ? 'biz' : 'bizCode',
  );
  const { amount } = params;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new TypeError('amount is not a number');
  if (!isPayableAmount(amount)) throw new RangeError('amount is not a payable amount');
  const timeRemaining = wholeNumberParam(params, 'timeRemaining');
  if (timeRemaining === undefined) throw new TypeError('timeRemaining is missing');
  return {
    serialId,
    bizCode,
    amount,
    timeRemaining,
    detailNo: optionalText(params, 'detailNo'),
    bizTraceId: optionalText(params, 'bizTraceId'),
    backUrl: optionalText(params, 'backUrl'),
    successUrl: optionalText(params, 'successUrl'),
    failUrl: optionalText(params, 'failUrl'),
    nextAction: optionalText(params, 'nextAction'),
    cancelAction: optionalText(params, 'cancelAction'),
  };
}

/**
 * "pay" (and "scan_qrcode"): opens the pay-way sheet and answers once how it ended,
 * {"action": "clickCloseBtn"} for its close icon, else {"action": "exit"} 500 ms after it closed.
 * Each call knows its own sheet by its uid, so calls open side by side never mix their answers.
 */
export function createHandlePay(services: HandlePayServices): UtilsBridgeHandler<undefined> {
  return async (_controller, argMap, callback) => {
    const context = services.navigatorContext();
    if (!context) {
      LogUtil.logError('handlePay 无页面上下文');
      return;
    }
    const order = payParams(utilsBridgeParamMap(argMap));
    const uid = `${order.serialId}_${services.now()}`;
    let exitTimer: ReturnType<typeof setTimeout> | undefined;
    let stop: (() => void) | undefined;
    let answered = false;
    const answer = (action: string) => {
      if (answered) return;
      answered = true;
      stop?.();
      void callback({ action });
    };
    await services.showBottomPopup({
      ...order,
      uid,
      context,
      onClose: () => {
        exitTimer = setTimeout(() => answer('exit'), exitDelayMs);
      },
    });
    stop = services.subscribeClose((closed) => {
      if (closed !== uid) return;
      clearTimeout(exitTimer);
      answer('clickCloseBtn');
    });
  };
}
