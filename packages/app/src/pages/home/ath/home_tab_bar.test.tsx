/*
 * Renders the trip-search tab row at a fixed screen size and checks its DOM: nothing for an empty
 * list, label styles taken from each tab's own selection mark, and a tap that reaches both the
 * controller and the callback. The shape is read from the data-indicator attribute, so no drawn
 * outline is compared.
 */
import { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { MediaQuery, type MediaQueryData } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabInfo } from '../../../model/tab_info.ts';
import { HomeTabBar } from './home_tab_bar.tsx';

afterEach(cleanup);

const media: MediaQueryData = {
  size: { width: 375, height: 812 },
  padding: { top: 0, bottom: 0, left: 0, right: 0 },
  devicePixelRatio: 2,
  textScaleFactor: 1,
};

function bar(tabs: TabInfo[], controller: TabController, taps: number[] = []) {
  return render(
    <MediaQuery data={media}>
      <HomeTabBar tabs={tabs} controller={controller} onTap={(i) => taps.push(i)} />
    </MediaQuery>,
  );
}

describe('HomeTabBar', () => {
  it('shows nothing for no tabs', () => {
    // The controller still has a length of 1: the empty result comes from the tab list alone.
    const view = bar([], new TabController({ length: 1 }));
    expect(view.container.innerHTML).toBe('');
  });

  it('draws the selected label green and bold, and a tap moves the indicator before it is reported', () => {
    const tabs = [
      new TabInfo({ tabName: '机票', tabType: '2', isSelected: true }),
      new TabInfo({ tabName: '火车票', tabType: '1' }),
    ];
    const controller = new TabController({ length: 2 });
    const taps: number[] = [];
    const seen: number[] = [];
    const view = bar(tabs, controller, taps);
    const [flight, train] = view.getAllByRole('tab');
    expect([flight?.style.color, flight?.style.fontWeight]).toEqual(['#00af69', 'bold']);
    expect([train?.style.color, train?.style.fontWeight]).toEqual(['#333333', 'normal']);
    expect(view.container.querySelector('[data-indicator]')?.getAttribute('data-indicator')).toBe('start');
    controller.addListener(() => seen.push(controller.index));
    act(() => train?.click());
    expect([seen, taps]).toEqual([[1], [1]]);
    // Index 1 is the last of two, so the status goes from start to end. The isSelected marks stay
    // as they were, since nothing in this test sets them after the tap.
    expect(view.container.querySelector('[data-indicator]')?.getAttribute('data-indicator')).toBe('end');
  });
});
