/*
 * Exercises the input row as a caller sees it: typing, focus changes, texts set on the controller
 * and presses of the clear button. Each case mounts a fresh row through one helper, which hands
 * back the DOM parts together with the controller and focus node that drive them. The checks
 * follow the order of callbacks, where the focus ends up, and the disposal of both objects after
 * unmounting.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonInput, hideClear } from './common_input.tsx';
import { FocusNode } from './focus_node.ts';
import { TextEditingController } from './text_editing_controller.ts';

afterEach(cleanup);

/**
 * Mounts the row with its own spy, controller and focus node. The given props are spread last and
 * win, so a case that passes its own `onChanged` must not look at the returned spy.
 */
function setUp(props: Partial<Parameters<typeof CommonInput>[0]> = {}) {
  const onChanged = vi.fn();
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const view = render(
    <CommonInput
      onChanged={onChanged}
      controller={controller}
      focusNode={focusNode}
      hintText="输入城市名"
      {...props}
    />,
  );
  const input = view.container.querySelector('input')!;
  // The button starts hidden, and a role query skips hidden elements unless `hidden: true` is
  // given.
  const clearButton = view.getByRole('button', { hidden: true });
  return { view, input, clearButton, onChanged, controller, focusNode };
}

describe('hideClear', () => {
  it.each([
    [true, 'x', false],
    [true, '', true],
    [false, 'x', true],
    [false, '', true],
  ])('focus %s and text %j hide it: %s', (hasFocus, text, hidden) => {
    expect(hideClear(hasFocus, text)).toBe(hidden);
  });
});

describe('CommonInput', () => {
  it('shows the clear button only while focused with text', () => {
    const { input, clearButton } = setUp();
    expect(clearButton.hidden).toBe(true);
    // Focus without text is not enough, so the button must still be hidden after this step.
    act(() => input.focus());
    expect(clearButton.hidden).toBe(true);
    fireEvent.change(input, { target: { value: 'x' } });
    expect(clearButton.hidden).toBe(false);
    act(() => input.blur());
    expect(clearButton.hidden).toBe(true);
    expect(input.value).toBe('x');
  });

  it('tells the caller a text set on the controller', () => {
    const { input, onChanged, controller } = setUp();
    act(() => {
      controller.text = '西安';
    });
    expect(onChanged).toHaveBeenLastCalledWith('西安');
    expect(input.value).toBe('西安');
  });

  it('clears with the empty text told twice, then runs the clear callback, keeping the focus', () => {
    const order: string[] = [];
    const { input, clearButton } = setUp({
      onChanged: (text) => order.push(`changed:${text}`),
      onClear: () => order.push('cleared'),
    });
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'xi' } });
    // Typing has already logged `changed:xi`; emptying the log leaves just the calls made by the
    // clear button.
    order.length = 0;
    fireEvent.click(clearButton);
    // The first `changed:` comes from the controller's listener, the second from the direct call
    // in the clear handler, and the clear callback runs last.
    expect(order).toEqual(['changed:', 'changed:', 'cleared']);
    expect(input.value).toBe('');
    expect(clearButton.hidden).toBe(true);
    expect(document.activeElement).toBe(input);
  });

  it('asks for the focus when cleared without it', () => {
    const { input, clearButton, controller } = setUp();
    act(() => {
      // Text without focus leaves the button hidden, but `fireEvent` still delivers a click to it,
      // which reaches the branch that requests the focus.
      controller.text = 'xi';
    });
    fireEvent.click(clearButton);
    expect(document.activeElement).toBe(input);
  });

  it('limits the field to its maximum length and keeps the done key from leaving it', () => {
    const { input } = setUp({ maxLength: 6 });
    expect(input.maxLength).toBe(6);
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    // `fireEvent` returns false when a handler called `preventDefault`.
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(false);
  });

  it('puts a gap after a leading picture only', () => {
    expect(setUp().view.queryByTestId('common-input-gap')).toBeNull();
    // Without this the first row would still be in the document, and the helper's single-button
    // query would find two buttons and throw.
    cleanup();
    expect(setUp({ leading: <img alt="" /> }).view.queryByTestId('common-input-gap')).not.toBeNull();
  });

  it('disposes the controller and focus node it was given when it goes', async () => {
    const { view, controller, focusNode } = setUp();
    view.unmount();
    // Gives microtasks queued by the unmount a turn before the disposal is checked.
    await Promise.resolve();
    expect(controller.isDisposed).toBe(true);
    expect(focusNode.isDisposed).toBe(true);
  });
});
