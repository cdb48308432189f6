/*
 * Tests the detector in two halves. First the component is mounted in a real navigator with a
 * watch driven by hand, so that fractions in view and route changes can be combined without a
 * browser's layout. Then the browser's watch is called directly with a fake observer class, whose
 * callback the test fires itself.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute, PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  intersectionVisibilityWatch,
  VisibilityDetector,
  type VisibilityInfo,
  type VisibilityWatch,
  VisibilityWatchContext,
} from './visibility_detector.tsx';

afterEach(cleanup);

/** A watch the test drives: `report` stands for the browser's viewport observer. */
function handWatch() {
  const watched: Element[] = [];
  // Does nothing until the detector starts its watch and hands over its own callback.
  let report: (fraction: number) => void = () => undefined;
  const stop = vi.fn();
  const watch: VisibilityWatch = (element, onFraction) => {
    watched.push(element);
    report = onFraction;
    return stop;
  };
  // The arrow looks up `report` when called, so it reaches the callback stored by the latest watch
  // call. `act` flushes the state update and the effect that reports it, so `seen` is up to date
  // on the next line.
  return { watch, watched, stop, report: (fraction: number) => act(() => report(fraction)) };
}

/**
 * The detector sits in a navigator's first page because it takes its navigator and route from the
 * build context to learn whether it is covered.
 */
function mount(watch: VisibilityWatch) {
  const seen: VisibilityInfo[] = [];
  const key = new GlobalKey<NavigatorState>('root');
  const view = render(
    <VisibilityWatchContext.Provider value={watch}>
      <Navigator
        navigatorKey={key}
        initialRoutes={() => [
          new PageRoute(
            <VisibilityDetector detectorKey="kTip" onVisibilityChanged={(info) => seen.push(info)}>
              提示
            </VisibilityDetector>,
          ),
        ]}
      />
    </VisibilityWatchContext.Provider>,
  );
  return { seen, view, navigator: () => key.currentState! };
}

describe('VisibilityDetector', () => {
  it('reports each change of the fraction in view under its key, and stops watching when it goes', async () => {
    const hand = handWatch();
    const { seen, view } = mount(hand.watch);
    expect(hand.watched[0]?.textContent).toBe('提示');
    // The detector starts from 0, so this report is no change and adds nothing to `seen`; the
    // repeated 0.5 is dropped in the same way.
    hand.report(0);
    hand.report(0.5);
    hand.report(0.5);
    hand.report(1);
    expect(seen).toEqual([
      { key: 'kTip', visibleFraction: 0.5 },
      { key: 'kTip', visibleFraction: 1 },
    ]);
    view.unmount();
    // Lets a microtask pass first, as the stop need not have run by the time `unmount` returns.
    await Promise.resolve();
    expect(hand.stop).toHaveBeenCalledOnce();
  });

  it('counts as unseen under an opaque page and as seen again when it is popped; a dialog does not cover it', async () => {
    const hand = handWatch();
    const { seen, navigator } = mount(hand.watch);
    hand.report(1);
    // No fraction is reported by hand from here on: the drop to 0 comes from the navigator's
    // change alone, and the pop brings back the 1 the detector still holds.
    act(() => void navigator().push(new PageRoute(<div>上层页面</div>)));
    expect(seen.at(-1)).toEqual({ key: 'kTip', visibleFraction: 0 });
    await act(async () => navigator().pop());
    expect(seen.at(-1)).toEqual({ key: 'kTip', visibleFraction: 1 });
    act(() => void navigator().push(new PopupRoute(<div>对话框</div>)));
    // Still three entries: the page under a popup is not hidden, so its fraction stays 1 and there
    // is nothing to report.
    expect(seen.map((info) => info.visibleFraction)).toEqual([1, 0, 1]);
  });
});

describe('intersectionVisibilityWatch', () => {
  it('observes at every whole percent and reports the ratio, 0 when not intersecting', () => {
    // Keeps what the constructor was given, to read the thresholds and fire the callback later.
    const made: Array<{ callback: IntersectionObserverCallback; options?: IntersectionObserverInit }> = [];
    const observed: Element[] = [];
    const disconnect = vi.fn();
    class FakeObserver {
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        made.push({ callback, options });
      }
      observe(element: Element) {
        observed.push(element);
      }
      disconnect = disconnect;
    }
    const reports: number[] = [];
    const element = document.createElement('div');
    const stop = intersectionVisibilityWatch(FakeObserver as unknown as typeof IntersectionObserver)(
      element,
      (fraction) => reports.push(fraction),
    );
    expect(observed).toEqual([element]);
    const thresholds = made[0]?.options?.threshold as number[];
    // Steps 0 to 100 inclusive make 101 entries, with i / 100 at index i.
    expect([thresholds.length, thresholds[0], thresholds[95], thresholds[100]]).toEqual([101, 0, 0.95, 1]);
    const entry = (isIntersecting: boolean, intersectionRatio: number) =>
      ({ isIntersecting, intersectionRatio }) as IntersectionObserverEntry;
    const callback = made[0]!.callback;
    // Of two entries in one batch only the last counts, giving 0.97. The next call has a ratio of
    // 0.2 but does not intersect, so it becomes 0.
    callback([entry(true, 0.3), entry(true, 0.97)], {} as IntersectionObserver);
    callback([entry(false, 0.2)], {} as IntersectionObserver);
    expect(reports).toEqual([0.97, 0]);
    stop();
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it('without an IntersectionObserver it reports nothing and stops quietly', () => {
    const report = vi.fn();
    // Given undefined, the watch falls back to the element's own window, so this case needs a test
    // DOM that has no IntersectionObserver either.
    const stop = intersectionVisibilityWatch(undefined)(document.createElement('div'), report);
    stop();
    expect(report).not.toHaveBeenCalled();
  });
});
