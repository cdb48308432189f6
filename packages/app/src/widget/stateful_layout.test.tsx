/*
 * Drives the page body through its controller and checks which view each state brings, and what
 * becomes of the child on the way. The mount helper builds a controller and a layout around a
 * counting button, whose number tells whether React kept the child or made a new one. State
 * changes go through act, so the new view is there when the next line looks for it. The last group
 * renders the standalone state block, which needs no controller.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log.ts';
import { StatefulController, StatefulEnum } from './stateful_controller.ts';
import { commonStateView, StatefulLayout } from './stateful_layout.tsx';

// The loading box writes a development line when it starts and ends.
beforeEach(() => {
  // The line is swallowed here and the real function restored after each test.
  vi.spyOn(Log, 'i').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A child with its own state, to see whether a state change rebuilt or replaced it. */
function Counter({ onRender }: { onRender?: () => void }) {
  // The count lives in the child alone, so it survives a render but starts at 0 again after a
  // remount.
  const [count, setCount] = useState(0);
  onRender?.();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      count {count}
    </button>
  );
}

/**
 * The given props are spread last and can replace the default child or add the retry settings.
 */
function mount(initial: StatefulEnum, props: Partial<Parameters<typeof StatefulLayout>[0]> = {}) {
  const controller = new StatefulController(initial);
  const view = render(<StatefulLayout controller={controller} child={<Counter />} {...props} />);
  const set = (state: StatefulEnum) =>
    act(() => {
      controller.state = state;
    });
  return { controller, view, set };
}

describe('StatefulLayout', () => {
  it.each([
    [StatefulEnum.loading, 'loading'],
    [StatefulEnum.loadingDialog, 'loadingDialog'],
    [StatefulEnum.noResult, 'noResult'],
    [StatefulEnum.noNetwork, 'noNetwork'],
  ] as const)('shows the %s view', (state, marker) => {
    const { view } = mount(state);
    expect(view.container.querySelector(`[data-stateful="${marker}"]`)).not.toBeNull();
  });

  it('shows the child alone when normal', () => {
    const { view } = mount(StatefulEnum.normal);
    expect(screen.getByText('count 0')).toBeTruthy();
    // The marker attribute sits on the state views only, so its absence means that nothing covers
    // or replaces the child.
    expect(view.container.querySelector('[data-stateful]')).toBeNull();
  });

  it.each([StatefulEnum.noResult, StatefulEnum.noNetwork])('reloads from %s with "重新加载"', (state) => {
    const onRetry = vi.fn();
    mount(state, { retry: true, onRetry });
    fireEvent.click(screen.getByText('重新加载'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('without the retry flag shows image and text only', () => {
    const { set } = mount(StatefulEnum.noResult);
    expect(screen.getByText('暂无结果')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    // The same layout is switched over instead of mounted again, so the missing button is checked
    // on both views.
    set(StatefulEnum.noNetwork);
    expect(screen.getByText('暂无网络')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('shows a custom no-result view and ignores the retry flag then', () => {
    // The retry flag belongs to the built-in view; a custom view has to bring its own button.
    mount(StatefulEnum.noResult, { retry: true, noResultWidget: <p>没有订单</p> });
    expect(screen.getByText('没有订单')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('drops the child while loading but keeps it under the loading box', () => {
    const { set } = mount(StatefulEnum.normal);
    // The count traces the child's life. This tap makes it 1, and a second under the loading box
    // makes it 2, so the child was kept. The plain loading state removes it, and the next normal
    // state starts a new one at 0.
    fireEvent.click(screen.getByText('count 0'));
    set(StatefulEnum.loadingDialog);
    expect(screen.getByText('正在加载，请稍候…')).toBeTruthy();
    // The event goes straight to the button, so this shows that the child is still mounted, not
    // where a finger could reach it.
    fireEvent.click(screen.getByText('count 1'));
    set(StatefulEnum.normal);
    expect(screen.getByText('count 2')).toBeTruthy();
    set(StatefulEnum.loading);
    expect(screen.queryByText(/count/)).toBeNull();
    set(StatefulEnum.normal);
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('does not rebuild the child for a repeated state', () => {
    const controller = new StatefulController(StatefulEnum.normal);
    const onRender = vi.fn();
    render(<StatefulLayout controller={controller} child={<Counter onRender={onRender} />} />);
    // Taken after the mount, so the test doesn't depend on how many renders the mount itself
    // needs.
    const renders = onRender.mock.calls.length;
    act(() => {
      controller.state = StatefulEnum.normal;
    });
    expect(onRender).toHaveBeenCalledTimes(renders);
  });

  it('disposes its controller when it leaves, after which late states do nothing', async () => {
    const { controller, view } = mount(StatefulEnum.loading);
    view.unmount();
    // Disposal is looked for one microtask turn after the unmount, not in the same step.
    await Promise.resolve();
    expect(controller.disposed).toBe(true);
    expect(() => {
      controller.state = StatefulEnum.normal;
    }).not.toThrow();
    expect(controller.state).toBe(StatefulEnum.loading);
  });
});

describe('commonStateView', () => {
  it('has a button by default that runs the callback', () => {
    const onTap = vi.fn();
    render(commonStateView(onTap, '去逛逛', '暂无订单', 'assets/images/img_empty_data.png', 40));
    fireEvent.click(screen.getByText('去逛逛'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('暂无订单')).toBeTruthy();
  });

  it('has no button when showBtn is false', () => {
    render(
      commonStateView(undefined, '去逛逛', '暂无消息', 'assets/images/img_empty_data.png', 0, {
        showBtn: false,
      }),
    );
    expect(screen.queryByText('去逛逛')).toBeNull();
  });
});
