/*
 * Renders the payment result page inside a real navigator and screen setup, with fake page and
 * banner services, and judges it by what appears in the DOM. The cases cover the zero-points tip,
 * the sanitised description, the welfare rows and the banner slot. Cleanup after each test also
 * restores real timers and spies, since single tests replace them.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { fakeBannerServices, listOf } from '../home/ads/banner_testing.ts';
import { TransitPayResultPage } from './transit_pay_result_page.tsx';
import type { TransitPayResultArguments } from './transit_pay_result_vm.ts';
import { FakeTransitPayResultServices, welfareReply } from './transit_pay_result_vm_testing.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both fakes can be passed in by a test that needs to script or inspect them; otherwise fresh ones
 * are used.
 */
async function mount(
  args: TransitPayResultArguments,
  services = new FakeTransitPayResultServices(),
  banner = fakeBannerServices({ code: '610100' }),
) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(
            <TransitPayResultPage args={args} services={services} bannerServices={banner.services} />,
            {
              settings: { name: 'TransitPayResultPage' },
            },
          ),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The empty async act lets promises started while mounting settle, so the first answers are
  // rendered before a test looks at the page.
  await act(async () => {});
  return services;
}

const tip = '剩余0积分，快去赚积分享免单吧';
const noArgs = { paySuccessTitle: '', paySuccessDesc: '' };

describe('TransitPayResultPage', () => {
  // Only an exact 0 brings up the tip; an unknown balance must not be taken for an empty one. The
  // heading for earning points shows in each case.
  it.each([
    [0, true],
    [5, false],
    [undefined, false],
  ])('pointsLeft %s shows the zero-points tip: %s', async (pointsLeft, shown) => {
    await mount({ ...noArgs, pointsLeft });
    expect(screen.queryByText(tip) !== null).toBe(shown);
    expect(screen.getByText('赚积分抵现')).toBeTruthy();
  });

  // happy-dom's parser lets DOMPurify keep handlers, so the page is judged on what it gives the sanitiser and shows.
  it('shows the description as the sanitiser leaves it', async () => {
    // The fixed return value differs from the input, which also holds an image with a handler, so
    // the last check proves that the page renders the sanitiser's output and not the raw
    // description.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<span>实付2.00元</span>' as never);
    const desc = '<span>实付2.00元</span><img src=x onerror="window.__hit=1">';
    await mount({ paySuccessTitle: '乘车已支付', paySuccessDesc: desc });
    expect(screen.getByText('乘车已支付')).toBeTruthy();
    // Looks at the latest call, because rendering may sanitise more than once.
    expect(sanitize.mock.calls.at(-1)?.[0]).toBe(desc);
    expect(document.querySelector('[data-result-html]')?.innerHTML).toBe('<span>实付2.00元</span>');
  });

  it('shows one welfare row per ad and opens its link after the tap guard', async () => {
    vi.useFakeTimers();
    const services = new FakeTransitPayResultServices();
    services.adsReply = welfareReply([
      { resourceCode: 'A1', resourceTitle: '骑行券', redirectUrl: 'rerizudod://mine' },
      { resourceCode: 'A2', resourceTitle: '咖啡券' },
    ]);
    await mount(noArgs, services);
    expect(screen.getByText('出行福利')).toBeTruthy();
    expect(screen.getAllByText('去查看')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('去查看')[0]!);
    // The tap guard delays the action, so the fake clock has to move before the link counts as
    // opened.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(services.opened).toEqual(['rerizudod://mine']);
  });

  it('shows no welfare card without ads', async () => {
    await mount(noArgs);
    expect(screen.queryByText('出行福利')).toBeNull();
  });

  // An empty list and an absent answer must look alike: no pages and a slot of zero width.
  it.each([
    [['A', 'B'], 2],
    [[], 0],
    [undefined, 0],
  ])('loads its own "zwy-az-banner" ads for the city and shows %j as %i pages', async (codes, pages) => {
    const banner = fakeBannerServices({ code: '610100' });
    await mount(noArgs, new FakeTransitPayResultServices(), banner);
    // Checked before the answer is given, so it shows that mounting alone sends exactly one
    // request, for this slot and city.
    expect(banner.asked).toEqual(['zwy-az-banner@610100']);
    await act(async () => banner.answer(codes && listOf(codes)));
    const slot = document.querySelector<HTMLElement>('[data-ad-slot="zwy-az-banner"]');
    expect(slot?.querySelectorAll('[data-banner-page]').length).toBe(pages);
    // Compares two booleans, so the width must be 0px without pages and must differ from it with
    // them.
    expect(slot?.style.width === '0px').toBe(pages === 0);
    // The viewport is found two levels above a banner page, so it exists only when there are
    // pages; hence the condition on the colour check.
    const viewport = slot?.querySelector<HTMLElement>('[data-banner-page]')?.parentElement?.parentElement;
    if (pages > 0) expect(viewport?.style.background).toBe('#ffffff');
  });
});
