/*
 * Tests the pay-way sheet's state without any UI. SheetScript stands in for the services and
 * writes each outside effect as one line into a single list, and the route controls write into the
 * same list, so a test can compare both what happened and in which order. Time runs on a fake
 * clock and the app's lifecycle is moved by hand. The groups cover the count-down, the close icon,
 * the payment itself and the button text.
 */
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { PayBean } from '../../model/pay_bean.ts';
import { PayWay } from '../../model/pay_way.ts';
import { payButtonText } from './pay_amount.ts';
import type { PaidOrder } from './pay_result_order.ts';
import {
  PayWayBottomDialogState,
  type PayWayOrder,
  type PayWaySheetServices,
} from './pay_way_bottom_dialog_state.ts';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  log.release();
});

/**
 * The filled back page with an empty fail page is deliberate: the state falls back only when
 * failUrl is undefined, so this default order opens no page on closing.
 */
const order: PayWayOrder = {
  serialId: 'K202612270001',
  detailNo: '',
  bizCode: 'coach',
  bizTraceId: '',
  amount: 30,
  backUrl: 'https://web.test/back',
  successUrl: 'https://web.test/ok',
  failUrl: '',
  nextAction: '',
  cancelAction: '',
  timeRemaining: 120,
  uid: 'K202612270001_1766800000000',
};

/**
 * url is the field that decides whether a launch is tried; env becomes the last argument of the
 * launch.
 */
const wechatAnswer = { payinfo: { appid: 'gh_1', url: 'pages/cashier/index', env: 0 } };

/** Every effect in order; the pay request answers what the test scripts, held until released when asked. */
class SheetScript implements PayWaySheetServices {
  readonly effects: string[] = [];
  readonly loops: PaidOrder[] = [];
  /**
   * A real AppLifecycle, so the tests also cover that the state registers and removes itself as an
   * observer.
   */
  readonly lifecycle = new AppLifecycle();
  answer: KexoApiResponse<PayBean> = new KexoApiResponse({
    success: true,
    data: PayBean.fromJson(wechatAnswer),
  });
  alipayInstalled = true;
  launchResult = true;
  /**
   * Already resolved by default, so a request answers without waiting unless a test puts a pending
   * promise here.
   */
  hold: Promise<void> = Promise.resolve();

  constructor() {
    // In front when the sheet opens.
    this.lifecycle.setState('resumed');
  }

  async payData(amount: string, bizCode: string, bizTraceId: string, payWay: PayWay, serialId: string) {
    // Recorded before the wait, so a request still in flight already shows in the list. The trace
    // id is appended straight to the serial number and is empty in the default order.
    this.effects.push(`order/pay ${payWay.text} ${amount} ${bizCode} ${serialId}${bizTraceId}`);
    await this.hold;
    return this.answer;
  }
  isInstallAlipay = async () => this.alipayInstalled;
  launchSchemeOutApp = async (url: string) => {
    this.effects.push(`launch ${url}`);
    return this.launchResult;
  };
  launchWeChatApp = async (userName: string, path: string, type: number) => {
    this.effects.push(`mini program ${userName} ${path} ${type}`);
    return this.launchResult;
  };
  toast = (message: string) => this.effects.push(`toast ${message}`);
  plainToast = (message: string) => this.effects.push(`plain toast ${message}`);
  pushToTarget = (url: string) => this.effects.push(`open ${url}`);
  postCloseEvent = (uid: string) => this.effects.push(`close event ${uid}`);
  startLoop = (paid: PaidOrder) => {
    this.effects.push('loop');
    this.loops.push(paid);
  };
  /**
   * Date.now is faked along with the timers, so it moves only when a test advances the clock.
   */
  now = () => Date.now();

  answers(data: unknown, success = true) {
    // null means an answer without data, which is different from data whose fields are absent.
    this.answer = new KexoApiResponse({ success, data: data === null ? undefined : PayBean.fromJson(data) });
  }
}

/**
 * The default SheetScript is built anew for each call, so effects do not leak between tests. A
 * given key overrides the order even when its value is undefined, which is how a test removes
 * failUrl. The controls only record: closing does not dispose the state, so a test can go on to
 * send it more taps and lifecycle changes.
 */
function opened(given: Partial<PayWayOrder> = {}, services = new SheetScript()) {
  const sheet = new PayWayBottomDialogState(
    services,
    { ...order, ...given },
    {
      closeSheet: () => services.effects.push('sheet closed'),
      closeCashierPage: () => services.effects.push('cashier closed'),
    },
  );
  // Nothing counts down and no lifecycle change is heard until start has run.
  sheet.start();
  return { sheet, services };
}

const row = (sheet: PayWayBottomDialogState) =>
  sheet.showsCountDown ? `${sheet.minutes}分${sheet.seconds}秒` : 'no row';

describe('PayWayBottomDialogState count-down', () => {
  // The time is up one tick after the row reaches zero. From 120, tick 120 brings the row to 0分0秒,
  // and tick 121 finds both minutes and seconds at zero and ends the count. At 0 or below no timer
  // is started.
  it.each([
    [0, 'no row', undefined],
    [-5, 'no row', undefined],
    [59, '0分59秒', 60],
    [61, '1分1秒', 62],
    [120, '2分0秒', 121],
  ])('timeRemaining %i shows %s; the time is up at tick %s', async (timeRemaining, first, upAt) => {
    const { sheet, services } = opened({ timeRemaining });
    expect(row(sheet)).toBe(first);
    expect(sheet.timerRunning).toBe(upAt !== undefined);
    if (upAt === undefined) return;
    // One tick short of the end: the row shows zero but nothing has been closed or told yet.
    await vi.advanceTimersByTimeAsync((upAt - 1) * 1000);
    expect(row(sheet)).toBe('0分0秒');
    expect(services.effects).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.effects).toEqual(['sheet closed', 'toast 支付时间结束']);
    expect(sheet.timerRunning).toBe(false);
  });

  // With a page to open, the sheet is not closed by the state itself; it closes only when there is
  // no address. An empty failUrl counts as given, so the back page is not used for it.
  it.each([
    [{ failUrl: 'https://web.test/fail' }, ['open https://web.test/fail', 'toast 支付时间结束']],
    [{ failUrl: undefined }, ['open https://web.test/back', 'toast 支付时间结束']],
    [{ failUrl: '' }, ['sheet closed', 'toast 支付时间结束']],
  ])('time up with %j', async (urls, effects) => {
    const { services } = opened({ timeRemaining: 1, ...urls });
    // From 1 second, the first tick shows zero and the second is the time-up tick.
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.effects).toEqual(effects);
  });

  it('time up in the background only stops the timer; the return after a launch closes and starts the loop', async () => {
    const { sheet, services } = opened({ timeRemaining: 1 });
    services.answers(wechatAnswer);
    // Alipay is the preselected way, so the WeChat path has to be chosen first.
    sheet.choose(PayWay.wechat);
    await sheet.onPayTap();
    services.lifecycle.setState('paused');
    // The time runs out at the second tick while the state is paused, so the timer is cancelled
    // with no page, no close and no toast. The launched payment is left for the return to settle.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sheet.timerRunning).toBe(false);
    expect(services.effects).toEqual([
      'order/pay wechat 30.0 coach K202612270001',
      'mini program gh_1 pages/cashier/index 0',
    ]);
    // The first return closes the sheet and starts the loop; the second finds it closed and does
    // nothing.
    services.lifecycle.setState('resumed');
    services.lifecycle.setState('paused');
    services.lifecycle.setState('resumed');
    expect(services.effects.slice(2)).toEqual(['sheet closed', 'loop']);
    // The loop gets just the fields of PaidOrder; amount, trace id, remaining time and uid stay
    // behind.
    expect(services.loops[0]).toEqual({
      serialId: 'K202612270001',
      detailNo: '',
      bizCode: 'coach',
      backUrl: 'https://web.test/back',
      successUrl: 'https://web.test/ok',
      failUrl: '',
      nextAction: '',
    });
  });

  it('a return without a launch keeps the sheet', async () => {
    const { services } = opened();
    services.alipayInstalled = false;
    services.answers({ payurl: 'alipays://x' });
    // No payment was tapped, so nothing was launched and the return has nothing to wait for.
    services.lifecycle.setState('paused');
    services.lifecycle.setState('resumed');
    expect(services.effects).toEqual([]);
  });
});

describe('PayWayBottomDialogState close icon', () => {
  // "break" ends the handling after the event, so even a given fail page is not opened.
  // "closePage" takes the cashier away before a page is opened, so the order of the last two
  // effects matters. An undefined failUrl leads to the back page.
  it.each([
    [{ cancelAction: 'break', failUrl: 'https://web.test/fail' }, []],
    [{ nextAction: 'closePage', failUrl: '', backUrl: '' }, ['cashier closed']],
    [{ failUrl: undefined }, ['open https://web.test/back']],
    [
      { nextAction: 'closePage', failUrl: 'https://web.test/fail' },
      ['cashier closed', 'open https://web.test/fail'],
    ],
  ])('with %j closes, posts the event, then %j', (given, after) => {
    const { sheet, services } = opened(given);
    sheet.onCloseTap();
    // The second tap finds the sheet closed, so neither the close nor the event is repeated.
    sheet.onCloseTap();
    expect(services.effects).toEqual(['sheet closed', `close event ${order.uid}`, ...after]);
  });
});

describe('PayWayBottomDialogState payment', () => {
  it('two quick taps send one request and one launch', async () => {
    const { sheet, services } = opened();
    let release!: () => void;
    // A promise's executor runs at once, so release is set before the first tap.
    services.hold = new Promise((resolve) => {
      release = resolve;
    });
    sheet.choose(PayWay.wechat);
    const first = sheet.onPayTap();
    // The first tap marks the payment as running before it first waits, so this one returns
    // without a request, although the first is still held.
    const second = sheet.onPayTap();
    release();
    await Promise.all([first, second]);
    expect(services.effects).toEqual([
      'order/pay wechat 30.0 coach K202612270001',
      'mini program gh_1 pages/cashier/index 0',
    ]);
    // The clock was never advanced, so the launch time equals the present.
    expect(sheet.lastPayTime).toBe(Date.now());
  });

  // A WeChat answer needs a url: an appid alone is not enough, while a missing appid becomes an
  // empty string (hence the double space) and a missing env becomes 0. An unsuccessful envelope is
  // treated as having no data, even when it carries a usable address.
  it.each([
    ['wechat', { payinfo: { appid: 'gh_1', env: 0 } }, true, ['plain toast 支付调用错误']],
    ['wechat', { payinfo: null }, true, ['plain toast 支付调用错误']],
    ['wechat', wechatAnswer, false, ['plain toast 支付调用错误']],
    ['wechat', { payinfo: { url: 'p' } }, true, ['mini program  p 0']],
    ['alipay', { payurl: '' }, true, ['plain toast 支付调用错误']],
    ['alipay', null, true, ['plain toast 支付调用错误']],
    ['alipay', { payurl: 'alipays://pay?x=1' }, false, ['plain toast 支付调用错误']],
  ] as const)('%s answered %j (success %s) gives %j', async (way, data, success, effects) => {
    const { sheet, services } = opened();
    services.answers(data, success);
    sheet.choose(way === 'wechat' ? PayWay.wechat : PayWay.alipay);
    await sheet.onPayTap();
    // The first effect is the request itself, which is sent in each case.
    expect(services.effects.slice(1)).toEqual(effects);
    // The launch time is taken only once the answer has proved usable, so an error leaves it
    // unset.
    if (effects[0]?.startsWith('plain')) expect(sheet.lastPayTime).toBeUndefined();
  });

  it('the payment app missing, or refusing its link, is told; either way a return keeps the sheet', async () => {
    const { sheet, services } = opened();
    services.answers({ payurl: 'alipays://pay?x=1' });
    services.alipayInstalled = false;
    // Ends at the install check, before any launch. The running mark is cleared afterwards, so the
    // second tap below is accepted.
    await sheet.onPayTap();
    services.alipayInstalled = true;
    services.launchResult = false;
    await sheet.onPayTap();
    // Neither attempt launched anything, so this return adds no close and no loop to the effects.
    services.lifecycle.setState('paused');
    services.lifecycle.setState('resumed');
    expect(services.effects.filter((e) => !e.startsWith('order/pay'))).toEqual([
      'toast 未安装支付宝',
      'launch alipays://pay?x=1',
      'toast 支付拉起错误',
    ]);
    expect(sheet.lastPayTime).toBeUndefined();
  });

  it('dispose stops the count-down and stops hearing the lifecycle', async () => {
    const { sheet, services } = opened();
    services.answers({ payurl: 'alipays://pay?x=1' });
    // The launch succeeds here, so a return would start the loop if the state were still
    // listening; without it the last check would prove nothing.
    await sheet.onPayTap();
    sheet.dispose();
    services.lifecycle.setState('paused');
    services.lifecycle.setState('resumed');
    expect(sheet.timerRunning).toBe(false);
    expect(services.effects).not.toContain('loop');
  });
});

describe('payButtonText', () => {
  // Whole amounts get one decimal, 30 to "30.0", while 12.5 and 0.1 keep their own digits.
  // "daijia" puts 元 after the amount instead of ¥ before it.
  it.each([
    [30, 'coach', '立即支付¥30.0'],
    [30, 'daijia', '立即支付30.0元'],
    [12.5, 'coach', '立即支付¥12.5'],
    [0.1, 'coach', '立即支付¥0.1'],
  ])('%s for %s reads %s', (amount, bizCode, text) => {
    expect(payButtonText(amount, bizCode)).toBe(text);
  });
});
