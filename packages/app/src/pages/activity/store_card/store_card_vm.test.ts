/*
 * Tests StoreCardVM over fake services, judging it by its public fields, its notifications and the
 * calls the mocks recorded. The groups cover the configuration load, the values a trace carries,
 * and the links and dialogs. Each test builds its own view model and fakes, so no state passes
 * between tests. Within a test the order of calls matters: scripted replies are taken in turn, and
 * the first-load steps run once at most.
 */
import { describe, expect, it } from 'vitest';
import { ErrorInfo, KexoApiResponse, TransportErrorCode } from '../../../http/kexo_api_response.ts';
import { answer, card, lastTrace, mountedContext, storeCardWith, traceEvents } from './store_card_testing.ts';

describe('the configuration load', () => {
  it('preselects the marked level once; a reload keeps the choice made since', async () => {
    const { vm } = storeCardWith(answer(card()));
    await vm.depositConfigInit(mountedContext());
    expect([vm.selectedIndex, vm.isFirstLoad]).toEqual([1, false]);
    // The fakes repeat their single reply, so the reload brings the same marked card. A second
    // preselection would move the index from 0 back to 1.
    vm.tapLevel(0);
    await vm.depositConfigInit(mountedContext());
    expect(vm.selectedIndex).toBe(0);
  });

  it('looks for the mark in the bonus levels during the activity', async () => {
    // The default levels keep their own mark at index 1, so an index of 2 can come only from the
    // bonus levels.
    const bonus = card({
      actType: 1,
      bonusEquityLevels: [{ level: 100 }, { level: 200 }, { level: 300, selected: 1 }],
    });
    const { vm } = storeCardWith(answer(bonus));
    await vm.depositConfigInit(mountedContext());
    expect(vm.selectedIndex).toBe(2);
  });

  it('runs the first-load steps on the first load that brings a card, after a no-card answer', async () => {
    const { vm, services } = storeCardWith(answer(undefined), answer(card()));
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.depositConfigInit(mountedContext());
    expect(services.showNoCardDialog).toHaveBeenCalledWith(
      expect.anything(),
      '获取充值配置信息失败',
      expect.any(Function),
    );
    // The no-card branch returns before isFirstLoad is cleared and before the listeners are told;
    // it notifies only when it has a reload offer to take away. The first-load steps therefore
    // stay pending for the next answer.
    expect([traceEvents(services), vm.isFirstLoad, vm.selectedIndex, notified]).toEqual([
      ['recharge_popUp_show'],
      true,
      0,
      0,
    ]);
    // Calling the recorded third argument plays the user's tap on the notice.
    services.showNoCardDialog.mock.calls[0]?.[2]();
    expect(services.openLink).toHaveBeenCalledWith('rerizudod://transit?supplierId=6101000001');
    await vm.depositConfigInit(mountedContext());
    // The icon trace follows the page trace because the default bonusBalance of 2 is above zero.
    expect(traceEvents(services)).toEqual([
      'recharge_popUp_show',
      'recharge_popUp_click',
      'recharge_homePage_show',
      'recharge_homePage_icon_show',
    ]);
    expect([vm.selectedIndex, vm.isFirstLoad, notified]).toEqual([1, false, 1]);
  });

  it("tells the server's message of a missing card, and nothing on an unmounted page", async () => {
    // The text is the first non-empty one of errorInfo.msg, errorMessage and the fixed fallback;
    // with no errorInfo here, errorMessage is shown.
    const noCard = new KexoApiResponse<never>({ success: true, errorMessage: '请先开通乘车码' });
    const { vm, services } = storeCardWith(noCard);
    await vm.depositConfigInit(mountedContext());
    expect(services.showNoCardDialog.mock.calls[0]?.[1]).toBe('请先开通乘车码');
    // An unmounted context ends the offer before its trace and its dialog, so the count stays at
    // 1.
    await vm.depositConfigInit(mountedContext(false));
    expect(services.showNoCardDialog).toHaveBeenCalledTimes(1);
  });

  // The columns are the title, the fields added to the card, whether the popup shows, and the
  // toasts. A new user is checked before the expiry date, which is why the first row has no toast
  // in spite of its expired bonus.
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
    const { vm, services } = storeCardWith(
      answer(card({ bonusExpireTime: '2026-11-30 23:59:59', ...fields })),
    );
    await vm.depositConfigInit(mountedContext());
    expect(services.showNewUserPopup.mock.calls).toEqual(popup ? [['6101000001', '610100']] : []);
    expect(services.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    // Holds for the last row alone: the popup skips the expiry branch, and an expired bonus gives
    // the toast in place of this trace.
    expect(traceEvents(services).includes('recharge_homePage_effective_show')).toBe(
      !popup && toasts.length === 0,
    );
  });

  // A reload is offered only for the codes that mean no answer arrived; a cancelled request or a
  // business code such as SYSTEM_BUSY leaves networkFailed false.
  it.each([
    [TransportErrorCode.timeout, true],
    [TransportErrorCode.badResponse, true],
    [TransportErrorCode.unknown, true],
    [TransportErrorCode.canceled, false],
    ['SYSTEM_BUSY', false],
  ])('a failure coded %s asks for a reload: %s', async (code, reload) => {
    const failed = new KexoApiResponse<never>({ success: false, errorInfo: new ErrorInfo({ code }) });
    const { vm } = storeCardWith(failed);
    await vm.depositConfigInit(mountedContext());
    // A failed load clears isFirstLoad, unlike a no-card answer, which keeps it.
    expect([vm.depositConfig, vm.networkFailed, vm.isFirstLoad]).toEqual([undefined, reload, false]);
  });

  it('drops the reload offer when the next answer is a missing card', async () => {
    const { vm } = storeCardWith(KexoApiResponse.timeoutError(), answer(undefined));
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.depositConfigInit(mountedContext());
    await vm.depositConfigInit(mountedContext());
    // The first notification is for the failure, the second for the reload offer going away.
    // Without that earlier failure a no-card answer would notify nobody.
    expect([vm.networkFailed, vm.isFirstLoad, notified]).toEqual([false, false, 2]);
  });

  it('logs a throwing load and leaves no card', async () => {
    const { vm, services } = storeCardWith(answer(card()));
    await vm.depositConfigInit(mountedContext());
    // The rejection replaces the scripted reply for one call. A card was loaded before it, so the
    // undefined configuration shows that the catch clears the old one.
    services.depositConfigInit.mockRejectedValueOnce(new Error('boom'));
    await vm.depositConfigInit(mountedContext());
    expect(vm.depositConfig).toBeUndefined();
    expect(services.logInfo).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});

describe('the card trace', () => {
  // With a limit of 10, a balance of 5 is low but a balance of 0 is not, since the traces leave
  // zero out of the low case. Being a new user outranks the balance, as the third row shows.
  it.each([
    [{ balance: 0, limitBalance: 10 }, '余额充足'],
    [{ balance: 5, limitBalance: 10 }, '余额不足'],
    [{ balance: 5, limitBalance: 10, newUser: true }, '储值新客'],
    [{ balance: 50, limitBalance: 10 }, '余额充足'],
  ])('%j says %s', async (fields, status) => {
    const { vm, services } = storeCardWith(answer(card(fields)));
    await vm.depositConfigInit(mountedContext());
    // The load has sent traces of its own, so this call comes after it to be the one lastTrace
    // reads.
    vm.setTracer('e', 'l');
    expect(lastTrace(services)).toMatchObject({ status, activity: false });
  });

  it('sends its values in order, the caller winning; without a card no status or activity', async () => {
    const { vm, services } = storeCardWith(answer(card({ actType: 1 })));
    vm.setTracer('e', 'l', { level: 50 });
    expect(services.trace.mock.calls[0]?.slice(0, 3)).toEqual(['e', 'vyqapp_recharge_card', 'l']);
    // No load has run yet, so neither status nor activity may appear; the caller's level is added
    // after the card's own values.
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
    // Spreading over an existing key changes its value but not its place, so the caller's status
    // still stands before activity.
    expect(Object.entries(lastTrace(services)).slice(-2)).toEqual([
      ['status', 'mine'],
      ['activity', true],
    ]);
  });
});

describe('the links and checks', () => {
  it('opens the bills, the rules with the text encoded, and the balance dialog with its traces', async () => {
    // The ampersand in the rule text would end the ruleHtml value early if the link carried it
    // unencoded.
    const { vm, services } = storeCardWith(
      answer(card({ ruleDesc: '<p>a&b</p>', bonusInteractive: { bonusRule: 'r' } })),
    );
    // Without a card there is no rule text, so this call returns before it traces or opens a link.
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
    // Opening the dialog sends the first two traces, and the two callbacks called by hand send the
    // others. The slice leaves out what the load, the bills and the rules traced earlier.
    expect(traceEvents(services).slice(-4)).toEqual([
      'recharge_homePage_icon_click',
      'recharge_balance_popUp_show',
      'recharge_balance_popUp_click',
      'recharge_balance_popUp_confirm_click',
    ]);
  });

  it('opens the ride tab of its operator from the shortcut, with or without a card', () => {
    const { vm, services } = storeCardWith(answer(card()));
    // No load runs here: the ride link needs only the supplier id. The return adds a trace but no
    // link, hence the single link call.
    vm.openRide();
    vm.back();
    expect(services.openLink.mock.calls).toEqual([['rerizudod://transit?supplierId=6101000001']]);
    expect(traceEvents(services)).toEqual(['recharge_homePage_ride_click', 'recharge_homePage_return_click']);
  });
});
