/*
 * Covers the amount a recharge pays, in two ways. Most cases drive the whole card model through
 * its keyboard, level and confirm calls, after loading a configuration; the small bounds and the
 * confirm bar's texts use the amount model alone over a stub owner. The keyboard cases share one
 * rule: the maximum is enforced on each digit, the minimum only when the keyboard closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreCardAmountModel } from './store_card_amount_model.ts';
import { answer, card, lastTrace, mountedContext, storeCardWith } from './store_card_testing.ts';

/** An amount over a loaded card, its owner recording the redraws and traces. */
function amountOf(fields: Record<string, unknown> = {}) {
  // The owner's callbacks are mocks, so redraws can be counted without a real card.
  const owner = { depositConfig: card(fields), setTracer: vi.fn(), notifyListeners: vi.fn() };
  return { amount: new StoreCardAmountModel(owner), owner };
}

describe('the custom amount', () => {
  it('keeps 500 at a maximum of 500 and tells the range; a short amount is cleared on close', async () => {
    const { vm } = storeCardWith(answer(card()));
    await vm.depositConfigInit(mountedContext());
    // The digits build 5, 50 and 500; the fourth would make 5000, above 500, so it is refused with
    // the message and 500 stays.
    expect(['5', '0', '0', '0'].map((digit) => vm.typeDigit(digit))).toEqual([
      '',
      '',
      '',
      '请输入10~500内的整数',
    ]);
    expect(vm.customAmount).toBe(500);
    // Dropping the last digit turns 500 into 50, which is over the minimum of 10 and survives the
    // close.
    vm.deleteDigit();
    vm.keyboardClosed();
    expect(vm.customAmount).toBe(50);
    for (const _ of [1, 2]) vm.deleteDigit();
    expect(vm.customAmount).toBe(0);
    // A zero typed on an empty amount stays 0, so no leading zero builds up.
    vm.typeDigit('0');
    expect(vm.customAmount).toBe(0);
    vm.typeDigit('5');
    vm.keyboardClosed();
    expect(vm.customAmount).toBe(0);
  });

  it.each([
    [['1', '0'], 10, 0],
    [['9'], 0, 1],
    [['1', '1'], 11, 0],
  ])('typed %j, closing the keyboard at a minimum of 10 leaves %i (redraws %i)', (digits, left, redraws) => {
    const { amount, owner } = amountOf();
    for (const digit of digits) amount.typeDigit(digit);
    // Typing redraws too, so those calls are cleared to leave just the ones made by closing.
    owner.notifyListeners.mockClear();
    amount.keyboardClosed();
    expect([amount.customAmount, owner.notifyListeners.mock.calls.length]).toEqual([left, redraws]);
  });
});

describe('the amount paid', () => {
  it('confirms only with an amount and no refund in progress', async () => {
    const { vm, services } = storeCardWith(answer(card()));
    await vm.handleConfirm();
    expect(services.trace).not.toHaveBeenCalled();
    await vm.depositConfigInit(mountedContext());
    // Selects the index just past the levels, so the paid amount falls back to the custom one,
    // still 0 here.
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

  it.each([
    ['outside the activity: the days only', {}, ['3', '']],
    [
      'during the activity: the bonus only',
      { actType: 1, bonusEquityLevels: [{ level: 10000, bonusAmount: 5 }] },
      ['', '105'],
    ],
  ])('the confirm bar, %s', (_case, fields, texts) => {
    // The bonus level is 10000 fen, or 100 yuan, and 100 + 5 gives "105".
    const { amount } = amountOf(fields);
    expect([amount.validDayText, amount.bonusText]).toEqual(texts);
  });
});
