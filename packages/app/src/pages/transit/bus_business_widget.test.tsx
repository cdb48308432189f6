/*
 * Mounts the ride-code area inside a navigator, with a view model that records its calls and with
 * mocked services, and checks what is drawn and what the buttons do. Tests push state in through
 * the view model's `show`, which notifies the mounted card, then read the result from the DOM.
 * Button presses are checked on the two ways out: the view model's `calls` log and the service
 * mocks.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusQrcodeInModel } from '../../model/bus_qrcode_in_model.ts';
import { SSMStatusModel } from '../../model/ssm_status_model.ts';
import type { BusBusinessArea } from './bus_business_area.ts';
import { BusBusinessWidget, type BusBusinessWidgetServices } from './bus_business_widget.tsx';
import { FakeRideVm } from './bus_business_widget_testing.ts';

// The helpers below search the whole document, so a tree left over from an earlier case would be
// found as well.
afterEach(cleanup);

/**
 * The login answer is fixed at creation: `login` resolves to null and does not change what
 * `isLogin` returns. `satisfies` checks the shape but keeps the mock types.
 */
function fakeServices(loggedIn = true) {
  return {
    isLogin: vi.fn(() => loggedIn),
    login: vi.fn(() => Promise.resolve(null)),
    openUrl: vi.fn(() => Promise.resolve()),
    openJumpType: vi.fn(),
  } satisfies BusBusinessWidgetServices;
}

function mount(services = fakeServices()) {
  // Made outside the component, so the test holds the same instance that `createVm` hands over.
  const vm = new FakeRideVm();
  const areaKey = new GlobalKey<BusBusinessArea>('area');
  const page = <BusBusinessWidget areaKey={areaKey} createVm={() => vm} services={services} />;
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator initialRoutes={() => [new PageRoute(page, { settings: { name: 'MainPage' } })]} />
    </ScreenUtilInit>,
  );
  return { vm, areaKey, services, view };
}

const area = () => document.querySelector('[data-qr-area]');
/**
 * `getByRole` throws unless exactly one button matches, so this fits only views with a single
 * button.
 */
const button = () => screen.getByRole('button');

describe('BusBusinessWidget', () => {
  it('lives with its area: reached through the key, started by the host, ended on unmount', () => {
    const { vm, areaKey, view } = mount();
    // The fake starts with `isLoaded` false, which selects the loading view before anything else
    // is considered.
    expect(area()?.getAttribute('data-qr-area')).toBe('loading');
    act(() => {
      areaKey.currentState?.updateInModel(
        new BusQrcodeInModel({ supplierCode: 'XA_METRO', supplierId: '6101000001', cityCode: '610100' }),
      );
      areaKey.currentState?.onPageVisible();
    });
    expect(vm.calls).toEqual(['clearCityCache', 'onCreate']);
    view.unmount();
    expect(areaKey.currentState).toBeNull();
    // The first two entries are the start-up calls checked above. The fake's own `dispose` logs
    // only 'dispose', so 'onDestroy' shows that the area ends the view model in two steps.
    expect(vm.calls.slice(2)).toEqual(['onDestroy', 'dispose']);
  });

  // The fields go on top of the fake's defaults. A `jumpTitle` without an image gives the panel;
  // neither of them gives the prompt, whose title is then built from the city: '西安' becomes
  // '西安公交乘车码'.
  it.each([
    [
      'a failed request',
      { jumpTitle: '请码异常', jumpDesc: '网络异常，请稍后刷新重试', jumpBtnText: '刷新' },
      'panel',
      ['请码异常', '网络异常，请稍后刷新重试'],
    ],
    [
      'an expired single-shot code',
      { jumpTitle: '二维码已失效', jumpDesc: '请刷新后重新出示乘车码', jumpBtnText: '刷新' },
      'panel',
      ['二维码已失效'],
    ],
    ['a code', { imageUrl: 'appBuild', qrTitle: '西安地铁乘车码' }, 'code', ['西安地铁乘车码']],
    ['nothing to show', { openCardTips: '首单立减' }, 'prompt', ['西安公交乘车码', '首单立减']],
  ])('draws %s as text', (_name, fields, kind, texts) => {
    const { vm } = mount();
    act(() => vm.show(fields));
    expect(area()?.getAttribute('data-qr-area')).toBe(kind);
    for (const text of texts) expect(area()?.textContent).toContain(text);
  });

  it('a code leaves a slot for its symbol, named by where the symbol comes from', () => {
    const { vm } = mount();
    act(() => vm.show({ imageUrl: 'iVBORw0KGgo=', isBase64: true }));
    expect(document.querySelector('[data-qr-symbol]')?.getAttribute('data-qr-symbol')).toBe('base64');
  });

  it('the panel button refreshes, opens the offered link, or hands a jump of its own kind on', () => {
    const { vm, services } = mount();
    act(() => vm.show({ jumpTitle: '请码异常', jumpBtnText: '刷新' }));
    fireEvent.click(button());
    expect(vm.calls).toEqual(['refresh']);

    act(() => vm.show({ hasJump: true, jumpUrl: 'rerizudod://toPayListPage', jumpBtnText: '立即查看' }));
    fireEvent.click(screen.getByRole('button', { name: '立即查看' }));
    expect(services.openUrl).toHaveBeenCalledWith('rerizudod://toPayListPage');

    // `show` merges into the earlier fields, so `hasJump` and the link from the previous step are
    // still set. The special jump type wins because it is tested before the link.
    act(() => vm.show({ jumpType: 'ssxSupplement' }));
    fireEvent.click(button());
    expect(services.openJumpType).toHaveBeenCalledWith('ssxSupplement');
    // Still the one entry from the first press: opening a link or handing on a jump does not
    // refresh.
    expect(vm.calls).toEqual(['refresh']);
  });

  it('the risk panel shows the message; its button clears the status and refreshes', () => {
    const { vm } = mount();
    // The image is needed here: without a code or a panel to show, the prompt would come before
    // the risk status.
    act(() =>
      vm.show({ imageUrl: 'appBuild' }, new SSMStatusModel({ message: '账户存在风险', riskCode: 3530 })),
    );
    // `textContent` joins the heading and the paragraph with nothing between them.
    expect(area()?.textContent).toContain('生码失效账户存在风险');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(vm.ssmStatus).toBeUndefined();
    expect(vm.calls).toEqual(['refresh']);
  });

  it('the prompt logs a logged-out user in first, then refreshes', async () => {
    const { vm, services } = mount(fakeServices(false));
    // The model's `loggedIn` selects the prompt, while the mocked `isLogin` decides what its
    // button does, so both are set to false.
    act(() => vm.show({ loggedIn: false }));
    // The async `act` lets the login promise settle, so the refresh chained to it has run before
    // the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即开通' })));
    expect(services.login).toHaveBeenCalledOnce();
    expect(vm.calls).toEqual(['refresh']);
  });
});
