/*
 * Mounts the order tab page in a Navigator and checks tab changes, links, the login prompt and the
 * moving tab line. Timers are faked, so time passes only through `flush`, and the fake services
 * hold back replies and frame callbacks until a test releases them. Each test therefore mounts
 * first, acts, and then flushes before it looks at the page.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey, routeObserver } from '../../routes.ts';
import { OrderTabPage } from './order_tab_page.tsx';
import { fakeTabServices, ordersReply } from './order_testing.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake timers are still in place, so that timers cleared on unmount belong to
// the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Even 0 ms runs timers that are due and lets settled promises continue; `act` has React apply the
 * resulting updates before the test goes on.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function mount() {
  const fake = fakeTabServices();
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        observers={[routeObserver]}
        initialRoutes={() => [
          new PageRoute(<OrderTabPage services={fake.services} />, { settings: { name: 'orderTabPage' } }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // Lets the work of the first render finish, so the first tab's request is recorded before a test
  // starts.
  await flush();
  return fake;
}

const selected = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
/**
 * The space after the event name keeps a longer name with the same beginning from matching.
 */
const traces = (effects: string[], event: string) => effects.filter((e) => e.startsWith(`trace ${event} `));

describe('OrderTabPage', () => {
  it('a tab tap shows its list and traces the tab change once', async () => {
    const fake = await mount();
    expect(selected()).toBe('全部');
    expect(fake.requests.map((r) => r.status)).toEqual(['0']);
    await act(() => fake.answer(ordersReply([{ orderNo: 'A', statusDesc: '待支付' }])));
    // Drops the traces of opening the page, so the count below belongs to the tap alone.
    fake.effects.length = 0;
    fireEvent.click(screen.getByRole('tab', { name: '待出行' }));
    await flush(400);
    expect(selected()).toBe('待出行');
    expect(traces(fake.effects, 'orderList_tab_click')).toEqual([
      'trace orderList_tab_click {"tab":"待出行"}',
    ]);
    // The second list asks for its orders when first shown, and leaving the first tab does not
    // request "0" again.
    expect(fake.requests.map((r) => r.status)).toEqual(['0', '2']);
  });

  it('a sticky link selects its tab after the first frame; a login switch shows the prompt', async () => {
    const fake = await mount();
    // The page name matches although its case is mixed, because "order_list" is compared in lower
    // case; "toEvaluate" leads to tab 3.
    fake.setSticky({ page: 'ORDER_list', tab: 'toEvaluate' });
    // The link takes effect in a frame callback, which the fake runs just when told to.
    await act(async () => fake.runFrames());
    await flush(400);
    expect(selected()).toBe('待评价');
    // The arguments are used up, so the same link cannot select the tab a second time.
    expect(fake.sticky).toEqual({});
    act(() => fake.setLoggedIn(false));
    expect(screen.getByText('登录后查看全部订单')).toBeTruthy();
    expect(document.querySelectorAll('[role="tab"]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(fake.services.pushLogin).toHaveBeenCalledTimes(1);
  });

  it('a line sliding between two tabs is drawn by both, each its own part', async () => {
    await mount();
    // Per tab: where the indicator's tab lies from it, for each tab that draws the line.
    const offsets = () =>
      [...document.querySelectorAll('[role="tab"]')].map((tab) => {
        // The x part of the group's translation, or null for a tab that draws no line at the
        // moment.
        const transform = tab.querySelector('svg[data-tab-indicator] g')?.getAttribute('transform');
        return transform ? Number(/translate\((-?[\d.]+)/.exec(transform)![1]) : null;
      });
    const width = Number.parseFloat(screen.getByRole('tab', { name: '全部' }).style.width);
    expect(offsets()).toEqual([0, null, null, null]);

    fireEvent.click(screen.getByRole('tab', { name: '待支付' }));
    // Stops partway through the slide, when the line lies across both tabs.
    await flush(150);
    const [first, second, ...rest] = offsets();
    expect(rest).toEqual([null, null]);
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(width);
    // Both tabs draw the same line, each measured from its own left edge, and the second starts
    // one width further right. With a width of 90 and a first offset of 30, the second is -60.
    expect(second).toBeCloseTo(first! - width);

    // After the slide the second tab alone draws the line, at offset 0.
    await flush(400);
    expect(offsets()).toEqual([null, 0, null, null]);
  });
});
