/*
 * Checks the refund sheet on two levels. The rule for the submit button is tried alone with a
 * table of reasons and phones, then the sheet is opened through the dialog helper on a real
 * navigator and filled in step by step. Fake time carries the sheet's transitions and the quiet
 * period between taps.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreRefundItem } from '../model/store_refund_item.ts';
import { mountRootNavigator, settle } from './dialog/dialog_harness_testing.tsx';
import { DialogUtils } from './dialog/dialog_utils.tsx';
import { canSubmitRefund, StoreRefundDialog } from './store_refund_dialog.tsx';

afterEach(async () => {
  cleanup();
  // Gives work put off to a microtask by the unmount its turn while the test's timers are still in
  // place.
  await Promise.resolve();
  vi.useRealTimers();
});

const reasons = [
  StoreRefundItem.fromJson({ code: 'R01', reason: '不再使用', order: 1 }),
  StoreRefundItem.fromJson({ code: 'R02', reason: '离开本市', order: 2 }),
];

describe('StoreRefundDialog', () => {
  // The padded phones have 11 characters as typed but only 10 once trimmed, so they must not
  // count.
  it.each([
    ['R01', '1380013800', false],
    [undefined, '13800138000', false],
    ['R01', ' 1380013800', false],
    ['R01', '1380013800 ', false],
    ['R01', '13800138000', true],
  ] as const)('with reason %s and phone "%s" is enabled: %s', (code, mobile, enabled) => {
    expect(canSubmitRefund(code, mobile)).toBe(enabled);
  });

  it('submits the chosen reason and the trimmed phone after closing, and stays inert until both are given', async () => {
    vi.useFakeTimers();
    const onSubmit = vi.fn();
    const { navigator } = mountRootNavigator();
    const context: BuildContext = { navigator, route: null, mounted: true };
    act(() => {
      void DialogUtils.showBottomSheetDialog(
        context,
        <StoreRefundDialog title="退款申请" reasons={reasons} buttonText="提交" onSubmit={onSubmit} />,
        { isDismiss: false },
      );
    });
    settle();
    const sheet = document.querySelector('[data-dialog-box="StoreRefundDialog"]') as HTMLElement;
    const submit = sheet.querySelector('[data-refund-submit]') as HTMLElement;
    const phone = sheet.querySelector('[data-refund-mobile]') as HTMLInputElement;
    expect([...sheet.querySelectorAll('[data-refund-reason]')].map((row) => row.textContent)).toEqual([
      '不再使用',
      '离开本市',
    ]);
    fireEvent.change(phone, { target: { value: '13800138000' } });
    fireEvent.click(submit);
    // A phone alone isn't enough; no reason has been tapped yet.
    expect(submit.getAttribute('data-disabled')).toBe('true');
    fireEvent.click(screen.getByText('离开本市'));
    // This is longer than the 200 ms quiet period of a reason row.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(sheet.querySelector('[data-refund-reason="R02"]')?.getAttribute('data-checked')).toBe('true');
    // The reason is there now, so only the short phone holds the submit back.
    fireEvent.change(phone, { target: { value: ' 1380013800' } });
    fireEvent.click(submit);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(phone, { target: { value: '13800138000' } });
    fireEvent.click(submit);
    // Comparing the whole call list also proves that the two earlier taps sent nothing.
    expect(onSubmit.mock.calls).toEqual([[{ reasonCode: 'R02', mobile: '13800138000' }]]);
    settle();
    // Only the root route is left, so the submit has taken the sheet away.
    expect(navigator.routes).toHaveLength(1);
  });
});
