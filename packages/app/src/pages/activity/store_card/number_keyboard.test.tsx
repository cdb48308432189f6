/*
 * Tests the digit pad inside a real bottom sheet and the confirm bar on its own, both under a
 * mounted root navigator. Time is faked, so sheet animations and the tap delay move only when a
 * test advances them. The keyboard tests follow key answers, toasts and the sheet's closing; the
 * bar tests cover delay, disabled state and text.
 */
import { PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from '../../../widget/dialog/dialog_harness_testing.tsx';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { BottomConfirmBtn } from './bottom_confirm_btn.tsx';
import { NumberKeyboard } from './number_keyboard.tsx';

// Loads the sheet's module while timers are still real; a later import of it is then served from
// the module cache.
beforeAll(async () => {
  await import('../../../widget/dialog/keyboard_sheet.tsx');
});
beforeEach(() => vi.useFakeTimers());
// Unmounts before real timers return, so that components clear their timers on the same fake clock
// that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openKeyboard(onNumber: (digit: string) => string = () => '') {
  const { navigator, view } = mountRootNavigator();
  const actions = { onNumber: vi.fn(onNumber), onDelete: vi.fn(), onConfirm: vi.fn() };
  // Turns true when the dialog's promise resolves, which happens on closing. The promise is
  // therefore not awaited here: that would block until the sheet is gone.
  let closed = false;
  await act(async () => {
    void DialogUtils.showKeyBoardBottomSheetDialog(navigator.context, <NumberKeyboard {...actions} />).then(
      () => {
        closed = true;
      },
    );
  });
  settle();
  return { navigator, view, actions, isClosed: () => closed };
}

describe('NumberKeyboard', () => {
  it('answers each key and shows a non-empty answer as a toast only', async () => {
    const { actions } = await openKeyboard((digit) => (digit === '9' ? '请输入10~500内的整数' : ''));
    for (const key of ['1', '0', '删除', '确认']) fireEvent.click(screen.getByRole('button', { name: key }));
    // Delete and confirm have callbacks of their own and must not arrive as digits.
    expect(actions.onNumber.mock.calls).toEqual([['1'], ['0']]);
    expect([actions.onDelete.mock.calls.length, actions.onConfirm.mock.calls.length]).toEqual([1, 1]);
    expect(document.body.textContent).not.toContain('请输入');
    // Only 9 gets a non-empty answer from the callback above, so the message may appear now and
    // not before.
    fireEvent.click(screen.getByRole('button', { name: '9' }));
    expect(document.body.textContent).toContain('请输入10~500内的整数');
  });

  it.each([
    ['its arrow', () => screen.getByRole('button', { name: '收起键盘' })],
    ['a tap outside', () => screen.getByRole('button', { name: 'Dismiss' })],
  ])('closes by %s, on a barrier that dims nothing, and answers then', async (_how, target) => {
    const { navigator, isClosed } = await openKeyboard();
    const sheet = navigator.routes.at(-1) as PopupRoute;
    expect(sheet).toBeInstanceOf(PopupRoute);
    // The alpha byte is 0: the barrier takes taps but is fully transparent.
    expect(sheet.barrierColor).toBe(0x00000000);
    expect(isClosed()).toBe(false);
    await act(async () => {
      fireEvent.click(target());
    });
    settle();
    // Lets pending promise callbacks run, so that the closed flag is set before it is read.
    await act(async () => {});
    // The one route left is the root page.
    expect([navigator.routes.length, isClosed()]).toEqual([1, true]);
  });
});

describe('BottomConfirmBtn', () => {
  // Replaces the mounted view with the bar alone. The tap helper relies on that, since getByRole
  // fails when it finds more than one button.
  const bar = (props: Partial<Parameters<typeof BottomConfirmBtn>[0]> = {}) => {
    const onConfirm = vi.fn();
    mountRootNavigator().view.rerender(
      <BottomConfirmBtn
        text="确认充值"
        validDayText=""
        bonusText=""
        onConfirm={onConfirm}
        disabled={false}
        {...props}
      />,
    );
    return onConfirm;
  };
  const tap = () => fireEvent.click(screen.getByRole('button'));

  // The taps fall at 0, 300 and 300 ms and each restarts the wait. At 799 ms nothing has run; at
  // 800 ms, 500 after the last tap, the callback runs once.
  it('runs once, 500 ms after the last of three quick taps', () => {
    const onConfirm = bar();
    tap();
    act(() => vi.advanceTimersByTime(300));
    tap();
    tap();
    act(() => vi.advanceTimersByTime(499));
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('does nothing while disabled', () => {
    const onConfirm = bar({ disabled: true, text: '功能升级中' });
    tap();
    act(() => vi.advanceTimersByTime(1000));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // textContent joins the parts in document order: discount line, button label, bonus tag. An
  // empty value must also remove the fixed words around it.
  it.each([
    ['7', '', '*储值成功后享随机立减7天确认充值'],
    ['', '270', '确认充值限时到手270元'],
    ['', '', '确认充值'],
  ])('days "%s" and bonus "%s" read %s', (validDayText, bonusText, text) => {
    bar({ validDayText, bonusText });
    expect(document.querySelector('[data-confirm-bar]')?.textContent).toBe(text);
  });
});
