/*
 * Opens the balance dialog through DialogUtils on a mounted root navigator, then checks the
 * amounts it prints and the order in which it closes and calls back. `show` does the mounting and
 * opening under fake timers and hands each case the box, the navigator and the list of callbacks
 * heard.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';

// Fetched once here, the dialog's module answers its later imports at once.
beforeAll(async () => {
  await import('./balance_rule_dialog.tsx');
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  cleanup();
  await Promise.resolve();
  vi.useRealTimers();
});

async function show(balance: number, bonusBalance: number) {
  const harness = mountRootNavigator();
  const heard: string[] = [];
  const routes = () => harness.navigator.routes.length;
  // The dialog's code comes through a dynamic import, so the async act is needed for the box to
  // exist when it is queried below.
  await act(async () => {
    void DialogUtils.showBalanceRuleDialog({
      balance,
      bonusBalance,
      ruleText: '<p>赠金仅限乘车使用</p>',
      // Notes the route count at the moment of the call: 1 means the dialog's route had already
      // gone.
      onClose: () => heard.push(`onClose with ${routes()} routes`),
      onConfirm: () => heard.push(`onConfirm with ${routes()} routes`),
    });
  });
  settle();
  const box = document.querySelector('[data-dialog-box="BalanceRuleDialog"]')!;
  return { ...harness, heard, box };
}

const cardText = (box: Element, name: string) =>
  box.querySelector(`[data-amount-card="${name}"]`)?.textContent;

describe('BalanceRuleDialog', () => {
  // The third row guards the formatting, as 0.1 + 0.2 is 0.30000000000000004 in floating point.
  it.each([
    [12.5, 3, '15.5', '12.5元', '3元'],
    [10.5, 2, '12.5', '10.5元', '2元'],
    [0.1, 0.2, '0.3', '0.1元', '0.2元'],
    [0, 0, '0', '0元', '0元'],
  ])(
    'balance %s and bonus %s: "共计" %s, the two cards %s and %s',
    async (balance, bonus, total, main, extra) => {
      const { box } = await show(balance, bonus);
      expect(box.textContent).toContain(`余额明细及规则余额明细共计${total}元`);
      expect(cardText(box, '本金')).toBe(`本金${main}小程序与APP通用`);
      expect(cardText(box, '赠金')).toBe(`赠金${extra}仅APP可用`);
      expect(box.textContent).toContain('使用规则');
      expect(box.querySelector('[data-rule-html]')?.shadowRoot).not.toBeNull();
    },
  );

  it.each([
    ['the close mark', '关闭', 'onClose'],
    ['"我知道了"', '我知道了', 'onConfirm'],
  ])('%s closes the dialog, then runs %s only', async (_name, button, callback) => {
    const { box, heard, navigator } = await show(1, 1);
    fireEvent.click(screen.getByRole('button', { name: button }));
    settle();
    expect(heard).toEqual([`${callback} with 1 routes`]);
    // `box` was taken before the click, so a false `isConnected` shows that this very element left
    // the document.
    expect([navigator.routes.length, box.isConnected]).toEqual([1, false]);
  });
});
