import { describe, expect, it, vi } from 'vitest';
import { ErrorInfo, KexoApiResponse, TransportErrorCode } from '../../../http/kexo_api_response.ts';
import { answer, card, fakeStoreCardServices, inAppOrder, mountedContext } from './store_card_testing.ts';
import { StoreCardVM } from './store_card_vm.ts';

function vmWith(...replies: KexoApiResponse<never>[] | ReturnType<typeof answer>[]) {
  const services = fakeStoreCardServices(...(replies as ReturnType<typeof answer>[]));
  return { vm: new StoreCardVM(services, '6101000001', '610100'), services };
}

const events = (services: ReturnType<typeof fakeStoreCardServices>) =>
  services.trace.mock.calls.map(([event]) => event);
const lastTrace = (services: ReturnType<typeof fakeStoreCardServices>) =>
  services.trace.mock.calls.at(-1)?.[3] as Record<string, unknown>;

describe('the configuration load', () => {
  it('preselects the marked level once; a reload keeps the choice made since', async () => {
    const { vm } = vmWith(answer(card()));
    await vm.depositConfigInit(mountedContext());
    expect([vm.selectedIndex, vm.isFirstLoad]).toEqual([1, false]);
    vm.tapLevel(0);
    await vm.depositConfigInit(mountedContext());
    expect(vm.selectedIndex).toBe(0);
  });

  it('looks for the mark in the bonus levels during the activity', async () => {
    const bonus = card({
      actType: 1,
      bonusEquityLevels: [{ level: 100 }, { level: 200 }, { level: 300, selected: 1 }],
    });
    const { vm } = vmWith(answer(bonus));
    await vm.depositConfigInit(mountedContext());
    expect(vm.selectedIndex).toBe(2);
  });

  it('runs the first-load steps on the first load that brings a card, after a no-card answer', async () => {
    const { vm, services } = vmWith(answer(undefined), answer(card()));
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.depositConfigInit(mountedContext());
    expect(services.showNoCardDialog).toHaveBeenCalledWith(
      expect.anything(),
      '获取充值配置信息失败',
      expect.any(Function),
    );
    expect([events(services), vm.isFirstLoad, vm.selectedIndex, notified]).toEqual([
      ['recharge_popUp_show'],
      true,
      0,
      0,
    ]);
    services.showNoCardDialog.mock.calls[0]?.[2]();
    expect(services.openLink).toHaveBeenCalledWith('rerizudod://transit?supplierId=6101000001');
    await vm.depositConfigInit(mountedContext());
    expect(events(services)).toEqual([
      'recharge_popUp_show',
      'recharge_popUp_click',
      'recharge_homePage_show',
      'recharge_homePage_icon_show',
    ]);
    expect([vm.selectedIndex, vm.isFirstLoad, notified]).toEqual([1, false, 1]);
  });

  it("tells the server's message of a missing card, and nothing on an unmounted page", async () => {
    const noCard = new KexoApiResponse<never>({ success: true, errorMessage: '请先开通乘车码' });
    const { vm, services } = vmWith(noCard);
    await vm.depositConfigInit(mountedContext());
    expect(services.showNoCardDialog.mock.calls[0]?.[1]).toBe('请先开通乘车码');
    await vm.depositConfigInit(mountedContext(false));
    expect(services.showNoCardDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a new user with an expired bonus: the popup, no expiry toast',
      { newUser: true, showExpireTag: true },
      true,
      [],
    ],
    ['an expired bonus: the toast', { showExpireTag: true }, false, ['您的赠金已于2026年11月30日过期']],
    ['a bonus still valid: its trace, no toast', {}, false, []],
  ])('%s', async (_case, fields, popup, toasts) => {
    const { vm, services } = vmWith(answer(card({ bonusExpireTime: '2026-11-30 23:59:59', ...fields })));
    await vm.depositConfigInit(mountedContext());
    expect(services.showNewUserPopup.mock.calls).toEqual(popup ? [['6101000001', '610100']] : []);
    expect(services.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(events(services).includes('recharge_homePage_effective_show')).toBe(!popup && toasts.length === 0);
  });

  it.each([
    [TransportErrorCode.timeout, true],
    [TransportErrorCode.badResponse, true],
    [TransportErrorCode.unknown, true],
    [TransportErrorCode.canceled, false],
    ['SYSTEM_BUSY', false],
  ])('a failure coded %s asks for a reload: %s', async (code, reload) => {
    const failed = new KexoApiResponse<never>({ success: false, errorInfo: new ErrorInfo({ code }) });
    const { vm } = vmWith(failed);
    await vm.depositConfigInit(mountedContext());
    expect([vm.depositConfig, vm.networkFailed, vm.isFirstLoad]).toEqual([undefined, reload, false]);
  });

  it('drops the reload offer when the next answer is a missing card', async () => {
    const { vm } = vmWith(KexoApiResponse.timeoutError(), answer(undefined));
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.depositConfigInit(mountedContext());
    await vm.depositConfigInit(mountedContext());
    expect([vm.networkFailed, vm.isFirstLoad, notified]).toEqual([false, false, 2]);
  });

  it('logs a throwing load and leaves no card', async () => {
    const { vm, services } = vmWith(answer(card()));
    await vm.depositConfigInit(mountedContext());
    services.depositConfigInit.mockRejectedValueOnce(new Error('boom'));
    await vm.depositConfigInit(mountedContext());
    expect(vm.depositConfig).toBeUndefined();
    expect(services.logInfo).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});

describe('the card trace', () => {
  it.each([
    [{ balance: 0, limitBalance: 10 }, '余额充足'],
    [{ balance: 5, limitBalance: 10 }, '余额不足'],
    [{ balance: 5, limitBalance: 10, newUser: true }, '储值新客'],
    [{ balance: 50, limitBalance: 10 }, '余额充足'],
  ])('%j says %s', async (fields, status) => {
    const { vm, services } = vmWith(answer(card(fields)));
    await vm.depositConfigInit(mountedContext());
    vm.setTracer('e', 'l');
    expect(lastTrace(services)).toMatchObject({ status, activity: false });
  });

  it('sends its values in order, the caller winning; without a card no status or activity', async () => {
    const { vm, services } = vmWith(answer(card({ actType: 1 })));
    vm.setTracer('e', 'l', { level: 50 });
    expect(services.trace.mock.calls[0]?.slice(0, 3)).toEqual(['e', 'vyqapp_recharge_card', 'l']);
    expect(lastTrace(services)).toEqual({
      channel: 'Rozoveve',
      citycode: '610100',
      supplierId: '6101000001',
      channelCode: 'huawei',
      system: 'android14',
      model: 'P60',
      unionId: 'vyq_u_1',
      level: 50,
    });
    await vm.depositConfigInit(mountedContext());
    vm.setTracer('e', 'l', { status: 'mine' });
    expect(Object.entries(lastTrace(services)).slice(-2)).toEqual([
      ['status', 'mine'],
      ['activity', true],
    ]);
  });
});

describe('the custom amount', () => {
  it('keeps 500 at a maximum of 500 and tells the range; a short amount is cleared on close', async () => {
    const { vm } = vmWith(answer(card()));
    await vm.depositConfigInit(mountedContext());
    expect(['5', '0', '0', '0'].map((digit) => vm.typeDigit(digit))).toEqual([
      '',
      '',
      '',
      '请输入10~500内的整数',
    ]);
    expect(vm.customAmount).toBe(500);
    vm.deleteDigit();
    vm.keyboardClosed();
    expect(vm.customAmount).toBe(50);
    for (const _ of [1, 2]) vm.deleteDigit();
    expect(vm.customAmount).toBe(0);
    vm.typeDigit('0');
    expect(vm.customAmount).toBe(0);
    vm.typeDigit('5');
    vm.keyboardClosed();
    expect(vm.customAmount).toBe(0);
  });
});

describe('the links and checks', () => {
  it.each([
    [{ balance: 0 }, ['您当前储值卡无余额，不支持退款'], false],
    [{ haveRefunding: true }, ['您有一笔订单正在退款中，请等待完成后再试'], false],
    [{}, [], true],
  ])('refund with %j', async (fields, toasts, traced) => {
    const { vm, services } = vmWith(answer(card(fields)));
    await vm.depositConfigInit(mountedContext());
    vm.refund(mountedContext());
    expect(services.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(events(services).includes('recharge_homePage_refund_click')).toBe(traced);
  });

  it('confirms only with an amount and no refund in progress', async () => {
    const { vm, services } = vmWith(answer(card()));
    await vm.handleConfirm();
    expect(services.trace).not.toHaveBeenCalled();
    await vm.depositConfigInit(mountedContext());
    vm.chooseCustomAmount();
    await vm.handleConfirm();
    expect(services.showToast).toHaveBeenLastCalledWith('充值金额不能为空');
    vm.typeDigit('2');
    vm.typeDigit('0');
    expect(vm.rechargeAmount).toBe(20);
    vm.tapLevel(2);
    expect(vm.rechargeAmount).toBe(200);
    expect(lastTrace(services)).toMatchObject({ level: 200, sugg: false });
  });

  it('opens the bills, the rules with the text encoded, and the balance dialog with its traces', async () => {
    const { vm, services } = vmWith(
      answer(card({ ruleDesc: '<p>a&b</p>', bonusInteractive: { bonusRule: 'r' } })),
    );
    vm.openRules();
    expect(services.openLink).not.toHaveBeenCalled();
    await vm.depositConfigInit(mountedContext());
    vm.openBills();
    vm.openRules();
    expect(services.openLink.mock.calls).toEqual([
      ['rerizudod://storeCardMineBillPage?supplierId=6101000001&cityCode=610100'],
      [`rerizudod://rulesHtmlPage?title=规则说明&ruleHtml=${encodeURIComponent('<p>a&b</p>')}`],
    ]);
    vm.openBalanceRule();
    const args = services.showBalanceRuleDialog.mock.calls[0]?.[0];
    expect(args).toMatchObject({ balance: 10.5, bonusBalance: 2, ruleText: 'r' });
    args?.onClose();
    args?.onConfirm();
    expect(events(services).slice(-4)).toEqual([
      'recharge_homePage_icon_click',
      'recharge_balance_popUp_show',
      'recharge_balance_popUp_click',
      'recharge_balance_popUp_confirm_click',
    ]);
  });

  it('opens the ride tab of its operator from the shortcut, with or without a card', () => {
    const { vm, services } = vmWith(answer(card()));
    vm.openRide();
    vm.back();
    expect(services.openLink.mock.calls).toEqual([['rerizudod://transit?supplierId=6101000001']]);
    expect(events(services)).toEqual(['recharge_homePage_ride_click', 'recharge_homePage_return_click']);
  });
});

describe('the recharge', () => {
  const levels = [{ level: 10000 }, { level: 20000 }, { level: 50000 }];
  const loaded = async (fields: Record<string, unknown> = {}) => {
    const made = vmWith(answer(card({ rechargeAmountDTO: levels, ...fields })));
    made.vm.start();
    await made.vm.depositConfigInit(mountedContext());
    return made;
  };
  const toasts = (services: ReturnType<typeof fakeStoreCardServices>) =>
    services.showToast.mock.calls.map(([text]) => text);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pays the chosen level in whole yuan, else the custom amount, and nothing without one', async () => {
    const { vm, services } = await loaded();
    vm.tapLevel(1);
    await vm.handleConfirm();
    vm.chooseCustomAmount();
    vm.typeDigit('3');
    vm.typeDigit('0');
    await vm.handleConfirm();
    vm.deleteDigit();
    vm.deleteDigit();
    await vm.handleConfirm();
    expect(services.rechargeRecordOrderApp.mock.calls).toEqual([
      [200, '610100', '6101000001'],
      [30, '610100', '6101000001'],
    ]);
    expect(toasts(services)).toEqual(['充值金额不能为空']);
    expect(services.launchRechargeMiniProgram.mock.calls[0]?.[0]).toContain('&serial=RC1');
  });

  it.each([
    [{ haveRefunding: true, payMethod: 2 }, false, '您有一笔订单正在退款中，请等待完成后再试'],
    [{ payMethod: 2 }, false, '您还未安装微信，请安装后再进行支付'],
    [{ payMethod: 2 }, true, '请升级APP至最新版本后重试'],
  ])('checks %j (installed %s) in order: %s', async (fields, installed, toast) => {
    const { vm, services } = await loaded(fields);
    services.isWeChatInstalled.mockResolvedValue(installed);
    await vm.handleConfirm();
    expect(toasts(services)).toEqual([toast]);
    expect(events(services).filter((e) => e === 'recharge_homePage_true_click')).toHaveLength(1);
    expect(services.rechargeRecordOrderApp).not.toHaveBeenCalled();
    expect(services.rechargeRecordOrderByApp).not.toHaveBeenCalled();
  });

  it('a mini-program order without a serial fails; a page gone meanwhile launches nothing', async () => {
    const { vm, services } = await loaded();
    services.rechargeRecordOrderApp.mockResolvedValueOnce(new KexoApiResponse({ success: true, data: {} }));
    await vm.handleConfirm();
    expect(toasts(services)).toEqual(['充值失败，请重试']);
    services.rechargeRecordOrderApp.mockImplementationOnce(async () => {
      vm.dispose();
      return new KexoApiResponse({ success: true, data: { serialId: 'RC9' } });
    });
    await vm.handleConfirm();
    expect(services.launchRechargeMiniProgram).not.toHaveBeenCalled();
  });

  it('pays in the app behind the loading box and asks the status once; only a paid order shows success', async () => {
    const { vm, services } = await loaded({ payMethod: 1 });
    vm.tapLevel(1);
    await vm.handleConfirm();
    const [amount, city, seqSerial, supplier] = services.rechargeRecordOrderByApp.mock.calls[0] ?? [];
    expect([amount, city, supplier]).toEqual([200, '610100', '6101000001']);
    expect(seqSerial).toMatch(/^1766800000123[1-9]\d{5}$/);
    expect(services.pay.mock.calls[0]?.[0]).toEqual({
      appId: 'wx58c6c7ddf8135846',
      partnerId: '1900000109',
      prepayId: 'wx21prepay',
      packageValue: 'Sign=WXPay',
      nonceStr: 'nonce',
      timeStamp: 1766300000,
      sign: 'SIGN',
    });
    services.responses.next({ type: 'pay', errCode: 0 });
    await settle();
    expect(services.rechargeOrderPayStatus.mock.calls).toEqual([['610100', 'RC202612210007']]);
    expect(services.showResultToast.mock.calls).toEqual([['充值成功', true]]);
    expect(services.showLoading).toHaveBeenCalledTimes(2);
    expect(services.dismissLoading).toHaveBeenCalledTimes(2);
    // A second answer to the same payment is not waited for any more.
    services.responses.next({ type: 'pay', errCode: 0 });
    await settle();
    expect(services.rechargeOrderPayStatus).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ success: true, data: { status: 2 } }, '充值失败', false],
    [{ success: true, data: { status: 7 } }, '获取支付结果失败', false],
    [{ success: true, data: {} }, '充值中', false],
    [{ success: true, data: { status: 1 } }, '充值成功', true],
    [{ success: false, errorInfo: new ErrorInfo({ msg: '订单不存在' }) }, '订单不存在', false],
    [{ success: false }, '获取支付结果失败', false],
  ])('a pay-status answer %j shows %s (success icon %s)', async (init, text, isSuccess) => {
    const { vm, services } = await loaded();
    services.rechargeOrderPayStatus.mockResolvedValueOnce(new KexoApiResponse(init));
    await vm.handleWeChatPayResp();
    expect(services.showResultToast.mock.calls).toEqual([[text, isSuccess]]);
    expect(services.rechargeOrderPayStatus.mock.calls).toEqual([['610100', '']]);
  });

  it("a failed payment traces its message and asks no status; another feature's responses change nothing", async () => {
    const { vm, services } = await loaded({ payMethod: 1 });
    services.responses.next({ type: 'pay', errCode: 0 });
    services.responses.next({
      type: 'launchMiniProgram',
      errCode: 0,
      extMsg: '{"url":"x?notify_url=rerizudod%3A%2F%2Ftransit%3FsupplierId%3D6101000001"}',
    });
    await settle();
    expect(services.rechargeOrderPayStatus).not.toHaveBeenCalled();
    expect(services.openLink).not.toHaveBeenCalled();
    expect(events(services)).not.toContain('recharge_successPage_show');
    expect(services.logCritical.mock.calls.map(([text]) => text)).toEqual([
      'WechatKitPlatform _listenResp， resp:{type: pay, errCode: 0}',
      'WechatKitPlatform _listenResp， resp:{type: launchMiniProgram, errCode: 0}',
    ]);
    await vm.handleConfirm();
    services.responses.next({ type: 'pay', errCode: -2, errStr: '用户取消' });
    await settle();
    expect(lastTrace(services)).toMatchObject({ pre_Code: '用户取消' });
    expect(services.rechargeOrderPayStatus).not.toHaveBeenCalled();
    vm.dispose();
    services.responses.next({ type: 'pay', errCode: 0 });
    expect(services.logCritical).toHaveBeenCalledTimes(3);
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
    services.rechargeRecordOrderByApp.mockResolvedValueOnce(new KexoApiResponse(init));
    if (thrown) services.pay.mockRejectedValueOnce(thrown);
    await vm.handleConfirm();
    expect(toasts(services)).toEqual([toast]);
    expect(services.logError.mock.calls.map(([text]) => text)).toEqual(
      thrown ? ['调用微信支付失败：SDK 未就绪'] : [],
    );
    services.responses.next({ type: 'pay', errCode: 0 });
    await settle();
    expect(services.rechargeOrderPayStatus).not.toHaveBeenCalled();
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
      await vm.handleConfirm();
      services.responses.next({ type: 'launchMiniProgram', errCode: 0, extMsg });
      await settle();
    }
    expect(services.openLink.mock.calls).toEqual([['rerizudod://transit?supplierId=6101000001']]);
    const infos = services.logInfo.mock.calls.map(([text]) => text);
    expect(infos.filter((text) => text === 'Store Recharge other 2')).toHaveLength(3);
    expect(services.logError.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/^Store Recharge error:SyntaxError/),
    ]);
  });
});

describe('the refund', () => {
  const loaded = async (fields: Record<string, unknown> = {}) => {
    const made = vmWith(answer(card(fields)));
    await made.vm.depositConfigInit(mountedContext());
    return made;
  };
  const toasts = (services: ReturnType<typeof fakeStoreCardServices>) =>
    services.showToast.mock.calls.map(([text]) => text);
  const context = mountedContext();

  /** Walks from the link through the sheet's submit and the confirmation's right button. */
  async function walk(services: ReturnType<typeof fakeStoreCardServices>, vm: StoreCardVM) {
    vm.refund(context);
    const warning = services.showRefundOptions.mock.calls[0]?.[1];
    expect(warning).toMatchObject({ type: 0, amountText: '2' });
    warning?.onRightTap();
    await vi.waitFor(() => expect(services.showRefundSheet).toHaveBeenCalled());
    services.showRefundSheet.mock.calls[0]?.[2]({ reasonCode: 'R01', mobile: '13800138000' });
    const confirmation = services.showRefundOptions.mock.calls[1]?.[1];
    expect(confirmation).toMatchObject({ type: 1, amountText: '10.5' });
    confirmation?.onRightTap();
    await vi.waitFor(() => expect(services.refundRequest).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('goes from the bonus warning through the reasons and the confirmation to the application and a reload', async () => {
    const { vm, services } = await loaded();
    await walk(services, vm);
    expect(services.refundRequest.mock.calls).toEqual([
      ['10.5', '610100', '13800138000', 'R01', '6101000001'],
    ]);
    const onTap = services.showRefundSuccess.mock.calls[0]?.[1];
    expect(events(services)).toEqual(
      expect.arrayContaining(['recharge_refund_popUp_last_show', 'recharge_failPage_show']),
    );
    expect(services.depositConfigInit).toHaveBeenCalledTimes(1);
    onTap?.();
    expect(services.depositConfigInit).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ success: true, data: false }],
    [{ success: false, data: true }],
    [{ success: true, data: 'true' }],
  ])('an application answered %j is refused', async (init) => {
    const { vm, services } = await loaded();
    services.refundRequest.mockResolvedValue(new KexoApiResponse<unknown>(init));
    await walk(services, vm);
    expect(toasts(services)).toEqual(['退款失败，请重试']);
    expect(services.showRefundSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['获取退款规则失败', '获取退款规则失败'],
    [undefined, '数据加载失败'],
  ])('without reasons (error %s) tells %s and opens no sheet', async (error, toast) => {
    const { vm, services } = await loaded({ bonusBalance: 0 });
    services.refundReasons.mockResolvedValue({ reasons: [], error });
    vm.refund(context);
    await vi.waitFor(() => expect(toasts(services)).toEqual([toast]));
    expect(services.showRefundSheet).not.toHaveBeenCalled();
    expect(services.showRefundOptions).not.toHaveBeenCalled();
  });
});
