/*
 * Mounts a real navigator with a cashier page over a main page, opens the pay-way sheet through
 * PayPopup and checks what the user sees and which routes remain. The sheet is reached through the
 * DOM by its data attributes, the route stack through appNavigatorKey. A fake clock drives the
 * count-down and the transitions, so each test moves time itself, inside act so that React applies
 * the updates before the next check.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { PayEventClickCloseBtn } from '../../utils/app_events.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { PayPopup, removeOwnRoute } from './pay_popup.tsx';
import type { PayWayOrder } from './pay_way_bottom_dialog_state.ts';

let log: LogCapture;
// The fake clock must be in place before the sheet is built, or its one-second interval would run
// on real time and advanceTimersByTimeAsync would not move it.
beforeEach(() => {
  log = captureLog();
  vi.useFakeTimers();
});
// The tree is unmounted while the fake clock is still installed, so a timer cleared on unmount is
// cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  log.release();
});

/**
 * 61 seconds makes the count-down cross a minute boundary within two ticks. The fail and back
 * pages are empty, so closing opens no web page and leaves "closePage" as the only follow-up.
 */
const order: PayWayOrder = {
  serialId: 'K202612270001',
  detailNo: '',
  bizCode: 'coach',
  bizTraceId: '',
  amount: 30,
  backUrl: '',
  successUrl: '',
  failUrl: '',
  nextAction: 'closePage',
  cancelAction: '',
  timeRemaining: 61,
  uid: 'K202612270001_1',
};

/**
 * The cashier has to be the second route: removeOwnRoute refuses to take the navigator's first, so
 * a cashier mounted alone could never be closed.
 */
async function mountCashier() {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<p>首页</p>, { settings: { name: 'MainPage' } }),
          new PageRoute(<p>收银台</p>, { settings: { name: 'pages/webview' } }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The empty async act lets effects and promises left over from mounting settle before a test
  // reads currentContext.
  await act(async () => {});
}

const sheet = () => document.querySelector('[data-pay-way-sheet]');

describe('PayPopup.showBottomPopup', () => {
  it('shows the sheet over the cashier page, ignores barrier taps and counts down', async () => {
    await mountCashier();
    const onClose = vi.fn();
    await act(async () =>
      PayPopup.showBottomPopup({ ...order, context: appNavigatorKey.currentContext!, onClose }),
    );
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    // 61 splits into trunc(61 / 60) = 1 minute and 61 % 60 = 1 second.
    expect(document.querySelector('[data-pay-time-left]')?.textContent).toBe('1分1秒');
    expect(screen.getByRole('button', { name: '立即支付¥30.0' })).toBeTruthy();
    const barriers = document.querySelectorAll('button[aria-label="Dismiss"]');
    // Without this check the loop below would pass on an empty list and prove nothing about
    // barrier taps.
    expect(barriers.length).toBeGreaterThan(0);
    for (const barrier of barriers) fireEvent.click(barrier);
    // Two ticks: 1:01 goes to 1:00, then the seconds are used up, so a minute is taken and the row
    // reads 0:59.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(sheet()).not.toBeNull();
    expect(document.querySelector('[data-pay-time-left]')?.textContent).toBe('0分59秒');
    const wechat = document.querySelector('[data-pay-way="微信支付"]')!;
    // Alipay is preselected, so the WeChat row starts unpressed.
    expect(wechat.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(wechat);
    expect(wechat.getAttribute('aria-pressed')).toBe('true');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the close icon closes the sheet and, for "closePage", the cashier page: one close, one event', async () => {
    await mountCashier();
    const onClose = vi.fn();
    const events: string[] = [];
    const subscription = EventBusHelper.subscriptEvent(PayEventClickCloseBtn, (event) =>
      events.push(event.uid),
    );
    await act(async () =>
      PayPopup.showBottomPopup({ ...order, context: appNavigatorKey.currentContext!, onClose }),
    );
    fireEvent.click(document.querySelector('[data-pay-sheet-close]')!);
    // One second outlasts the sheet's 250 ms transition and lets the promise of the push settle,
    // which is what calls onClose.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    subscription.unsubscribe();
    expect(sheet()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['K202612270001_1']);
    // The sheet's route goes first and the cashier's second; the main page stays.
    expect(appNavigatorKey.currentState!.routes.map((route) => route.settings.name)).toEqual(['MainPage']);
  });

  it('closing the cashier page takes its own route, not the page that came above it since', async () => {
    await mountCashier();
    const navigator = appNavigatorKey.currentState!;
    const cashier = navigator.currentRoute;
    // With a page above it the cashier is no longer current, so removeOwnRoute has to use
    // removeRoute; a pop would take the new page instead.
    act(() => void navigator.push(new PageRoute(<p>成功页</p>, { settings: { name: 'next' } })));
    act(() => removeOwnRoute(navigator, cashier));
    // The route is no longer active, so the second call does nothing.
    act(() => removeOwnRoute(navigator, cashier));
    // The first route is refused even though it is active and belongs to this navigator.
    act(() => removeOwnRoute(navigator, navigator.routes[0]!));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['MainPage', 'next']);
  });
});
