/*
 * Checks what a page gets back from "pay" and "scan_qrcode", driving the handler through the utils
 * bridge module as a page's call would. The services are scripted: opening a sheet just records
 * its request, and the test itself closes it or posts the close event. The clock is fake, so the
 * uid is fixed and the wait of 500 ms before an "exit" reply can be stepped to the millisecond.
 * The refusal cases look at both sides, the error reply that the page receives and the list of
 * sheets, which must stay empty.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bridgeArgMap,
  callUtils,
  utilsModuleWith,
} from '../../utils/utils_js_bridge/utils_js_bridge_testing.ts';
import { createHandlePay, type HandlePayServices, type PayPopupRequest } from './handle_pay.ts';
import { payButtonText } from './pay_amount.ts';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  // The fixed start time makes the uid predictable: serialId "K202612270001" opened at once gives
  // "K202612270001_1766800000000".
  vi.useFakeTimers({ now: 1_766_800_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
  log.release();
});

const cashier = {
  serialId: 'K202612270001',
  bizCode: 'coach',
  amount: 30,
  timeRemaining: 120,
  successUrl: 'https://web.test/ok',
};

/** The sheets opened and the close-icon listeners, as the app's navigator and event bus would hold them. */
function bridge({ withNavigator = true } = {}) {
  // An empty object will do as the context, because the handler tests whether there is one and
  // passes it on in the request.
  const context = withNavigator ? ({} as BuildContext) : undefined;
  const sheets: PayPopupRequest[] = [];
  const listeners = new Set<(uid: string) => void>();
  const services: HandlePayServices = {
    navigatorContext: () => context,
    // Read on each call and not once, so the uid follows the fake clock as a test advances it.
    now: () => Date.now(),
    // Resolves as soon as the request is recorded. The handler awaits this before it subscribes to
    // the close event, so the listener is in place by the time the call returns.
    showBottomPopup: async (request) => {
      sheets.push(request);
    },
    subscribeClose: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const module = utilsModuleWith({ pay: { handlePay: createHandlePay(services) } });
  /** The close icon: the sheet closes, then its event is posted. */
  const tapClose = (sheet: PayPopupRequest, uid = sheet.uid) => {
    // The order matters: onClose starts the 500 ms "exit" timer, and the event that follows must
    // cancel it. Posting the event first would leave that timer running after the answer was
    // given.
    sheet.onClose();
    // Goes over a copy, since a listener that hears its own uid takes itself out of the set while
    // it answers.
    for (const listener of [...listeners]) listener(uid);
  };
  return { module, sheets, listeners, tapClose };
}

/** A call whose later replies are collected too. */
async function call(module: ReturnType<typeof bridge>['module'], method: string, params: unknown) {
  // The array itself is returned, not a copy, so a reply that comes after the call has returned,
  // such as the delayed "exit", still shows up in what the test holds.
  const replies: unknown[] = [];
  await module.handleMethodForJsModule({} as never, method, bridgeArgMap(params), async (data) => {
    replies.push(data);
  });
  return replies;
}

describe('handlePay', () => {
  it('opens the sheet with the call, the empty text for absent keys and a uid of serialId and time', async () => {
    const { module, sheets } = bridge();
    // Opening the sheet sends no reply; the page hears nothing until the sheet has ended.
    expect(await call(module, 'pay', cashier)).toEqual([]);
    expect(sheets[0]).toMatchObject({
      ...cashier,
      detailNo: '',
      bizTraceId: '',
      backUrl: '',
      failUrl: '',
      nextAction: '',
      cancelAction: '',
      uid: 'K202612270001_1766800000000',
    });
  });

  it('answers {"action": "exit"} 500 ms after the sheet closed otherwise, and nothing more', async () => {
    const { module, sheets, listeners } = bridge();
    const replies = await call(module, 'scan_qrcode', cashier);
    // Closes the sheet without a close event, so nothing cancels the timer: at 499 ms there is no
    // reply, at 500 ms there is one.
    sheets[0]!.onClose();
    await vi.advanceTimersByTimeAsync(499);
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies).toEqual([{ action: 'exit' }]);
    // Answering also ends the subscription; without that, each finished call would leave a
    // listener behind.
    expect(listeners.size).toBe(0);
  });

  it('answers {"action": "clickCloseBtn"} alone for its own close icon; another call\'s is ignored', async () => {
    const { module, sheets, tapClose } = bridge();
    const first = await call(module, 'pay', cashier);
    await vi.advanceTimersByTimeAsync(1);
    const second = await call(module, 'pay', { ...cashier, serialId: 'K2' });
    // The second sheet closes while the posted uid is "K9_1766800000000", which belongs to neither
    // call. Both listeners ignore it, so the second call's timer runs on to "exit".
    tapClose(sheets[1]!, sheets[0]!.uid.replace('K202612270001', 'K9'));
    tapClose(sheets[0]!);
    // Well past 500 ms, so a timer that the close icon had failed to cancel would have fired by
    // now and shown as a second reply.
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toEqual([{ action: 'clickCloseBtn' }]);
    expect(second).toEqual([{ action: 'exit' }]);
  });

  it('"biz" stands in for "bizCode"', async () => {
    const { module, sheets } = bridge();
    // "biz" is read when "bizCode" is undefined or null. A "bizCode" of another kind is not
    // replaced by it.
    await call(module, 'pay', { ...cashier, bizCode: undefined, biz: 'daijia' });
    expect(sheets[0]?.bizCode).toBe('daijia');
  });

  it.each([
    [{ ...cashier, timeRemaining: undefined }, 'timeRemaining is missing'],
    [{ ...cashier, timeRemaining: 2.5 }, 'timeRemaining is not a whole number'],
    [{ ...cashier, serialId: undefined }, 'serialId is not a text'],
    [{ ...cashier, bizCode: undefined }, 'biz is not a text'],
    [{ ...cashier, amount: '30' }, 'amount is not a number'],
    [{ ...cashier, failUrl: 5 }, 'failUrl is not a text'],
    [undefined, 'parameters are not a map'],
  ])('%j is answered with the error reply and opens no sheet', async (params, fault) => {
    const { module, sheets } = bridge();
    // The handler throws while it reads the parameters, before it opens a sheet, and the thrown
    // message comes back to the page inside msg.
    expect(await call(module, 'pay', params)).toEqual([{ success: false, msg: `操作失败,error:${fault} ` }]);
    expect(sheets).toEqual([]);
  });

  it.each([-30, 0, -0, 1e308, 1e21, 2 ** 53, 30.001, 0.1 + 0.2, 1e-7, 0.005])(
    'refuses the amount %d with the error reply and opens no sheet',
    async (amount) => {
      const { module, sheets } = bridge();
      // Different rules refuse these: -30, 0 and -0 are not above 0; 1e308, 1e21 and 1e-7 print
      // with an exponent; 30.001, 0.005 and 0.1 + 0.2 (0.30000000000000004) have more than two
      // decimals. 2 ** 53 prints plainly, but a hundred times it is no longer a safe integer.
      expect(await call(module, 'pay', { ...cashier, amount })).toEqual([
        { success: false, msg: '操作失败,error:amount is not a payable amount ' },
      ]);
      expect(sheets).toEqual([]);
    },
  );

  it.each([
    [30, '立即支付¥30.0'],
    [12.5, '立即支付¥12.5'],
    [0.01, '立即支付¥0.01'],
    [515.55, '立即支付¥515.55'],
    [99_999_999.99, '立即支付¥99999999.99'],
  ])('takes the amount %d, shown as %s', async (amount, button) => {
    const { module, sheets } = bridge();
    await call(module, 'pay', { ...cashier, amount });
    // The number reaches the sheet unchanged; the fen are worked out for the check alone.
    expect(sheets[0]?.amount).toBe(amount);
    expect(payButtonText(sheets[0]!.amount, 'coach')).toBe(button);
  });

  it.each([0, -5, 1])('takes timeRemaining %i as it is', async (timeRemaining) => {
    const { module, sheets } = bridge();
    // Zero and negative seconds are no error here; just a missing or fractional value is refused.
    await call(module, 'pay', { ...cashier, timeRemaining });
    expect(sheets[0]?.timeRemaining).toBe(timeRemaining);
  });

  it('takes any integral timeRemaining', async () => {
    const { module, sheets } = bridge();
    // 120.0 and 120 are the same number in JavaScript, so a whole value written with a decimal
    // point passes.
    await call(module, 'pay', { ...cashier, timeRemaining: 120.0 });
    expect(sheets[0]?.timeRemaining).toBe(120);
  });

  it('without a navigator does nothing and answers nothing', async () => {
    const { module, sheets } = bridge({ withNavigator: false });
    // The empty parameters would be refused for lack of a serialId, but the context is tested
    // first and the handler returns before reading them, so not even an error reply is sent.
    expect(await callUtils(module, 'pay', {})).toEqual([]);
    await vi.runAllTimersAsync();
    expect(sheets).toEqual([]);
  });
});
