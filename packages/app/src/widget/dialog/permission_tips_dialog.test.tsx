/*
 * Opens the permission tips dialog through `DialogUtils` on a mounted root navigator and checks
 * the route stack, the returned promise and the barrier colour. Fake timers are on before each
 * mount, and `settle` runs after opening, before a test looks at the dialog.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PermissionTipsDialog', () => {
  it('runs the callback, closes on a tap anywhere and completes its future', async () => {
    const { view, navigator } = mountRootNavigator();
    // Pins the order: the dialog's route must still be on the stack, above the root page, while
    // the callback runs. A failure here throws before the handler gets to closing.
    const callback = vi.fn(() => {
      expect(navigator.routes).toHaveLength(2);
    });
    let closed = false;
    act(() => {
      void DialogUtils.showPermissionTipsDialog('用于扫码乘车', callback, '相机权限').then(() => {
        closed = true;
      });
    });
    settle();
    expect(view.getByText('相机权限').style.fontWeight).toBe('700');
    fireEvent.click(view.getByText('用于扫码乘车'));
    // `closed` is set in a promise's `then`, which runs as a microtask; the empty async `act` lets
    // it run before the checks.
    await act(async () => {});
    expect(callback).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    expect(closed).toBe(true);
  });

  it('draws over a light barrier that keeps the page visible', () => {
    const { view } = mountRootNavigator();
    act(() => {
      void DialogUtils.showPermissionTipsDialog('用于定位', undefined, '位置权限');
    });
    settle();
    expect(view.getByRole('button', { name: 'Dismiss' }).style.background).toBe('rgba(0, 0, 0, 0.2)');
  });
});
