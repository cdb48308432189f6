/*
 * Renders the rules page inside a real navigator and checks what a visitor sees for different
 * spends, that one showing is traced once, and that going back reveals the page below. Each test
 * mounts afresh through `mount`, which hands back the services so that their calls can be
 * inspected.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../../routes.ts';
import type { SSMDiscountRulesServices } from './ssm_discount_rules.ts';
import { SSMDiscountRulesPage } from './ssm_discount_rules_page.tsx';

afterEach(cleanup);

/**
 * Two routes are stacked, with the rules page on top, so the back arrow has a page to return to.
 */
function mount(consumePrice: string) {
  const services = {
    trace: vi.fn<SSMDiscountRulesServices['trace']>(),
    channelCode: () => '',
    system: () => 'android',
    operator: () => ({ name: 'Tarvo', hotline: '400-000-0709' }),
  } satisfies SSMDiscountRulesServices;
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<p>ride page</p>, { settings: { name: 'MainPage' } }),
          new PageRoute(<SSMDiscountRulesPage consumePrice={consumePrice} services={services} />, {
            settings: { name: 'ssmDiscountRulesPage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  return services;
}

describe('the monthly discount rules page', () => {
  it.each([
    ['70', '¥70', '当前可享乘车优惠：9折'],
    ['67.5', '¥67.5', '当前可享乘车优惠：无折扣'],
    ['abc', '¥abc', '当前可享乘车优惠：无折扣'],
    ['', '¥', '当前可享乘车优惠：无折扣'],
  ])('a spend of "%s" shows %s and "%s"', async (consumePrice, spend, header) => {
    const services = mount(consumePrice);
    // An empty async `act` lets pending effects and promises settle before the screen is read.
    await act(async () => {});
    // The spend is shown as the link gave it, even when it is no number: 'abc' gives ¥abc, while
    // the discount treats it as 0.
    expect(screen.getByText(spend)).toBeTruthy();
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getByText('规则说明')).toBeTruthy();
    // Guards against a second trace when the page renders again.
    expect(services.trace).toHaveBeenCalledTimes(1);
    expect(services.trace.mock.calls[0]?.[3]).toMatchObject({ realMoney: consumePrice });
  });

  it('the back arrow closes the page', async () => {
    mount('70');
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /返回|back/i }));
    await act(async () => {});
    expect(screen.getByText('ride page')).toBeTruthy();
    // `queryByText` returns null for a missing text where `getByText` would throw, so it can prove
    // the page is gone.
    expect(screen.queryByText('优惠规则')).toBeNull();
  });
});
