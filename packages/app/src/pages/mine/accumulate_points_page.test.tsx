import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { argbToCss, PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../composition/route_table.ts';
import { FlowRecordBean } from '../../model/flow_record_bean.ts';
import { appNavigatorKey, routeObserver } from '../../routes.ts';
import { AccumulatePointsListWidget } from './accumulate_points_list_widget.tsx';
import { AccumulatePointsPage } from './accumulate_points_page.tsx';
import { amountOf, FlowRecordRow, sceneText } from './accumulate_points_row.tsx';
import { AccumulatePointsTabIndicator } from './accumulate_points_tab_indicator.tsx';
import { failedReply, fakePointsServices, flowRecords, flowReply } from './accumulate_points_testing.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function mount(page: ReactNode) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        observers={[routeObserver]}
        initialRoutes={() => [new PageRoute(page, { settings: { name: 'integralDetail' } })]}
      />
    </ScreenUtilInit>,
  );
  await flush();
}

async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const rows = () => document.querySelectorAll('[data-flow-row]');
const scroller = () => document.querySelector('[data-easy-refresh] > div:last-child') as HTMLElement;

describe('flow rows', () => {
  it.each([
    [0, '+5', 0xfff74350],
    [1, '-5', 0xff333333],
    [2, '-5', 0xff333333],
  ])('inOutType %s with baseValue 5 shows %s in its colour', (inOutType, text, color) => {
    expect(amountOf(FlowRecordBean.fromJson({ inOutType, baseValue: 5 }))).toEqual({ text, color });
    render(<FlowRecordRow record={FlowRecordBean.fromJson({ inOutType, baseValue: 5 })} />);
    const amount = document.querySelector('[data-amount]') as HTMLElement;
    expect(amount.textContent).toBe(text);
    expect(amount.style.color).toBe(argbToCss(color));
  });

  it.each([
    ['earn', '赚取'],
    ['deduct', '抵扣'],
    ['expired', '过期'],
    ['return', '退还'],
    ['refund', ''],
    ['toString', ''],
    [undefined, ''],
  ])('sceneType %s shows "%s"', (sceneType, text) => {
    expect(sceneText(sceneType)).toBe(text);
  });

  it('a record without fields shows empty texts, not "undefined"', () => {
    render(<FlowRecordRow record={FlowRecordBean.fromJson(null)} />);
    expect(document.body.textContent).not.toContain('undefined');
  });
});

describe('AccumulatePointsTabIndicator', () => {
  it('draws a bar as wide as the tab, 4 units high, at the tab height, green to white', () => {
    const indicator = new AccumulatePointsTabIndicator();
    expect(indicator.barRect({ width: 90, height: 40 })).toEqual({
      left: 0,
      top: 40,
      width: 90,
      height: r(4),
    });
    expect(indicator.gradient).toBe(
      `linear-gradient(to right, ${argbToCss(0xff00c777)}, ${argbToCss(0xffffffff)})`,
    );
  });
});

describe('AccumulatePointsListWidget', () => {
  it('loads further pages at the end until an empty one, then stops until a pull-to-refresh', async () => {
    const fake = fakePointsServices({ pages: (n) => flowReply(n <= 2 ? flowRecords(10, n * 10 - 9) : []) });
    await mount(<AccumulatePointsListWidget tab={0} services={fake.services} />);
    expect(rows()).toHaveLength(10);
    for (let i = 0; i < 3; i++) {
      fireEvent.scroll(scroller());
      await flush(1100);
    }
    expect(rows()).toHaveLength(20);
    expect(screen.getByText('暂无更多记录～')).toBeTruthy();
    expect(fake.requests.map((q) => q.pageNo)).toEqual([1, 2, 3]);

    fireEvent.mouseDown(scroller(), { clientY: 100 });
    fireEvent.mouseMove(scroller(), { clientY: 400 });
    fireEvent.mouseUp(scroller(), { clientY: 400 });
    await flush(2000);
    expect(fake.requests.map((q) => q.pageNo)).toEqual([1, 2, 3, 1]);
    expect(screen.queryByText('暂无更多记录～')).toBeNull();
    fireEvent.scroll(scroller());
    await flush(10);
    expect(fake.requests.at(-1)?.pageNo).toBe(2);
  });

  it('shows "加载失败" for a failed further page and loads it again at the next scroll', async () => {
    let fail = true;
    const fake = fakePointsServices({
      pages: (n) => (n === 2 && fail ? failedReply(9999) : flowReply(flowRecords(10, n * 10 - 9))),
    });
    await mount(<AccumulatePointsListWidget tab={0} services={fake.services} />);
    fireEvent.scroll(scroller());
    await flush(10);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(rows()).toHaveLength(10);
    fail = false;
    await flush(1000);
    fireEvent.scroll(scroller());
    await flush(10);
    expect(fake.requests.map((q) => q.pageNo)).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(20);
  });

  it.each([
    [1001, 'noNetwork'],
    [500, 'noResult'],
  ])('a first answer failing with %s shows %s without a reload button', async (code, layout) => {
    const fake = fakePointsServices({ pages: () => failedReply(code) });
    await mount(<AccumulatePointsListWidget tab={1} services={fake.services} />);
    expect(document.querySelector(`[data-stateful="${layout}"]`)).not.toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
    if (layout === 'noResult') expect(screen.getByText('暂无收入明细')).toBeTruthy();
  });
});

describe('AccumulatePointsPage', () => {
  function pointsServices() {
    return fakePointsServices({
      pages: (n) => flowReply(n === 1 ? flowRecords(10) : []),
    });
  }
  const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
  const shownTab = () =>
    document
      .querySelector('[data-page-index][aria-hidden="false"] [data-flow-tab]')
      ?.getAttribute('data-flow-tab');

  it('shows the points, "全部" selected and its rows; a tab tap jumps and loads that list anew', async () => {
    const fake = pointsServices();
    await mount(<AccumulatePointsPage title="积分明细" services={fake.services} />);
    expect(screen.getByText('积分明细')).toBeTruthy();
    expect(document.querySelector('[data-available-points]')?.textContent).toBe('1200');
    expect(selected()?.textContent).toBe('全部');
    expect(rows()).toHaveLength(10);

    fireEvent.click(screen.getByText('支出'));
    await flush(0);
    expect(shownTab()).toBe('2');
    expect(document.querySelectorAll('[data-flow-tab]')).toHaveLength(1);
    expect(fake.requests.at(-1)).toMatchObject({ pageNo: 1, inOutType: 1 });
    await flush(320);
    expect(selected()?.textContent).toBe('支出');
    const indicator = document.querySelector('[data-points-tab-indicator]') as HTMLElement;
    expect(Number.parseFloat(indicator.style.left)).toBeCloseTo(200 / 3);

    const asked = fake.requests.length;
    fireEvent.click(screen.getByText('全部'));
    await flush(300);
    expect(fake.requests.length).toBeGreaterThan(asked);
    expect(fake.requests.at(-1)).toMatchObject({ pageNo: 1, inOutType: null });
  });

  it('a swipe to the next page moves the indicator there in 300 ms; the first page bounces back', async () => {
    const fake = pointsServices();
    await mount(<AccumulatePointsPage title="积分明细" services={fake.services} />);
    const view = document.querySelector('[data-page-view]') as HTMLElement;
    const swipe = (dx: number) => {
      fireEvent.pointerDown(view, { pointerId: 1, clientX: 200, clientY: 300 });
      fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx, clientY: 300 });
      fireEvent.pointerUp(view, { pointerId: 1, clientX: 200 + dx, clientY: 300 });
    };
    swipe(120);
    await flush(300);
    expect(shownTab()).toBe('0');

    swipe(-120);
    await flush(150);
    expect(shownTab()).toBe('1');
    const indicator = document.querySelector('[data-points-tab-indicator]') as HTMLElement;
    const midway = Number.parseFloat(indicator.style.left);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100 / 3);
    await flush(170);
    expect(Number.parseFloat(indicator.style.left)).toBeCloseTo(100 / 3);
    expect(selected()?.textContent).toBe('收入');
    expect(fake.requests.at(-1)).toMatchObject({ pageNo: 1, inOutType: 0 });
  });

  it.each(['integralDetail', 'accumulatePointsPage'])('the route %s opens the points page', async (name) => {
    await mount((routes[name] as (p: Record<string, unknown>) => ReactNode)({}));
    await flush(50);
    expect(document.querySelector('[data-page="AccumulatePointsPage"]')).not.toBeNull();
    expect(screen.getByText('积分明细')).toBeTruthy();
    expect(selected()?.textContent).toBe('全部');
  });
});
