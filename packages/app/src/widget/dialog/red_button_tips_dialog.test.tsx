/*
 * Drives the dialog through `DialogUtils` and reads the route stack to tell whether it closed: one
 * route is the root page alone, two mean the dialog is still open.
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

/**
 * The options type is taken from the third parameter of `showRedButtonTipsDialog`, so it follows
 * that signature. `settle` runs before the return, so a caller can query the dialog at once.
 */
function open(options: Parameters<typeof DialogUtils.showRedButtonTipsDialog>[2]) {
  const mounted = mountRootNavigator();
  act(() => {
    DialogUtils.showRedButtonTipsDialog('余额不足', '提示', options);
  });
  settle();
  return mounted;
}

describe('RedButtonTipsDialog', () => {
  it('closes on its single confirm button "我知道了"', () => {
    const { view, navigator } = open({ btnRightText: '我知道了', isSingleButton: true });
    expect(view.queryByRole('button', { name: '取消' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '我知道了' }));
    settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('leaves closing to a button callback', () => {
    const onRightTap = vi.fn();
    const onLeftTap = vi.fn();
    const { view, navigator } = open({ onLeftTap, onRightTap });
    // The right button must leave the dialog open, or the left one could not be found for the next
    // tap.
    fireEvent.click(view.getByRole('button', { name: '确定' }));
    fireEvent.click(view.getByRole('button', { name: '取消' }));
    settle();
    expect(onRightTap).toHaveBeenCalledOnce();
    expect(onLeftTap).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
  });

  it('closes on a tap outside the buttons without a callback', () => {
    const onRightTap = vi.fn();
    const { view, navigator } = open({ onRightTap });
    // The message lies inside the box, but its click bubbles to the page, which closes the dialog
    // and runs neither button callback.
    fireEvent.click(view.getByText('余额不足'));
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(onRightTap).not.toHaveBeenCalled();
  });

  it('shows two buttons 125 wide when isSingleButton is absent', () => {
    const { view } = open({});
    // `w(125)` comes out as 125px, so the width scale in this test is 1.
    const widths = ['取消', '确定'].map((name) => view.getByRole('button', { name }).style.width);
    expect(widths).toEqual(['125px', '125px']);
  });
});
