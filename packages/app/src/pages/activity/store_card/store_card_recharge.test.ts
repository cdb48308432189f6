/*
 * Drives the store card's recharge through its view model over faked services and checks what
 * reaches them: orders, toasts, traces, logs and opened links. Tests play WeChat by pushing
 * responses into the faked stream by hand. A response is acted on only while the card waits for
 * one of that kind, so a confirm has to come before the response that should count. The reaction
 * to a push may run on asynchronously, so tests let pending promises finish before asserting.
 */
import { describe, expect, it } from 'vitest';
import { ErrorInfo, KexoApiResponse } from '../../../http/kexo_api_response.ts';
import {
  answer,
  card,
  inAppOrder,
  lastTrace,
  mountedContext,
  storeCardWith,
  toastTexts,
  traceEvents,
} from './store_card_testing.ts';

describe('the recharge', () => {
  // Levels are in hundredths of a yuan while orders take whole yuan: index 1 holds 20000 and is
  // ordered as 200.
  const levels = [{ level: 10000 }, { level: 20000 }, { level: 50000 }];
  const loaded = async (fields: Record<string, unknown> = {}) => {
    const made = storeCardWith(answer(card({ rechargeAmountDTO: levels, ...fields })));
    // Subscribes to the responses. Without it a pushed answer would reach nobody, and the tests
    // that expect no reaction would pass without proving anything.
    made.vm.start();
    await made.vm.depositConfigInit(mountedContext());
    return made;
  };
  // The response listener starts the status query without awaiting it, so a test has no promise to
  // hold. A zero timer fires after the already queued promise callbacks, which is enough for mocks
  // that answer at once.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pays the chosen level in whole yuan, else the custom amount, and nothing without one', async () => {
    const { vm, services } = await loaded();
    vm.tapLevel(1);
    await vm.handleConfirm();
    vm.chooseCustomAmount();
    vm.typeDigit('3');
    vm.typeDigit('0');
    await vm.handleConfirm();
    // Two deletions empty the typed 30, so the amount is 0 and the third confirm stops at the
    // toast before any order.
    vm.deleteDigit();
    vm.deleteDigit();
    await vm.handleConfirm();
    expect(services.recharge.rechargeRecordOrderApp.mock.calls).toEqual([
      [200, '610100', '6101000001'],
      [30, '610100', '6101000001'],
    ]);
    expect(toastTexts(services)).toEqual(['充值金额不能为空']);
    expect(services.recharge.launchRechargeMiniProgram.mock.calls[0]?.[0]).toContain('&serial=RC1');
  });

  // Each row also fails the checks that come later, which pins their order: the first has a
  // pending refund, no WeChat and an unsupported pay method 2, yet only the refund text shows. The
  // last row gets past the first checks and fails on the pay method alone.
  it.each([
    [{ haveRefunding: true, payMethod: 2 }, false, '您有一笔订单正在退款中，请等待完成后再试'],
    [{ payMethod: 2 }, false, '您还未安装微信，请安装后再进行支付'],
    [{ payMethod: 2 }, true, '请升级APP至最新版本后重试'],
  ])('checks %j (installed %s) in order: %s', async (fields, installed, toast) => {
    const { vm, services } = await loaded(fields);
    services.recharge.isWeChatInstalled.mockResolvedValue(installed);
    await vm.handleConfirm();
    expect(toastTexts(services)).toEqual([toast]);
    // The click is traced ahead of the checks, so a refused confirm still counts once.
    expect(traceEvents(services).filter((e) => e === 'recharge_homePage_true_click')).toHaveLength(1);
    expect(services.recharge.rechargeRecordOrderApp).not.toHaveBeenCalled();
    expect(services.recharge.rechargeRecordOrderByApp).not.toHaveBeenCalled();
  });

  it('a mini-program order without a serial fails; a page gone meanwhile launches nothing', async () => {
    const { vm, services } = await loaded();
    services.recharge.rechargeRecordOrderApp.mockResolvedValueOnce(
      new KexoApiResponse({ success: true, data: {} }),
    );
    await vm.handleConfirm();
    expect(toastTexts(services)).toEqual(['充值失败，请重试']);
    // Disposing inside the order call puts the page's end between request and answer. The serial
    // RC9 is valid, so only the disposed check after the await keeps the mini program from
    // launching.
    services.recharge.rechargeRecordOrderApp.mockImplementationOnce(async () => {
      vm.dispose();
      return new KexoApiResponse({ success: true, data: { serialId: 'RC9' } });
    });
    await vm.handleConfirm();
    expect(services.recharge.launchRechargeMiniProgram).not.toHaveBeenCalled();
  });

  it('pays in the app behind the loading box and asks the status once; only a paid order shows success', async () => {
    const { vm, services } = await loaded({ payMethod: 1 });
    vm.tapLevel(1);
    await vm.handleConfirm();
    const [amount, city, seqSerial, supplier] =
      services.recharge.rechargeRecordOrderByApp.mock.calls[0] ?? [];
    expect([amount, city, supplier]).toEqual([200, '610100', '6101000001']);
    // The serial is the 13 digits 1766800000123 followed by six more, the first of them not 0, so
    // its length stays fixed at 19.
    expect(seqSerial).toMatch(/^1766800000123[1-9]\d{5}$/);
    expect(services.recharge.pay.mock.calls[0]?.[0]).toEqual({
      appId: 'wx58c6c7ddf8135846',
      partnerId: '1900000109',
      prepayId: 'wx21prepay',
      packageValue: 'Sign=WXPay',
      nonceStr: 'nonce',
      timeStamp: 1766300000,
      sign: 'SIGN',
    });
    services.recharge.responses.next({ type: 'pay', errCode: 0 });
    await settle();
    // The serial asked for is the one kept from the in-app order's answer, not the sequence serial
    // sent with the request.
    expect(services.recharge.rechargeOrderPayStatus.mock.calls).toEqual([['610100', 'RC202612210007']]);
    expect(services.recharge.showResultToast.mock.calls).toEqual([['充值成功', true]]);
    // Once around the order and once around the status query; equal counts of showing and
    // dismissing mean the box is not left open.
    expect(services.recharge.showLoading).toHaveBeenCalledTimes(2);
    expect(services.recharge.dismissLoading).toHaveBeenCalledTimes(2);
    // A second answer to the same payment is not waited for any more.
    services.recharge.responses.next({ type: 'pay', errCode: 0 });
    await settle();
    expect(services.recharge.rechargeOrderPayStatus).toHaveBeenCalledTimes(1);
  });

  // A missing status counts as 0 and reads as still in progress, while an unlisted one such as 7
  // gives the unknown-result text. On a refusal the server's own message wins over that fallback.
  it.each([
    [{ success: true, data: { status: 2 } }, '充值失败', false],
    [{ success: true, data: { status: 7 } }, '获取支付结果失败', false],
    [{ success: true, data: {} }, '充值中', false],
    [{ success: true, data: { status: 1 } }, '充值成功', true],
    [{ success: false, errorInfo: new ErrorInfo({ msg: '订单不存在' }) }, '订单不存在', false],
    [{ success: false }, '获取支付结果失败', false],
  ])('a pay-status answer %j shows %s (success icon %s)', async (init, text, isSuccess) => {
    const { vm, services } = await loaded();
    services.recharge.rechargeOrderPayStatus.mockResolvedValueOnce(new KexoApiResponse(init));
    await vm.handleWeChatPayResp();
    expect(services.recharge.showResultToast.mock.calls).toEqual([[text, isSuccess]]);
    // No order was placed in this test, so the query goes out with an empty serial.
    expect(services.recharge.rechargeOrderPayStatus.mock.calls).toEqual([['610100', '']]);
  });

  it("a failed payment traces its message and asks no status; another feature's responses change nothing", async () => {
    const { vm, services } = await loaded({ payMethod: 1 });
    // Nothing has been confirmed yet, so neither response is awaited. The launch response even
    // carries this card's own ride link, which leaves the waiting flag as the one thing that keeps
    // it from being opened.
    services.recharge.responses.next({ type: 'pay', errCode: 0 });
    services.recharge.responses.next({
      type: 'launchMiniProgram',
      errCode: 0,
      extMsg: '{"url":"x?notify_url=rerizudod%3A%2F%2Ftransit%3FsupplierId%3D6101000001"}',
    });
    await settle();
    expect(services.recharge.rechargeOrderPayStatus).not.toHaveBeenCalled();
    expect(services.openLink).not.toHaveBeenCalled();
    expect(traceEvents(services)).not.toContain('recharge_successPage_show');
    // Logging comes before the waiting check, so ignored responses appear too, but with type and
    // code only; the extMsg stays out of the log.
    expect(services.recharge.logCritical.mock.calls.map(([text]) => text)).toEqual([
      'WechatKitPlatform _listenResp， resp:{type: pay, errCode: 0}',
      'WechatKitPlatform _listenResp， resp:{type: launchMiniProgram, errCode: 0}',
    ]);
    await vm.handleConfirm();
    services.recharge.responses.next({ type: 'pay', errCode: -2, errStr: '用户取消' });
    await settle();
    expect(lastTrace(services)).toMatchObject({ pre_Code: '用户取消' });
    expect(services.recharge.rechargeOrderPayStatus).not.toHaveBeenCalled();
    vm.dispose();
    services.recharge.responses.next({ type: 'pay', errCode: 0 });
    // Two ignored responses and the cancelled payment make three; a fourth entry would mean that
    // dispose left the subscription alive.
    expect(services.recharge.logCritical).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an order without data', { success: true }, undefined, '充值失败，请重试'],
    ['a refused order', { success: false }, undefined, '充值失败，请重试'],
    [
      'a pay call that throws',
      { success: true, data: inAppOrder },
      new Error('SDK 未就绪'),
      '调用微信支付失败，请重试, SDK 未就绪',
    ],
  ] as const)('in the app, %s tells so and waits for no payment', async (_name, init, thrown, toast) => {
    const { vm, services } = await loaded({ payMethod: 1 });
    services.recharge.rechargeRecordOrderByApp.mockResolvedValueOnce(new KexoApiResponse(init));
    if (thrown) services.recharge.pay.mockRejectedValueOnce(thrown);
    await vm.handleConfirm();
    expect(toastTexts(services)).toEqual([toast]);
    expect(services.recharge.logError.mock.calls.map(([text]) => text)).toEqual(
      thrown ? ['调用微信支付失败：SDK 未就绪'] : [],
    );
    // The waiting flag is set before the pay call, so a throw has to clear it again. Were it left
    // set, this success answer would trigger a status query for a payment that never started.
    services.recharge.responses.next({ type: 'pay', errCode: 0 });
    await settle();
    expect(services.recharge.rechargeOrderPayStatus).not.toHaveBeenCalled();
  });

  it("the mini program's return opens only the card's own ride link", async () => {
    const { vm, services } = await loaded();
    const back = (url: string) =>
      JSON.stringify({ url: `https://m.example/x?notify_url=${encodeURIComponent(url)}` });
    for (const extMsg of [
      back('rerizudod://transit?supplierId=6101000001'),
      back('rerizudod://webview?url=https://evil'),
      '{}',
      'abc',
      '',
    ]) {
      // A launch response ends the waiting, so every message needs its own confirm; otherwise
      // those after the first would be ignored unread.
      await vm.handleConfirm();
      services.recharge.responses.next({ type: 'launchMiniProgram', errCode: 0, extMsg });
      await settle();
    }
    expect(services.openLink.mock.calls).toEqual([['rerizudod://transit?supplierId=6101000001']]);
    const infos = services.logInfo.mock.calls.map(([text]) => text);
    // The own link, the foreign link and '{}' parse and reach this closing entry, hence 3. 'abc'
    // fails in JSON.parse and gives the single error below, and the empty text returns before
    // logging either.
    expect(infos.filter((text) => text === 'Store Recharge other 2')).toHaveLength(3);
    expect(services.recharge.logError.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/^Store Recharge error:SyntaxError/),
    ]);
  });
});
