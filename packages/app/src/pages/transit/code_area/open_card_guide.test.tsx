/*
 * Renders the guide in a DOM with a fake view model and checks what the user sees and which traces
 * are sent. Mounting fills the model first, then draws the guide inside ScreenUtilInit, which the
 * size helpers depend on. Elements are found through their data attributes, and a tap on the
 * agreement row is followed from the view model back to the redrawn picture.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabList } from '../../../model/tabs_config.ts';
import { FakeRideVm, fakeOpenCardServices } from './bus_business_widget_testing.ts';
import { OpenCardGuide, qrPrevTipsOf } from './open_card_guide.tsx';

// The helpers search the whole document, so a guide left over from an earlier case would be found
// by the next one.
afterEach(cleanup);

const withAgreement = TabList.fromJson({
  code: 1,
  extData: { privacy: '《用户服务协议》', privacyURL: '<p>条款</p>' },
});

function mount(tab: TabList | undefined, tips = '', isLogin = true) {
  const vm = new FakeRideVm();
  // The model is filled before the first render, so the first drawing and its exposure trace
  // already carry these values.
  vm.show({ openCardTips: tips, supplierId: '6101000002' });
  const services = fakeOpenCardServices();
  const view = (
    <ScreenUtilInit window={window}>
      <OpenCardGuide
        vm={vm}
        tab={tab}
        context={{} as BuildContext}
        topBanner={null}
        isLogin={isLogin}
        services={services}
      />
    </ScreenUtilInit>
  );
  const rendered = render(view);
  return { vm, services, rerender: () => rendered.rerender(view) };
}

/**
 * Gives an empty string when there is no row, so a toContain check fails with a readable message
 * instead of throwing.
 */
const tickImage = () => document.querySelector('[data-qr-agreement] img')?.getAttribute('src') ?? '';

describe('OpenCardGuide', () => {
  it('is an empty box without a tab', () => {
    mount(undefined);
    // The box itself must still be in the document: without it textContent would be undefined, not
    // an empty string.
    expect(document.querySelector('[data-qr-guide]')?.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['no tips: no bubble', '', null],
    ['tips: the bubble with them', '先乘车后付费', '先乘车后付费'],
  ])('%s', (_case, tips, bubble) => {
    mount(withAgreement, tips);
    // The fallback to null tells a missing bubble from one that is present but empty.
    expect(document.querySelector('[data-qr-bubble]')?.textContent ?? null).toBe(bubble);
    expect(screen.getByRole('button', { name: '立即开通' })).toBeTruthy();
  });

  it('shows the agreement row, traces each drawing and flips the tick on a tap', () => {
    const { vm } = mount(withAgreement);
    expect(document.querySelector('[data-qr-agreement]')?.textContent).toBe('《用户服务协议》');
    expect(tickImage()).toContain('vyq_transit_nockeck.png');
    // A function and not a list, so each call filters the traces recorded up to that moment.
    const shows = () => vm.traces.filter((t) => t.event === 'ccb_index_opencard_agreement_show');
    expect(shows()).toHaveLength(1);
    expect(shows()[0]?.value).toEqual({
      agreementShow: 1,
      supplierId: '6101000002',
      channelCode: 'huawei',
      channel: 'Rozoveve',
      system: 'android14',
    });
    act(() => fireEvent.click(document.querySelector('[data-qr-agreement]')!));
    expect(vm.isAgreeChecked).toBe(true);
    // Passes only if the flip in the view model made the guide draw again, as nothing here
    // rerenders it by hand.
    expect(tickImage()).toContain('vyq_transit_check.png');
    // A lower bound, because the number of drawings caused by one tap is up to React and the
    // listeners.
    expect(shows().length).toBeGreaterThan(1);
  });

  it.each([
    ['only privacy', { privacy: 'a' }],
    ['only privacyURL', { privacyURL: 'b' }],
    ['no extData', undefined],
  ])('with %s shows no agreement row and sends no agreement trace', (_case, extData) => {
    const { vm } = mount(TabList.fromJson({ code: 1, extData }));
    expect(document.querySelector('[data-qr-agreement]')).toBeNull();
    expect(vm.traces).toEqual([]);
  });

  it.each([
    ['a logged-in user with an open card', true, true, ''],
    ['a logged-in user without', true, false, '扫码乘车·便捷出行'],
    ['nobody logged in', false, true, '扫码乘车·便捷出行'],
  ])('the prompt for %s', (_case, isLogin, isCardOpen, text) => {
    // The last row has an open card but no login, and the prompt still shows: both conditions are
    // needed to hide it.
    expect(qrPrevTipsOf({ isCardOpen }, isLogin)).toBe(text);
  });
});
