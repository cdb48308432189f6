/*
 * Drives the pull-to-refresh wrapper through mouse and scroll events and reads its state from the
 * indicator texts on the page. A fake clock lets the tests step through the time a finished
 * refresh stays on show. The app-wide default header and footer are shared module state, installed
 * before a test and cleared after it; the load-more test depends on that footer. Two pure helpers,
 * for the header's text and its body position, are checked directly at the end.
 */
import { EasyRefreshController, IndicatorResult } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { EasyRefreshDefaults } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classicBodyArea, classicIndicatorText } from './jxw_refresh_indicator.tsx';
import { defaultRefreshHeaderBuilder, JxwRefreshWidget } from './jxw_refresh_widget.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  // The wrapper passes no footer of its own, so the load-more texts below come from the defaults
  // installed here.
  defaultRefreshHeaderBuilder();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so that timers cleared on unmount are still
  // looked up in the fake clock that holds them.
  cleanup();
  vi.useRealTimers();
  // The defaults outlive a render, so they are reset by hand to keep one test's builders out of
  // the next.
  EasyRefreshDefaults.headerBuilder = null;
  EasyRefreshDefaults.footerBuilder = null;
});

const list = (
  <ul>
    <li>第一条</li>
  </ul>
);

function scroller(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-easy-refresh] > div:last-child') as HTMLElement;
}

/**
 * Drags from y 100 down by `distance`. With `release` false the button stays down, so a test can
 * read the text in mid-pull and move further.
 */
function pull(container: HTMLElement, distance: number, release = true) {
  const el = scroller(container);
  fireEvent.mouseDown(el, { clientY: 100 });
  fireEvent.mouseMove(el, { clientY: 100 + distance });
  if (release) fireEvent.mouseUp(el, { clientY: 100 + distance });
}

describe('JxwRefreshWidget', () => {
  it('refreshes on a pull past the trigger distance and shows "加载完成" for 1 s', async () => {
    const onRefresh = vi.fn(async () => {});
    const view = render(<JxwRefreshWidget enableLoadMore={false} onRefresh={onRefresh} child={list} />);
    expect(view.container.querySelector('[data-ring-sweep]')).toBeNull();
    pull(view.container, 10, false);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    expect(view.container.querySelector('[data-ring-sweep]')).not.toBeNull();
    // The drag began at y 100, so 400 makes a pull of 300, well past the trigger distance.
    fireEvent.mouseMove(scroller(view.container), { clientY: 400 });
    expect(screen.getByText('松开刷新')).toBeTruthy();
    fireEvent.mouseUp(scroller(view.container));
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Advancing by 0 ms passes no time but lets the promise of `onRefresh` settle; `act` then
    // applies the state changes that follow.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载完成')).toBeTruthy();
    // The header's `processedDuration` is 1000, so at 990 ms the result must still be there. The
    // next 300 ms reach 1290, which also leaves time for the header to close.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(990);
    });
    expect(screen.getByText('加载完成')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(view.container.querySelector('[data-ring-sweep]')).toBeNull();
  });

  it('shows "加载失败" when the page finishes the refresh as failed', async () => {
    // With `controlFinishRefresh` the resolved `onRefresh` promise does not end the refresh. The
    // header is still loading after 100 ms and waits for `finishRefresh`.
    const controller = new EasyRefreshController({ controlFinishRefresh: true });
    const view = render(
      <JxwRefreshWidget
        controller={controller}
        enableLoadMore={false}
        onRefresh={async () => {}}
        child={list}
      />,
    );
    pull(view.container, 400);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => controller.finishRefresh(IndicatorResult.fail));
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('never loads more and shows no footer without enableLoadMore', () => {
    const onLoad = vi.fn(async () => {});
    const view = render(
      <JxwRefreshWidget enableLoadMore={false} onRefresh={async () => {}} onLoad={onLoad} child={list} />,
    );
    fireEvent.scroll(scroller(view.container));
    expect(view.container.querySelector('[data-refresh-footer]')).toBeNull();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('loads more near the end with the default footer, until there is no more', async () => {
    const controller = new EasyRefreshController({ controlFinishLoad: true });
    const onLoad = vi.fn(async () => {});
    const view = render(
      <JxwRefreshWidget
        controller={controller}
        enableLoadMore
        onRefresh={async () => {}}
        onLoad={onLoad}
        child={list}
      />,
    );
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    // A bare scroll event is enough to start the load; no pull is needed.
    fireEvent.scroll(scroller(view.container));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.finishLoad(IndicatorResult.noMore));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    // After `noMore` a further scroll must not call `onLoad` again, so the count below stays at 1.
    fireEvent.scroll(scroller(view.container));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('classicIndicatorText', () => {
  // A `noMore` result wins over the mode, as the last two rows show. The ready and processing rows
  // give back the processing text passed in, which differs between the two headers.
  it.each([
    ['inactive', 'none', '下拉刷新'],
    ['drag', 'none', '下拉刷新'],
    ['armed', 'none', '松开刷新'],
    ['ready', 'none', '正在刷新'],
    ['processing', 'none', '正在刷新'],
    ['processed', 'success', '加载完成'],
    ['done', 'fail', '加载失败'],
    ['processing', 'noMore', '没有更多数据'],
    ['armed', 'noMore', '没有更多数据'],
  ] as const)('mode %s with result %s reads %s', (mode, result, text) => {
    expect(classicIndicatorText({ mode, result }, '正在刷新')).toBe(text);
  });
});

describe('classicBodyArea', () => {
  const state = { safeOffset: 0, actualTriggerOffset: 70, axisDirection: 'down' } as const;

  it('rides in with the pull below the trigger distance, then fills the strip', () => {
    // With 30 of 70 pulled out, the body keeps its full height of 70 and is centred on the strip:
    // (30 - 70) / 2 = -20. At 90 the strip is taller than the trigger distance and the body
    // stretches to both edges.
    expect(classicBodyArea({ ...state, offset: 30 }, 'center')).toEqual({ top: -20, height: 70 });
    expect(classicBodyArea({ ...state, offset: 90 }, 'center')).toEqual({ top: 0, bottom: 0 });
  });

  it('keeps the body at the far edge with end alignment', () => {
    expect(classicBodyArea({ ...state, offset: 30 }, 'end')).toEqual({ bottom: 0 });
  });
});
