/*
 * Drives the reminder on a fake clock: it must show its title, text and one button, and hold back
 * a second popup until that button closes it. Time and pending promises are moved on by hand
 * between the steps.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupScheduler, PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';
import { mountRootNavigator, settle } from '../../widget/dialog/dialog_harness_testing.tsx';
import { scheduleReOpenCardReminder } from './re_open_card_reminder.tsx';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real clock returns, so clean-up still meets the fake clock that the
// popups' timers were made on.
afterEach(async () => {
  cleanup();
  await Promise.resolve();
  vi.useRealTimers();
});

describe('re-open-card reminder', () => {
  it('shows the reminder with one button; the button closes it and lets the next popup show', async () => {
    const { navigator } = mountRootNavigator();
    const next = vi.fn();
    scheduleReOpenCardReminder('您已在新设备登录，请重新开通乘车码');
    PopupScheduler.instance.registerTask(new PopupTask('activate_bonus', StatusCode.activateBonus, next));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    settle();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('您已在新设备登录，请重新开通乘车码')).toBeTruthy();
    expect(screen.getAllByText('我知道了')).toHaveLength(1);
    expect(next).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('我知道了'));
    settle();
    expect(navigator.routes).toHaveLength(1);
    // Lets promise continuations left by the closing run before the clock moves; the second popup
    // is expected only after these further 500 ms.
    await act(async () => {});
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(next).toHaveBeenCalledOnce();
  });
});
