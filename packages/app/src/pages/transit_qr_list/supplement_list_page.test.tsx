/*
 * Mounts the missed-ride list in a real navigator and checks it through the DOM, with only its
 * services faked. Each case sets the list's answer, mounts the page and then looks at rows, empty
 * states or call counts. The clock is fake, so the delays behind taps and page changes are stepped
 * by hand, inside act so that React has redrawn before the next check.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupplementListBean } from '../../model/supplement_list_bean.ts';
import { appNavigatorKey, routeObserver } from '../../routes.ts';
import { SupplementListPage, supplementListArgs } from './supplement_list_page.tsx';
import type { SupplementListServices } from './supplement_list_vm.ts';
import { failedReply, fakeSupplementListServices, ridesReply } from './supplement_testing.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers the page clears on its way out are
  // still those of the fake clock.
  cleanup();
  vi.useRealTimers();
});

/**
 * One ride for each kind of row: a missing entry, a missing exit with hidden details, and one
 * registered on the web page.
 */
const rides = [
  { transSeqId: 'A', supplierName: '西安地铁', stationName: '小寨', transTime: '07:35', matFlag: 1 },
  { transSeqId: 'B', supplierName: '西安公交', matFlag: 2, hideDetail: true },
  { transSeqId: 'C', supplierName: '上海地铁', matFlag: 2, tailorFlag: true },
];

/**
 * The list lies above a main page, as the second of two initial routes. The app's own navigator
 * key and route observer are used, so a test can push and pop pages from outside the tree.
 */
async function mount(services: SupplementListServices) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        observers={[routeObserver]}
        initialRoutes={() => [
          new PageRoute(<p>main page</p>, { settings: { name: 'MainPage' } }),
          new PageRoute(<SupplementListPage args={{ cityCode: '610100' }} services={services} />, {
            settings: { name: 'supplementListPage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The empty act lets the list's promise settle and its redraw finish, so tests can query the
  // rows directly.
  await act(async () => {});
}

const row = (id: string) => document.querySelector(`[data-supplement-ride="${id}"]`) as HTMLElement;

describe('SupplementListPage', () => {
  it('shows a row per ride with its pill, and the last one the closing note', async () => {
    const { services } = fakeSupplementListServices({ getSupplementList: async () => ridesReply(rides) });
    await mount(services);
    expect(screen.getByText('补登列表')).toBeTruthy();
    expect(['A', 'B', 'C'].map((id) => row(id).querySelector('[data-supplement-pill]')?.textContent)).toEqual(
      ['补进站信息', '补出站信息', '查看详情'],
    );
    expect(row('B').textContent).toContain('出行站点：点击右侧按钮查看');
    // The closing note is drawn inside the last ride's row, so C has it and A does not.
    expect(row('C').textContent).toContain('暂无更多哦～');
    expect(row('A').textContent).not.toContain('暂无更多哦～');
  });

  it('a burst of taps on a row within 500 ms opens the picker once', async () => {
    const { services } = fakeSupplementListServices({ getSupplementList: async () => ridesReply(rides) });
    await mount(services);
    const target = row('A').querySelector('[role="button"]') as HTMLElement;
    // The taps fall at 0, 200 and 400 ms, and the loop ends at 600 ms. Only 200 ms have then
    // passed since the last tap, so nothing has opened yet.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(target);
      await act(async () => {
        vi.advanceTimersByTime(200);
      });
    }
    expect(services.showSupplementDialog).not.toHaveBeenCalled();
    // Moving on to 1100 ms completes the 500 ms of quiet after the last tap. The whole burst opens
    // one picker, and it does so at the end, not on the first tap.
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(services.showSupplementDialog).toHaveBeenCalledTimes(1);
  });

  // Unusable data and a refusal both read as an empty list without a button; only the network
  // failure offers to reload.
  it.each([
    ['data that is not a list', ridesReply({ rows: rides }), '您还没有补登信息', false],
    ['a refused answer', failedReply<SupplementListBean>('NOT_LOGIN'), '您还没有补登信息', false],
    ['a failure without network', failedReply<SupplementListBean>(1003), '暂无网络', true],
  ])('%s shows "%s"', async (_case, reply, text, retry) => {
    const { services } = fakeSupplementListServices({ getSupplementList: async () => reply });
    await mount(services);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' }) !== null).toBe(retry);
    if (!retry) return;
    // Queued just before the tap, so the first load still fails and only the reload gets the
    // rides.
    services.getSupplementList.mockResolvedValueOnce(ridesReply(rides));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    });
    expect(row('A')).toBeTruthy();
  });

  it('a page closed above it reloads the list', async () => {
    const { services } = fakeSupplementListServices({ getSupplementList: async () => ridesReply(rides) });
    await mount(services);
    const navigator = appNavigatorKey.currentState as NavigatorState;
    await act(async () => {
      void navigator.push(new PageRoute(<p>web page</p>, { settings: { name: 'pages/webview' } }));
    });
    // Being covered by another page does not reload; the one call so far is the first load.
    expect(services.getSupplementList).toHaveBeenCalledTimes(1);
    await act(async () => {
      navigator.pop();
      // The clock moves on after the pop, so that the closing of the upper page and any delayed
      // reload can finish before the count.
      vi.advanceTimersByTime(500);
    });
    expect(services.getSupplementList).toHaveBeenCalledTimes(2);
  });

  it('takes its arguments as texts only', () => {
    // The number 12 is not turned into "12" but dropped. toEqual treats an undefined key and an
    // absent one alike, so either form passes.
    expect(supplementListArgs({ cityCode: '610100', supplierId: 12 })).toEqual({
      cityCode: '610100',
      supplierId: undefined,
    });
  });
});
