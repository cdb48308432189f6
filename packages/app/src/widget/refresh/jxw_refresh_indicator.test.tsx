/*
 * Drives the classic header inside a horizontal EasyRefresh with mouse events and a fake clock,
 * and checks the icon choice on its own. Each list test renders a list, drags it, then moves the
 * clock in steps chosen to fall inside or after an animation. Text, icon kind and inline styles
 * are read from the DOM at each step. The default header and footer builders are shared by all
 * lists, so they are installed before each test and cleared after it.
 */
import { EasyRefreshController, IndicatorResult } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { EasyRefresh, EasyRefreshDefaults } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classicIconKind, JxwClassicHeader } from './jxw_refresh_indicator.tsx';
import { defaultRefreshHeaderBuilder } from './jxw_refresh_widget.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  defaultRefreshHeaderBuilder();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, then clears the shared builders so that no
  // default reaches the next test.
  cleanup();
  vi.useRealTimers();
  EasyRefreshDefaults.headerBuilder = null;
  EasyRefreshDefaults.footerBuilder = null;
});

/**
 * Plain pixel numbers, not scaled ones, so the distances in the tests can be compared with the 70
 * px trigger directly.
 */
const header = () =>
  JxwClassicHeader({
    triggerOffset: 70,
    clamping: false,
    processedDuration: 1000,
    position: 'above',
    hapticFeedback: true,
    mainAxisAlignment: 'center',
    processingText: '加载中...',
    iconDimension: 18,
    textStyle: { color: 0xff333333, fontSize: 14 },
    clipBehavior: 'hardEdge',
    progressIndicatorSize: 15,
  });

const cards = ['线路 1', '线路 2'].map((name) => <div key={name}>{name}</div>);

/**
 * Without an onRefresh the refresh resolves at once. The haptic callback is a mock, so a test can
 * count the ticks.
 */
function horizontalList(
  props: { onRefresh?: () => Promise<unknown>; onLoad?: () => Promise<unknown> } = {},
  controller?: EasyRefreshController,
) {
  const haptic = vi.fn();
  const view = render(
    <EasyRefresh
      axis="horizontal"
      controller={controller}
      header={header()}
      onRefresh={props.onRefresh ?? (async () => {})}
      onLoad={props.onLoad}
      haptic={haptic}
    >
      {cards}
    </EasyRefresh>,
  );
  // The scroller is the last div directly under the root; the drag events must be fired on it.
  const scroller = view.container.querySelector('[data-easy-refresh] > div:last-child') as HTMLElement;
  return { view, scroller, haptic };
}

/**
 * Finds the incoming icon only: the layer fading out carries no data-refresh-icon.
 */
const icon = (container: HTMLElement) =>
  container.querySelector('[data-refresh-icon]:last-child')?.getAttribute('data-refresh-icon');

/**
 * Undefined while another icon is current, even if an old arrow is still fading out.
 */
const arrowTurn = (container: HTMLElement) =>
  (container.querySelector('[data-refresh-icon="arrow"] svg') as SVGElement | null)?.style.transform;

/**
 * Runs inside act, so state changes made by timers and promises are rendered before the next
 * check.
 */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('JxwClassicHeader on a horizontal list', () => {
  it('follows a pull to the right: arrow, half turn when armed, spinner, check', async () => {
    const onRefresh = vi.fn(async () => {});
    const { view, scroller, haptic } = horizontalList({ onRefresh });
    fireEvent.mouseDown(scroller, { clientX: 10, clientY: 50 });
    fireEvent.mouseMove(scroller, { clientX: 50, clientY: 50 });
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    const strip = view.container.querySelector('[data-refresh-header]') as HTMLElement;
    // The strip opens by half the pull here: 40 px of mouse travel give 20 px.
    expect(strip.style.width).toBe('20px');
    expect(strip.style.height).toBe('100%');
    expect(icon(view.container)).toBe('arrow');
    expect(arrowTurn(view.container)).toBe('rotate(0deg)');

    // A pull of 240 px goes past the trigger and arms the header, with one haptic tick.
    fireEvent.mouseMove(scroller, { clientX: 250, clientY: 50 });
    expect(screen.getByText('松开刷新')).toBeTruthy();
    expect(haptic).toHaveBeenCalledTimes(1);
    // Halfway through the 200 ms turn, so the angle must lie between the two ends; 150 ms more
    // take it past the end.
    await elapse(100);
    const halfway = arrowTurn(view.container);
    expect(halfway).not.toBe('rotate(0deg)');
    expect(halfway).not.toBe('rotate(-180deg)');
    await elapse(150);
    expect(arrowTurn(view.container)).toBe('rotate(-180deg)');

    // Back to a pull of 90 px, which is under the trigger again, so the arrow turns back.
    fireEvent.mouseMove(scroller, { clientX: 100, clientY: 50 });
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    await elapse(250);
    expect(arrowTurn(view.container)).toBe('rotate(0deg)');

    fireEvent.mouseMove(scroller, { clientX: 250, clientY: 50 });
    fireEvent.mouseUp(scroller);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(icon(view.container)).toBe('processing');
    expect(view.container.querySelector('[data-refresh-icon="processing"] [data-spinner]')).not.toBeNull();
    // The refresh needs no timer, so a 0 ms advance is enough to call it and let it finish.
    await elapse(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载完成')).toBeTruthy();
    expect(icon(view.container)).toBe('succeeded');
    // Longer than the 1000 ms for which the result stays up, with time left for the strip to
    // close.
    await elapse(1300);
    expect(screen.queryByText('加载完成')).toBeNull();
    // Armed again after the refresh, the arrow starts from its resting turn.
    fireEvent.mouseDown(scroller, { clientX: 10, clientY: 50 });
    fireEvent.mouseMove(scroller, { clientX: 60, clientY: 50 });
    await elapse(0);
    expect(arrowTurn(view.container)).toBe('rotate(0deg)');
  });

  it('fades the old icon out over 200 ms while the new one grows in over 300 ms', async () => {
    // A refresh that never ends holds the header in processing, so the switch from arrow to
    // spinner is the only one under way.
    const { view, scroller } = horizontalList({ onRefresh: () => new Promise(() => {}) });
    fireEvent.mouseDown(scroller, { clientX: 10 });
    fireEvent.mouseMove(scroller, { clientX: 250 });
    fireEvent.mouseUp(scroller);
    await elapse(100);
    // Each icon is an svg directly inside its layer, so the parents are the layers, with the
    // leaving one first.
    const layers = () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-refresh-header] svg')].map(
        (svg) => svg.parentElement as HTMLElement,
      );
    const [leaving, coming] = layers();
    expect(leaving?.querySelector('[data-spinner]')).toBeNull();
    expect(Number(leaving?.style.opacity)).toBeGreaterThan(0);
    expect(Number(leaving?.style.opacity)).toBeLessThan(1);
    expect(Number(coming?.style.opacity)).toBeLessThan(1);
    // At 250 ms the 200 ms fade-out is over and its layer is gone, while the 300 ms fade-in still
    // runs.
    await elapse(150);
    expect(layers()).toHaveLength(1);
    expect(Number(layers()[0]?.style.opacity)).toBeLessThan(1);
    // At 350 ms the new icon is fully in.
    await elapse(100);
    expect(layers()[0]?.style.opacity).toBe('1');
  });

  it('ignores a pull across the list', () => {
    const onRefresh = vi.fn(async () => {});
    const { scroller } = horizontalList({ onRefresh });
    fireEvent.mouseDown(scroller, { clientX: 10, clientY: 10 });
    // The mouse moves 290 px down and not at all along the list's axis.
    fireEvent.mouseMove(scroller, { clientX: 10, clientY: 300 });
    fireEvent.mouseUp(scroller);
    expect(screen.queryByText('松开刷新')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows the failed icon on a failed refresh', async () => {
    // With this flag the end of onRefresh does not end the refresh; the header waits for
    // finishRefresh and its result.
    const controller = new EasyRefreshController({ controlFinishRefresh: true });
    const { view, scroller } = horizontalList({}, controller);
    fireEvent.mouseDown(scroller, { clientX: 10 });
    fireEvent.mouseMove(scroller, { clientX: 250 });
    fireEvent.mouseUp(scroller);
    await elapse(10);
    act(() => controller.finishRefresh(IndicatorResult.fail));
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(icon(view.container)).toBe('failed');
  });

  it('loads more at its right end with the default footer standing upright', async () => {
    const controller = new EasyRefreshController({ controlFinishLoad: true });
    const onLoad = vi.fn(async () => {});
    const { view, scroller } = horizontalList({ onLoad }, controller);
    // The footer comes from the default builder, as the list is given none of its own.
    const footer = view.container.querySelector('[data-refresh-footer]') as HTMLElement;
    expect(footer.style.height).toBe('100%');
    expect(footer.style.width).not.toBe('');
    expect(screen.getByText('上拉加载更多').style.writingMode).toBe('vertical-rl');
    // No scroll position is set; the event alone makes the list check its end and start loading.
    fireEvent.scroll(scroller);
    await elapse(0);
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.finishLoad(IndicatorResult.noMore));
    await elapse(10);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });
});

describe('classicIconKind', () => {
  // The last two rows show that noMore wins over the mode, both during a drag and while
  // processing.
  it.each([
    ['inactive', 'none', 'arrow'],
    ['drag', 'none', 'arrow'],
    ['armed', 'none', 'arrow'],
    ['ready', 'none', 'processing'],
    ['processing', 'none', 'processing'],
    ['processed', 'success', 'succeeded'],
    ['done', 'fail', 'failed'],
    ['drag', 'noMore', 'noMore'],
    ['processing', 'noMore', 'noMore'],
  ] as const)('mode %s with result %s shows %s', (mode, result, kind) => {
    expect(classicIconKind({ mode, result })).toBe(kind);
  });
});
