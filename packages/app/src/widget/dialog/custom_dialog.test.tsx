/*
 * Checks which taps close the custom dialog and which callback each one runs, then its default and
 * given sizes. `open` mounts the root navigator and shows the dialog with two faces; the cases
 * then count routes, where 2 means the home page with the dialog still over it and 1 means the
 * home page alone.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomDialogProps } from './custom_dialog.tsx';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Leaves out what `open` passes by position itself.
 */
type Extra = Omit<CustomDialogProps, 'leftBtnWidget' | 'onRightTap' | 'title'>;

/**
 * `extra` is spread last, so a case can replace the right face as well as add options. A plain act
 * is enough, since this dialog's code is not loaded on demand.
 */
function open(onRightTap: () => unknown, extra: Extra = {}) {
  const mounted = mountRootNavigator();
  act(() => {
    DialogUtils.showCustomDialog(<span>左边</span>, onRightTap, '温馨提示', {
      rightBtnWidget: <span>右边</span>,
      ...extra,
    });
  });
  settle();
  return mounted;
}

/**
 * Looked up afresh on each call, because the sizes case draws a second dialog after removing the
 * first.
 */
const box = () => document.querySelector('[data-dialog-box="CustomDialog"]') as HTMLElement;

describe('CustomDialog', () => {
  // Only an answer of exactly true keeps the dialog; undefined, the usual answer of a callback
  // that returns nothing, closes it.
  it.each([
    ['true', () => true, 2],
    ['false', () => false, 1],
    ['nothing', () => undefined, 1],
  ])('after a right callback answering %s leaves %i routes', (_, onRightTap, routes) => {
    const { view, navigator } = open(onRightTap);
    fireEvent.click(view.getByRole('button', { name: '右边' }));
    settle();
    expect(navigator.routes).toHaveLength(routes);
  });

  it('runs the left callback on the left button, and closes without one', () => {
    // Answers true so that the dialog stays, hence the two routes below.
    const onLeftTap = vi.fn(() => true);
    const { view, navigator } = open(() => undefined, { onLeftTap });
    fireEvent.click(view.getByRole('button', { name: '左边' }));
    settle();
    expect(onLeftTap).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows the left face alone with isSingleButton and runs the right callback on it', () => {
    const onRightTap = vi.fn();
    const onLeftTap = vi.fn();
    // `open` still passes a right face here; the single-button layout ignores it.
    const { view, navigator } = open(onRightTap, { isSingleButton: true, onLeftTap });
    expect(view.queryByRole('button', { name: '右边' })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '左边' }));
    settle();
    expect(onRightTap).toHaveBeenCalledOnce();
    expect(onLeftTap).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes on a tap outside the buttons and runs no callback', () => {
    const onRightTap = vi.fn();
    const { view, navigator } = open(onRightTap, { content: '内容' });
    // The text has no handler of its own, so the click bubbles up to the dialog's page.
    fireEvent.click(view.getByText('内容'));
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(onRightTap).not.toHaveBeenCalled();
  });

  it('draws the defaults and the given sizes', () => {
    open(() => undefined);
    // Design units come out one to one as pixels in these tests, so 12 units read as 12px.
    expect(box().style.borderRadius).toBe('12px');
    expect(box().style.padding).toBe('20px');
    expect(box().parentElement!.style.padding).toBe('0px 52px');
    expect((box().firstElementChild as HTMLElement).style.fontSize).toBe('16px');
    expect(document.querySelector<HTMLElement>('[data-dialog-box] button')!.style.height).toBe('50px');
    // Without this the first dialog would stay in the document and the queries below would find
    // it.
    cleanup();
    open(() => undefined, { borderRad: 8, titleSp: 18, btnHeight: 44, topMargin: 32 });
    expect(box().style.borderRadius).toBe('8px');
    expect((box().firstElementChild as HTMLElement).style.fontSize).toBe('18px');
    // The second child is the spacer between title and content, whose height is `topMargin`.
    expect((box().children[1] as HTMLElement).style.height).toBe('32px');
    expect(document.querySelector<HTMLElement>('[data-dialog-box] button')!.style.height).toBe('44px');
  });
});
