/*
 * Renders the bar in a DOM and checks what the layout arithmetic alone cannot show: the selected
 * cell, the indicator's drawn outline, the tap callback and the slide. Positions are read back
 * from the SVG's attributes and style, because the slide writes them there directly. The slide
 * test also counts React commits, to hold the rule that frames do not render the bar.
 */
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { TabList } from '../../../model/tabs_config.ts';
import { SecondTabBar, secondTabBarMetrics, tabAnimationDuration } from './second_tab_bar.tsx';
import { secondTabBarLayout } from './second_tab_bar_layout.ts';

afterEach(cleanup);

/**
 * The tabs share one code, which does no harm here because the bar tells its cells apart by
 * position.
 */
const tabs = (titles: string[]) => titles.map((title) => TabList.fromJson({ title, code: 1 }));

function mount(titles: string[], index: number, onTap = vi.fn()) {
  const view = render(
    <ScreenUtilInit window={window}>
      <SecondTabBar tabs={tabs(titles)} controller={{ index }} onTap={onTap} />
    </ScreenUtilInit>,
  );
  // Both lookups query the DOM at each call, so they see the state after an event and not a stale
  // element.
  const cells = () => [...view.container.querySelectorAll<HTMLElement>('[role="tab"]')];
  const indicator = () => view.container.querySelector<SVGElement>('[data-indicator]');
  return { view, cells, indicator, onTap };
}

it.each([
  { titles: ['地铁', '公交'], index: 0, status: 'start', radius: 10 },
  { titles: ['地铁', '公交'], index: 1, status: 'end', radius: 10 },
  { titles: ['地铁', '公交', '有轨'], index: 1, status: 'center', radius: 10 },
  { titles: ['a', 'b', 'c', 'd'], index: 2, status: 'center', radius: 8 },
])(
  '$titles.length tabs at $index: a $status indicator of radius $radius',
  ({ titles, index, status, radius }) => {
    const { cells, indicator } = mount(titles, index);
    expect(cells().map((cell) => cell.getAttribute('aria-selected'))).toEqual(
      titles.map((_, i) => String(i === index)),
    );
    expect(indicator()?.dataset.indicator).toBe(status);
    const path = indicator()!.querySelector('path')!.getAttribute('d')!;
    // The top-left shoulder of a flared end starts 2a + 10 in; a rounded start starts a in.
    const startX = Number(/^M([\d.]+)/.exec(path)![1]);
    // Repeats the scaling expected of `r`: the smaller of the two ratios to a 375 by 812 design.
    const scale = Math.min(window.innerWidth / 375, window.innerHeight / 812);
    // At scale 1 the start row expects 10, the end and centre rows with radius 10 expect 30, and
    // the four-tab row expects 26.
    expect(startX).toBeCloseTo(status === 'start' ? radius * scale : 2 * radius * scale + 10, 2);
  },
);

it('calls back at once with the tapped cell, and draws nothing without tabs', () => {
  const { cells, onTap } = mount(['地铁', '公交', '有轨'], 0);
  // The controller stays at index 0, and the second click on the same cell must still be reported:
  // the bar neither delays nor drops repeats.
  act(() => {
    fireEvent.click(cells()[2]!);
    fireEvent.click(cells()[2]!);
  });
  expect(onTap.mock.calls).toEqual([[2], [2]]);
  cleanup();
  const empty = mount([], 0);
  expect(empty.cells()).toHaveLength(0);
  expect(empty.indicator()).toBeNull();
});

it('slides the indicator to the tapped cell over its run without drawing the bar again each frame', () => {
  // Only the frame functions and the performance clock are faked; other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  try {
    let commits = 0;
    const titles = ['地铁', '公交', '有轨'];
    const bar = (index: number) => (
      <ScreenUtilInit window={window}>
        <Profiler id="bar" onRender={() => void commits++}>
          <SecondTabBar tabs={tabs(titles)} controller={{ index }} onTap={() => undefined} />
        </Profiler>
      </ScreenUtilInit>
    );
    const view = render(bar(0));
    const svg = () => view.container.querySelector<SVGSVGElement>('[data-indicator]')!;
    const left = () => Number(/translateX\(([-\d.]+)px\)/.exec(svg().style.transform)![1]);
    const width = window.innerWidth;
    const from = secondTabBarLayout(3, width, 0, secondTabBarMetrics())!;
    const to = secondTabBarLayout(3, width, 1, secondTabBarMetrics())!;
    expect(left()).toBeCloseTo(from.indicatorLeft, 5);

    view.rerender(bar(1));
    // Taken after the render that changes the index, so any later commit would come from a frame
    // of the slide.
    const settled = commits;
    const seen: { left: number; width: number }[] = [];
    // The loop makes 21 steps of 16 ms, 336 ms in all, which passes the 300 ms run. The middle
    // sample is then the one after 11 steps, at 176 ms.
    for (let ms = 0; ms <= tabAnimationDuration + 32; ms += 16) {
      act(() => vi.advanceTimersByTime(16));
      seen.push({ left: left(), width: Number(svg().getAttribute('width')) });
    }
    expect(commits).toBe(settled);
    // Under way: between the two cells, widening from the end's indicator to the middle one's.
    const middle = seen[Math.floor(seen.length / 2)]!;
    expect(middle.left).toBeGreaterThan(from.indicatorLeft);
    expect(middle.left).toBeLessThan(to.indicatorLeft);
    expect(middle.width).toBeGreaterThan(from.indicatorWidth);
    expect(middle.width).toBeLessThan(to.indicatorWidth);
    expect(seen.at(-1)).toEqual({ left: expect.closeTo(to.indicatorLeft, 5), width: to.indicatorWidth });
    // The view box must end at the same width as the element, or the browser would scale the
    // outline.
    expect(svg().getAttribute('viewBox')).toBe(`0 0 ${to.indicatorWidth} ${secondTabBarMetrics().tabHeight}`);
    expect(svg().dataset.indicator).toBe('center');
  } finally {
    // Restored even when an expectation fails, so the faked frames do not leak into other tests.
    vi.useRealTimers();
  }
});
