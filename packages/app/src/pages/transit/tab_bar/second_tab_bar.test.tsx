import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TabList } from '../../../model/tabs_config.ts';
import { SecondTabBar } from './second_tab_bar.tsx';

afterEach(cleanup);

const tabs = (titles: string[]) => titles.map((title) => TabList.fromJson({ title, code: 1 }));

function mount(titles: string[], index: number, onTap = vi.fn()) {
  const view = render(
    <ScreenUtilInit window={window}>
      <SecondTabBar tabs={tabs(titles)} controller={{ index }} onTap={onTap} />
    </ScreenUtilInit>,
  );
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
    const scale = Math.min(window.innerWidth / 375, window.innerHeight / 812);
    expect(startX).toBeCloseTo(status === 'start' ? radius * scale : 2 * radius * scale + 10, 2);
  },
);

it('calls back at once with the tapped cell, and draws nothing without tabs', () => {
  const { cells, onTap } = mount(['地铁', '公交', '有轨'], 0);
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
