/*
 * Exercises the unpaid-rides view model against a fake of its services, from loading the list
 * through tapping a row and paying to checking the payment result. Each test scripts the fake's
 * answers, drives the view model, then reads the fake's logs and the view model's state. The
 * shared services and vm variables are set anew per test, and the payment-result tests run on fake
 * timers because the status check waits three seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { PaymentInfo } from '../../model/payment_info.ts';
import { ToPayBean, ToPayListBean } from '../../model/to_pay_list_bean.ts';
import { StatefulEnum } from '../../widget/stateful_controller.ts';
import { payStatusDelayMs, ToPayListVm } from './to_pay_list_vm.ts';
import { FakeToPayListServices } from './to_pay_list_vm_testing.ts';

/**
 * Has no jumpType, so a tap on it goes to app payment.
 */
const appRide = {
  cityCode: '610100',
  cityName: '西安市',
  orderSerial: 'D1',
  payMoney: 2.5,
  totalMoney: 3,
  discountMoney: 0.5,
};
/**
 * Leaves out the total and the discount, so the click trace has to report both as null.
 */
const miniRide = {
  cityCode: '610100',
  cityName: '西安市',
  orderSerial: 'D2',
  payMoney: 4,
  jumpType: 'minApp',
};

/**
 * Wraps raw JSON in a successful reply; the bean does the parsing, so malformed data can be passed
 * in too.
 */
const listReply = (data: unknown) => async () =>
  new KexoApiResponse({ success: true, data: ToPayListBean.fromJson(data) });
/**
 * Holds no package value, so a request built from it falls back to the default one.
 */
const payInfo = {
  appId: 'wx-pay',
  partnerId: 'P1',
  prepayId: 'PRE1',
  nonceStr: 'N',
  timeStamp: '1766300000',
  sign: 'S',
};

let services: FakeToPayListServices;
let vm: ToPayListVm;

/**
 * Builds the view model on the current fake. It keeps a reference to that object, so replies
 * scripted after this call still take effect.
 */
function made(args = { cityCode: '610100', supplierId: '6101000001' }) {
  vm = new ToPayListVm(services, args);
  return vm;
}

beforeEach(() => {
  services = new FakeToPayListServices();
});

// Disposal comes before the real timers return, so a pending status timer is cleared on the same
// fake clock that created it.
afterEach(() => {
  vm?.dispose();
  vi.useRealTimers();
});

describe('loading the list', () => {
  // An empty result splits into two states: a reply that failed with a network error gives
  // noNetwork, while a server error such as E1, or a success without rows, gives noResult. A
  // thrown request is turned into an unknown-error reply, which counts as a network error here.
  it.each([
    ['rows', listReply([appRide, miniRide]), StatefulEnum.normal, 2],
    ['data that is not a list', listReply({ list: [appRide] }), StatefulEnum.noResult, 0],
    ['an empty list', listReply([]), StatefulEnum.noResult, 0],
    [
      'a server failure',
      async () => new KexoApiResponse<ToPayListBean>({ success: false, errorCode: 'E1' }),
      StatefulEnum.noResult,
      0,
    ],
    ['no network', async () => KexoApiResponse.timeoutError<ToPayListBean>(), StatefulEnum.noNetwork, 0],
    ['a request that throws', async () => Promise.reject(new Error('chunk')), StatefulEnum.noNetwork, 0],
  ] as const)('%s', async (_name, reply, state, rows) => {
    services.debtReplies = [reply];
    await made().loadList(true);
    expect(vm.listState.state).toBe(state);
    expect(vm.items).toHaveLength(rows);
  });

  // A load without rows changes only listState and leaves items alone, so D1 is still there after
  // the timeout.
  it('keeps the rows of an earlier answer when a later load fails', async () => {
    services.debtReplies = [listReply([appRide]), async () => KexoApiResponse.timeoutError()];
    await made().loadList(true);
    await vm.loadList(true);
    expect(vm.items.map((r) => r.orderSerial)).toEqual(['D1']);
    expect(vm.listState.state).toBe(StatefulEnum.noNetwork);
  });

  // The first answer uses up the first-show flag even though it failed, so total is 0 and soserial
  // is empty. The second answer brings two rows but sends no further trace.
  it('sends the exposure trace once, with the common values; a failed first answer counts 0', async () => {
    services.debtReplies = [
      async () => KexoApiResponse.timeoutError(),
      listReply([appRide, { cityName: 'x' }]),
    ];
    await made().loadList(true);
    await vm.loadList(true);
    expect(services.traces).toEqual([
      {
        event: 'toPayList_show',
        category: 'vyqapp_toPayList',
        label: '补缴列表_曝光',
        value: {
          channel: 'Rozoveve',
          channelCode: 'sandbox',
          system: 'android14',
          model: 'Pixel 8',
          unionId: 'vyq_u/1&x',
          citycode: '610100',
          supplierId: '6101000001',
          total: 0,
          soserial: '',
        },
      },
    ]);
  });

  // The event's own values are spread after the common ones, so the later key wins.
  it("lets an event's value replace a common one", () => {
    made().setTracer('e', 'l', { channel: 'mine' });
    expect(services.traces[0]?.value.channel).toBe('mine');
  });

  // The disposed check sits right after the awaited reply, before rows, state or trace are
  // touched.
  it('ignores an answer that arrives after the page closed', async () => {
    let answer!: (reply: KexoApiResponse<ToPayListBean>) => void;
    services.debtReplies = [() => new Promise((resolve) => (answer = resolve))];
    // loadList calls the service before its first await, so the promise executor has already
    // stored its resolver in answer when this returns.
    const load = made().loadList(true);
    vm.dispose();
    answer(new KexoApiResponse({ success: true, data: ToPayListBean.fromJson([appRide]) }));
    await load;
    expect(vm.items).toEqual([]);
    expect(services.traces).toEqual([]);
  });
});

describe('tapping a row', () => {
  // Encoding turns the slash into %2F and the ampersand into %26; a raw ampersand would end the
  // unionId parameter early and start another one.
  it('settles a "minApp" ride in the mini program, with the union id encoded, never asking for pay information', async () => {
    await made().onRowTap(ToPayBean.fromJson(miniRide));
    expect(services.payInfoAsked).toEqual([]);
    expect(services.launched).toEqual(['/pages/center/toPay/toPay?from=app&unionId=vyq_u%2F1%26x']);
    expect(services.traces[0]).toMatchObject({
      event: 'toPayList_click',
      label: '补缴列表_点击',
      value: {
        submitType: 'miniProgrem',
        soserial: 'D2',
        chooseSupplierId: '610100',
        orderAmt: null,
        discountAmt: null,
        payAmt: 4,
      },
    });
  });

  // The match on "minApp" is exact, so a missing type, another type or other letter case falls
  // through to app payment. The fake's default pay-information reply is a failure, so the flow
  // ends after the one query.
  it.each([[undefined], ['app'], ['MINAPP']])('pays a ride of jumpType %s in the app', async (jumpType) => {
    await made().onRowTap(ToPayBean.fromJson({ ...appRide, jumpType }));
    expect(services.payInfoAsked).toHaveLength(1);
    expect(services.launched).toEqual([]);
    expect(services.traces[0]?.value.submitType).toBe('App');
  });
});

describe('app payment', () => {
  const ride = () => ToPayBean.fromJson(appRide);

  // The installation check comes first, so neither a loading box nor a query happens.
  it('without WeChat only tells the user', async () => {
    services.installed = false;
    await made().handlePay(ride());
    expect(services.toasts).toEqual([['您还未安装微信，请安装后再进行支付', undefined]]);
    expect(services.payInfoAsked).toEqual([]);
  });

  // The second reply reports success but carries no data, which is handled as a failure too. The
  // serial is stored only once pay information is there, so it stays undefined in both cases.
  it.each([
    [
      'the server message',
      new KexoApiResponse<PaymentInfo>({ success: false, errorMessage: '订单已支付' }),
      '订单已支付',
    ],
    ['the fixed text without one', new KexoApiResponse<PaymentInfo>({ success: true }), '支付失败，请重试'],
  ])('a failed pay-information answer toasts %s and keeps the serial', async (_name, reply, text) => {
    services.payInfoReply = async () => reply;
    await made().handlePay(ride());
    expect(services.toasts).toEqual([[text, undefined]]);
    expect(vm.payingSerial).toBeUndefined();
    expect(services.loading).toBe(0);
    expect(services.paid).toEqual([]);
  });

  // The null app id falls back to the app's own id, the absent package to Sign=WXPay, and the time
  // stamp changes from text to a number.
  it('hands the pay information over, with the defaults for an absent app id and package', async () => {
    services.payInfoReply = async () =>
      new KexoApiResponse({ success: true, data: PaymentInfo.fromJson({ ...payInfo, appId: null }) });
    await made().handlePay(ride());
    expect(vm.payingSerial).toBe('D1');
    expect(services.paid).toEqual([
      {
        appId: 'wx-app',
        partnerId: 'P1',
        prepayId: 'PRE1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'N',
        timeStamp: 1766300000,
        sign: 'S',
      },
    ]);
  });

  // Number('17e8') would give 1700000000, so a plain conversion would let this text through; the
  // digits-only check stops it. The serial is stored before the request is built, which is why it
  // is D1 although nothing was paid.
  it('refuses a time stamp that is not digits', async () => {
    services.payInfoReply = async () =>
      new KexoApiResponse({ success: true, data: PaymentInfo.fromJson({ ...payInfo, timeStamp: '17e8' }) });
    await made().handlePay(ride());
    expect(services.paid).toEqual([]);
    expect(services.toasts).toEqual([['调用微信支付失败，请重试, 时间戳无效', undefined]]);
    expect(vm.payingSerial).toBe('D1');
  });

  it('closes the loading box when the page closed while the pay information came', async () => {
    let answer!: (reply: KexoApiResponse<PaymentInfo>) => void;
    services.payInfoReply = () => new Promise((resolve) => (answer = resolve));
    const paying = made().handlePay(ride());
    // The box opens only after the awaited WeChat check. The query follows in the same synchronous
    // run, so once loading is 1 the resolver in answer is set.
    await vi.waitFor(() => expect(services.loading).toBe(1));
    vm.dispose();
    answer(new KexoApiResponse({ success: true, data: PaymentInfo.fromJson(payInfo) }));
    await paying;
    expect(services.loading).toBe(0);
    expect(services.paid).toEqual([]);
  });
});

describe('the payment result', () => {
  // Brings the view model to the point where it awaits a payment result: start() subscribes to the
  // responses, and a handed-over payment sets the waiting flag. Without both steps a response
  // would be ignored.
  async function paidOnThisPage() {
    services.debtReplies = [listReply([appRide])];
    services.payInfoReply = async () =>
      new KexoApiResponse({ success: true, data: PaymentInfo.fromJson(payInfo) });
    made().start();
    await vm.handlePay(ToPayBean.fromJson(appRide));
  }

  // The clock has to be fake before a response arrives, since that is when the status timer is
  // created. The payment steps before it rest on promises alone and need no time to pass.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Success needs the number 3 exactly: the text "3" fails the strict comparison, and missing data
  // fails the map check first. In those cases the box closes without a toast.
  it.each([
    ['payStatus 3', { payStatus: 3 }, [['付款成功', true]]],
    ['payStatus "3" as text', { payStatus: '3' }, []],
    ['payStatus 2', { payStatus: 2 }, []],
    ['no data', undefined, []],
  ] as const)('%s: checks the serial 3 s after a successful payment', async (_name, data, toasts) => {
    services.statusReply = async () => new KexoApiResponse({ success: true, data });
    await paidOnThisPage();
    services.payResponses.next({ type: 'pay', errCode: 0 });
    // The subject delivers synchronously, so the box is already open here, before any time has
    // passed.
    expect(services.loading).toBe(1);
    // Stops at 2999 ms to prove that nothing is asked early; the next single millisecond reaches
    // 3000 and fires the check.
    await vi.advanceTimersByTimeAsync(payStatusDelayMs - 1);
    expect(services.statusAsked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.statusAsked).toEqual(['D1']);
    expect(services.loading).toBe(0);
    expect(services.toasts).toEqual(toasts);
  });

  // A rejected status query closes the box in the catch branch and shows no message.
  it('closes the loading box when the check fails', async () => {
    services.statusReply = () => Promise.reject(new Error('down'));
    await paidOnThisPage();
    services.payResponses.next({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(payStatusDelayMs);
    expect(services.loading).toBe(0);
    expect(services.toasts).toEqual([]);
  });

  // The cancelled payment ends the waiting without starting a timer. The mini-program answer is
  // dropped by its type, before the waiting flag is changed.
  it.each([
    ['a cancelled payment', { type: 'pay', errCode: -2 }],
    ['a mini-program answer', { type: 'launchMiniProgram', errCode: 0 }],
  ] as const)('ignores %s', async (_name, response) => {
    await paidOnThisPage();
    services.payResponses.next(response);
    await vi.advanceTimersByTimeAsync(payStatusDelayMs);
    expect(services.statusAsked).toEqual([]);
    expect(services.loading).toBe(0);
  });

  it('checks nothing for a payment this page did not start, nor twice for its own', async () => {
    services.debtReplies = [listReply([appRide])];
    made().start();
    // No payment was handed over yet, so the waiting flag is false and this success is dropped.
    services.payResponses.next({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(payStatusDelayMs);
    expect(services.statusAsked).toEqual([]);

    services.payInfoReply = async () =>
      new KexoApiResponse({ success: true, data: PaymentInfo.fromJson(payInfo) });
    await vm.handlePay(ToPayBean.fromJson(appRide));
    services.payResponses.next({ type: 'pay', errCode: 0 });
    // The first response cleared the waiting flag, so this duplicate neither opens a second box
    // nor starts a second timer.
    services.payResponses.next({ type: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(payStatusDelayMs);
    expect(services.statusAsked).toEqual(['D1']);
  });

  // Disposing while the timer is pending must both cancel it and close the box, because the
  // callback that would have closed it no longer runs.
  it('stops listening, and closes a waiting loading box, when the page closes', async () => {
    await paidOnThisPage();
    services.payResponses.next({ type: 'pay', errCode: 0 });
    vm.dispose();
    await vi.advanceTimersByTimeAsync(payStatusDelayMs);
    expect(services.statusAsked).toEqual([]);
    expect(services.loading).toBe(0);
    expect(services.payResponses.observed).toBe(false);
  });
});
