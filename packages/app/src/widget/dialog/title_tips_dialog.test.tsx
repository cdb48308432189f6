/*
 * Drives the title tips dialog through `DialogUtils` and judges it mostly by the navigator's
 * routes: one is the root page alone, two mean the dialog is still open. The cases cover how a
 * button callback's answer decides closing, how taps outside the buttons and the back key differ,
 * and which content or button face wins when several are given.
 */
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';
import type { TitleTipsDialogProps } from './title_tips_dialog.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Takes the spy on `LogUtil.n` off again, so it does not carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * Each call mounts a navigator of its own; a test that needs another dialog on the same one calls
 * `DialogUtils` directly.
 */
function open(props: TitleTipsDialogProps) {
  const mounted = mountRootNavigator();
  act(() => {
    DialogUtils.showTipsDialog(props);
  });
  settle();
  return mounted;
}

/**
 * Looked up at each call, since every opened dialog renders its own box. The cast hides the null
 * that comes back when no dialog is open.
 */
const box = () => document.querySelector('[data-dialog-box="TitleTipsDialog"]') as HTMLElement;

describe('TitleTipsDialog', () => {
  it('shows an empty title line, an empty content line and the default buttons', () => {
    const { view } = open({ onLeftTap: () => undefined, onRightTap: () => undefined });
    const [title, content] = Array.from(box().children) as HTMLElement[];
    expect(title!.textContent).toBe('');
    expect(content!.textContent).toBe('');
    // Keeps an empty title as high as one line of text.
    expect(title!.style.minHeight).toBe('1.4em');
    expect(view.getAllByRole('button', { name: /取消|确定/ }).map((b) => b.textContent)).toEqual([
      '取消',
      '确定',
    ]);
  });

  // Only the value `true` keeps the dialog open. The promise and the text "true" are both truthy,
  // so a looser check than a comparison with `true` would fail those two rows.
  it.each([
    ['true', () => true, 2],
    ['false', () => false, 1],
    ['nothing', () => undefined, 1],
    ['a pending promise', () => Promise.resolve(true), 1],
    ['the text "true"', () => 'true', 1],
  ])('after a callback answering %s leaves %i routes', (_, onRightTap, routes) => {
    const { view, navigator } = open({ title: '提示', onRightTap });
    fireEvent.click(view.getByRole('button', { name: '确定' }));
    settle();
    expect(navigator.routes).toHaveLength(routes);
  });

  it('logs the answer of the button callback', () => {
    const lines: string[] = [];
    vi.spyOn(LogUtil, 'n').mockImplementation((text) => void lines.push(text));
    // The left callback answers `true`, so the dialog stays open and its right button can be
    // tapped next. That one has no callback, and its missing answer is logged as null.
    const { view } = open({ onLeftTap: () => true });
    fireEvent.click(view.getByRole('button', { name: '取消' }));
    fireEvent.click(view.getByRole('button', { name: '确定' }));
    expect(lines).toEqual(['_buttonWidget isDone true', '_buttonWidget isDone null']);
  });

  it('closes without a callback', () => {
    const { view, navigator } = open({});
    fireEvent.click(view.getByRole('button', { name: '取消' }));
    settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('runs onCancel and closes on a tap on the content, on the title and outside the box', () => {
    const onCancel = vi.fn();
    const onLeftTap = vi.fn();
    const { view, navigator } = open({ title: '标题', content: '内容', onCancel, onLeftTap });
    fireEvent.click(view.getByText('内容'));
    settle();
    expect(navigator.routes).toHaveLength(1);

    act(() => {
      DialogUtils.showTipsDialog({ title: '标题', onCancel });
    });
    settle();
    fireEvent.click(view.getByText('标题'));
    act(() => {
      DialogUtils.showTipsDialog({ onCancel });
    });
    settle();
    // The box's parent is the page layer itself, so this click starts outside the box.
    fireEvent.click(box().parentElement!);
    settle();
    expect(navigator.routes).toHaveLength(1);
    // The three dialogs share one mock, and each tap adds exactly one call.
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(onLeftTap).not.toHaveBeenCalled();
  });

  it('closes on the back key without running a callback', async () => {
    const onCancel = vi.fn();
    const onRightTap = vi.fn();
    const { navigator, pressBack } = open({ onCancel, onRightTap });
    // The back key removes the route without a click on the page, so `onCancel` does not run as it
    // would for a tap outside.
    await pressBack();
    expect(navigator.routes).toHaveLength(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onRightTap).not.toHaveBeenCalled();
  });

  it('shows the right button alone with isSingleButton', () => {
    // The left label is given on purpose: `isSingleButton` must win over it.
    const { view } = open({ isSingleButton: true, btnRightText: '我知道了', btnLeftText: '不要' });
    expect(view.queryByRole('button', { name: '不要' })).toBeNull();
    expect(view.getByRole('button', { name: '我知道了' })).toBeTruthy();
  });

  it('puts a text face in a cell 50 high and shows another component as it is', () => {
    const { view } = open({
      leftBtnWidget: <img alt="左图" width={80} height={30} />,
      rightBtnWidget: <span>好的</span>,
    });
    // The button has no text of its own here; the image's alt text gives it its accessible name.
    const left = view.getByRole('button', { name: '左图' });
    expect(left.firstElementChild!.tagName).toBe('IMG');
    const right = view.getByRole('button', { name: '好的' });
    // The span counts as a text face, so the button's first child is the added cell and not the
    // span.
    expect((right.firstElementChild as HTMLElement).style.height).toBe('50px');
  });

  it('shows contentWidget in place of content', () => {
    const { view } = open({ content: '文字', contentWidget: <b>组件</b> });
    expect(view.queryByText('文字')).toBeNull();
    expect(view.getByText('组件').tagName).toBe('B');
  });

  it('pops nothing more when a callback closed the dialog itself and answered nothing', () => {
    const { view, navigator } = mountRootNavigator();
    act(() => {
      // A page between the root and the dialog makes a second pop visible: it would take `detail`
      // away and leave `MainPage` alone.
      navigator.push(new PageRoute(<p>detail</p>, { settings: { name: 'detail' } }));
      // `void` makes the callback answer undefined, which normally closes the dialog, although the
      // callback has already done so.
      DialogUtils.showTipsDialog({ onRightTap: () => void DialogUtils.disMissTipsDialog() });
    });
    settle();
    fireEvent.click(view.getByRole('button', { name: '确定' }));
    settle();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['MainPage', 'detail']);
  });
});
