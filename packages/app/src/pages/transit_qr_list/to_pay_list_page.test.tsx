/*
 * Draws the unpaid-ride page inside a real navigator with fake services and checks what the user
 * sees: row texts, the empty and no-network layouts, and the delay on taps. Replies are set before
 * mounting, because the page loads its list as it appears.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { ToPayListBean } from '../../model/to_pay_list_bean.ts';
import { appNavigatorKey } from '../../routes.ts';
import { rowQuietPeriodMs, ToPayListPage, toPayListArguments } from './to_pay_list_page.tsx';
import { FakeToPayListServices } from './to_pay_list_vm_testing.ts';

// One test switches to fake timers; restoring the real ones here keeps it from stalling the tests
// that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Both rides pay their full total, so each row shows a discount of ¥0. The second one has no
 * jumpType.
 */
const rides = [
  { cityName: '西安市', orderSerial: 'D1', payMoney: 12.5, totalMoney: 12.5, jumpType: 'minApp' },
  { cityName: '西安市', orderSerial: 'D2', payMoney: 3, totalMoney: 3 },
];

async function mount(services: FakeToPayListServices) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<ToPayListPage args={{ cityCode: '610100' }} services={services} />, {
            settings: { name: 'toPayListPage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // An empty async act lets the pending replies settle and the rows render before the test looks
  // at the screen.
  await act(async () => {});
}

const answering = (data: unknown) => async () =>
  new KexoApiResponse({ success: true, data: ToPayListBean.fromJson(data) });

describe('ToPayListPage', () => {
  it('shows each ride with its amounts, "去支付" and the closing note', async () => {
    const services = new FakeToPayListServices();
    services.debtReplies = [answering(rides), answering(rides)];
    await mount(services);
    expect(screen.getByText('待付款订单')).toBeTruthy();
    expect(screen.getAllByText('西安市扫码乘车')).toHaveLength(2);
    expect(screen.getAllByText('去支付')).toHaveLength(2);
    // The default matching folds runs of spaces into one, and the two spaces after each label
    // would then go unchecked.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText('乘车金额  ¥12.50', exact)).toBeTruthy();
    expect(screen.getAllByText('优惠金额  ¥0', exact)).toHaveLength(2);
    expect(screen.getByText('暂无更多哦～')).toBeTruthy();
  });

  // The last column tells whether the reload button is expected: it is offered without network but
  // not for an empty list.
  it.each([
    ['data that is not a list', '暂无未支付订单', answering({ rows: rides }), false],
    ['no network', '暂无网络', async () => KexoApiResponse.timeoutError<ToPayListBean>(), true],
  ])('%s shows %s', async (_name, text, reply, retry) => {
    const services = new FakeToPayListServices();
    services.debtReplies = [reply, reply];
    await mount(services);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('重新加载') !== null).toBe(retry);
  });

  it('acts once on a burst of taps, 500 ms after the last', async () => {
    vi.useFakeTimers();
    const services = new FakeToPayListServices();
    services.debtReplies = [answering(rides), answering(rides)];
    await mount(services);
    const row = screen.getAllByText('去支付')[0]!;
    // Four taps come 400 ms apart, each inside the 500 ms quiet period, so each one restarts the
    // wait. After the loop 400 ms have passed since the last tap and nothing is launched; 100 ms
    // more completes the period and launches once. The final 1000 ms show that no second launch
    // trails behind.
    for (let i = 0; i < 4; i += 1) {
      fireEvent.click(row);
      await act(async () => vi.advanceTimersByTimeAsync(rowQuietPeriodMs - 100));
    }
    expect(services.launched).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(services.launched).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(rowQuietPeriodMs * 2));
    expect(services.launched).toHaveLength(1);
  });

  // The number 7 is dropped instead of being turned into a text.
  it('reads its two text arguments and nothing else', () => {
    expect(toPayListArguments({ cityCode: '610100', supplierId: 7 })).toEqual({
      cityCode: '610100',
      supplierId: undefined,
    });
  });
});
