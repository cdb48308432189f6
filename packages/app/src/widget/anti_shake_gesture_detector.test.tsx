/*
 * Checks on a fake clock how AntiShakeGestureDetector turns clicks, keys and presses into actions.
 * The tests send DOM events, advance the time to just before and then onto a deadline, and count
 * the calls. They cover the debounce of taps, its behaviour across a rerender and an unmount,
 * which targets and keys count as a tap, and how a long press excludes the tap that follows it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AntiShakeGestureDetector } from './anti_shake_gesture_detector.tsx';

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still in place, so that timers made on it are also cleared on
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function tapTimes(target: HTMLElement, times: number, apartMs: number) {
  for (let i = 0; i < times; i++) {
    // Waits between taps but not after the last, so the clock stands at the moment of the final
    // tap when this returns.
    if (i > 0) wait(apartMs);
    fireEvent.click(target);
  }
}

describe('AntiShakeGestureDetector', () => {
  it('runs the action once, 200 ms after the fifth of five taps 100 ms apart', () => {
    const onTap = vi.fn();
    const view = render(<AntiShakeGestureDetector onTap={onTap}>乘车码</AntiShakeGestureDetector>);
    // The taps fall at 0, 100, 200, 300 and 400 ms; each restarts the 200 ms, so the action is due
    // at 600.
    tapTimes(view.getByText('乘车码'), 5, 100);
    wait(199);
    expect(onTap).not.toHaveBeenCalled();
    wait(1);
    expect(onTap).toHaveBeenCalledOnce();
    wait(1000);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('runs two actions for two taps 300 ms apart', () => {
    const onTap = vi.fn();
    const view = render(<AntiShakeGestureDetector onTap={onTap}>乘车码</AntiShakeGestureDetector>);
    // The gap is longer than the default 200 ms, so the first action runs at 200, before the
    // second tap at 300, and the second at 500.
    tapTimes(view.getByText('乘车码'), 2, 300);
    wait(200);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps the quiet period it started with', () => {
    const onTap = vi.fn();
    const view = render(
      <AntiShakeGestureDetector onTap={onTap} quietPeriodMs={500}>
        去支付
      </AntiShakeGestureDetector>,
    );
    // The shorter period is ignored, since the detector keeps the first one in state; otherwise
    // the action would run 100 ms after the click.
    view.rerender(
      <AntiShakeGestureDetector onTap={onTap} quietPeriodMs={100}>
        去支付
      </AntiShakeGestureDetector>,
    );
    fireEvent.click(view.getByText('去支付'));
    wait(499);
    expect(onTap).not.toHaveBeenCalled();
    wait(1);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('runs the newest action of a rebuilt detector', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<AntiShakeGestureDetector onTap={first}>按钮</AntiShakeGestureDetector>);
    fireEvent.click(view.getByText('按钮'));
    // The rerender falls between the tap and its action, and the action is looked up when the
    // quiet period ends, not when the tap comes in.
    view.rerender(<AntiShakeGestureDetector onTap={second}>按钮</AntiShakeGestureDetector>);
    wait(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('swallows taps without an action', () => {
    const outer = vi.fn();
    const view = render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a test stand-in for a tap handler further up
      // biome-ignore lint/a11y/noStaticElementInteractions: a test stand-in for a tap handler further up
      <div onClick={outer}>
        <AntiShakeGestureDetector>空白</AntiShakeGestureDetector>
      </div>,
    );
    // The detector stops the click from bubbling before it is known whether there is an action to
    // run.
    fireEvent.click(view.getByText('空白'));
    wait(200);
    expect(outer).not.toHaveBeenCalled();
  });

  it('takes only taps on its child with deferToChild', () => {
    const onTap = vi.fn();
    const view = render(
      <AntiShakeGestureDetector onTap={onTap} behavior="deferToChild" style={{ padding: 20 }}>
        <span>子项</span>
      </AntiShakeGestureDetector>,
    );
    // The role belongs to the detector's own element, so this click lands on the box and not on
    // the child.
    fireEvent.click(view.getByRole('button'));
    wait(200);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(view.getByText('子项'));
    wait(200);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('sends a long press at once and runs no tap after it', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const view = render(
      <AntiShakeGestureDetector onTap={onTap} onLongPress={onLongPress}>
        长按
      </AntiShakeGestureDetector>,
    );
    const target = view.getByText('长按');
    fireEvent.pointerDown(target);
    wait(499);
    expect(onLongPress).not.toHaveBeenCalled();
    wait(1);
    expect(onLongPress).toHaveBeenCalledOnce();
    fireEvent.pointerUp(target);
    // A browser sends a click after the release of a long press; the detector drops it because the
    // press has set its flag.
    fireEvent.click(target);
    wait(200);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes no long press from a press that moves like a drag', () => {
    const onLongPress = vi.fn();
    const view = render(<AntiShakeGestureDetector onLongPress={onLongPress}>拖动</AntiShakeGestureDetector>);
    const target = view.getByText('拖动');
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
    // A move of 30 px exceeds the 18 px allowed and cancels the timer, so 600 ms pass without a
    // long press.
    fireEvent.pointerMove(target, { clientX: 10, clientY: 40 });
    wait(600);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    ['Enter on the detector', true, 'Enter'],
    ['a space on the detector', true, ' '],
    ['a letter', false, 'a'],
  ])('%s is a tap: %s', (_, taken, key) => {
    const onTap = vi.fn();
    const view = render(<AntiShakeGestureDetector onTap={onTap}>键盘</AntiShakeGestureDetector>);
    // The event has to start on the detector itself, as keys that bubble up from its content are
    // ignored.
    fireEvent.keyDown(view.getByRole('button'), { key });
    wait(200);
    expect(onTap).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('leaves the keys of a field inside it alone', () => {
    const onTap = vi.fn();
    const view = render(
      <AntiShakeGestureDetector onTap={onTap}>
        <input aria-label="备注" />
      </AntiShakeGestureDetector>,
    );
    // fireEvent answers false when a handler prevented the default, so true means the space still
    // reaches the field.
    const typed = fireEvent.keyDown(view.getByLabelText('备注'), { key: ' ' });
    wait(200);
    expect(typed).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('runs nothing for a tap still waiting when it goes away', () => {
    const onTap = vi.fn();
    const view = render(<AntiShakeGestureDetector onTap={onTap}>离开</AntiShakeGestureDetector>);
    fireEvent.click(view.getByText('离开'));
    // Unmounting unsubscribes from the debounced taps, which drops the one still waiting.
    view.unmount();
    wait(200);
    expect(onTap).not.toHaveBeenCalled();
  });
});
