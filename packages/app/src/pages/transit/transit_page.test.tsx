/*
 * Mounts the whole ride page on in-memory fakes and checks what reaches the DOM, the ride-code
 * view model and the page's key. `mount` builds the fakes, keeps hold of the state the page
 * creates and renders the page as a navigator's initial route; each test then flushes the
 * asynchronous work and reads the results. The cases cover a first load, cached tabs with a silent
 * server, unmounting, and the repeated effects of StrictMode.
 */
import type { Host } from '@dalimo/host/host.ts';
import { FakeMessagingApp } from '@dalimo/host/vendor/messaging_app_fake_testing.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../../app_host.ts';
import { TabsConfig } from '../../model/tabs_config.ts';
import type { SharedLocateVm } from '../../widget/select_city_list/shared_locate_vm.ts';
import { sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import { fakeBannerServices } from '../home/ads/banner_testing.ts';
import { FakeRideVm } from './code_area/bus_business_widget_testing.ts';
import type { TransitAppServices } from './transit_app_services.ts';
import { FakeTransitApp } from './transit_app_testing.ts';
import { appTransitPageParts, TransitPage } from './transit_page.tsx';
import { TransitPageState } from './transit_page_state.ts';
import { TransitTargetHolder, type TransitTargetReceiver } from './transit_target.ts';
import { TransitViewModel } from './transit_view_model.ts';
import { FakeTransitPageServices, FakeTransitViewServices } from './transit_view_model_testing.ts';

const operator = (supplierId: string, supplier: string, qrTitle: string) => ({
  supplierId,
  supplier,
  qrTitle,
  cityCode: '610100',
  cityName: '西安',
  openCard: true,
});

/**
 * Metro is second in the list but carries the default flag, and the early target in `mount` names
 * it too. A page that simply took index 0 would hand over supplier 6101000002 and fail the
 * assertions.
 */
const config = TabsConfig.fromJson({
  tabList: [
    {
      title: '乘车码',
      code: 1,
      subTab: [
        { title: '公交', code: 1, extData: operator('6101000002', 'XA_BUS', '西安公交乘车码') },
        {
          title: '地铁',
          code: 1,
          defaultFlag: 1,
          extData: operator('6101000001', 'XA_METRO', '西安地铁乘车码'),
        },
      ],
    },
  ],
});

beforeAll(() => installAppHost({ messagingApp: new FakeMessagingApp() } as unknown as Host));
afterEach(cleanup);

/**
 * `cached` is the text the tab cache answers with, and `server: false` keeps the tab request
 * pending. The ride-code view model is made out here and returned by the factory on every call, so
 * a test can still read its calls after the page has gone.
 */
function mount({ strict = false, cached = null as string | null, server = true } = {}) {
  const vm = new FakeRideVm();
  const transitKey = new GlobalKey<TransitTargetReceiver>('transitKey');
  const early = new TransitTargetHolder();
  // Set before anything renders, so the page has to pick the target up from the holder in its
  // layout effect.
  early.openWithTransitTarget(1, '6101000001');
  // No main page shows a bottom tab here.
  const app = new FakeTransitApp();
  app.tabPosition = undefined;
  const services = new FakeTransitPageServices();
  let state: TransitPageState | undefined;
  const createState = (app: TransitAppServices) => {
    const views = new FakeTransitViewServices().answer(config);
    views.cached = cached;
    // A promise that never settles: tabs shown in such a mount can only have come from the cache.
    if (!server) views.requestTabs = () => new Promise(() => {});
    const viewVm = new TransitViewModel(views);
    state = new TransitPageState(app, viewVm, services);
    return state;
  };
  const shared: SharedLocateVm = { current: () => undefined, load: () => new Promise(() => {}) };
  const parts = {
    ...appTransitPageParts(app),
    createState: () => createState(app),
    createRideCodeVm: () => vm,
    bannerServices: fakeBannerServices().services,
  };
  const page = <TransitPage transitKey={transitKey} early={early} app={app} parts={parts} />;
  const tree = (
    <ScreenUtilInit window={window}>
      <MultiProvider providers={[provide(sharedLocateVmKey, () => shared)]}>
        <Navigator initialRoutes={() => [new PageRoute(page, { settings: { name: 'MainPage' } })]} />
      </MultiProvider>
    </ScreenUtilInit>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The state is read through a function, so a test gets the one created last at the moment it
  // asks.
  return { vm, transitKey, view, services, state: () => state! };
}

describe('the ride page', () => {
  it("shows the area of the configuration's default ride-code tab and hands it that operator", async () => {
    const { vm, transitKey, state } = mount();
    // An empty async `act` lets the promises begun by the mount settle and their renders commit
    // before anything is asserted.
    await act(async () => {});

    expect(transitKey.currentState).toBe(state());
    // The link's ride sub-tab that came before the page was applied with the tabs.
    expect([state().pendingTabCode, state().pendingSupplierId]).toEqual([undefined, undefined]);
    expect([vm.model.supplier, vm.model.supplierId, vm.model.qrTitle]).toEqual([
      'XA_METRO',
      '6101000001',
      '西安地铁乘车码',
    ]);
    // The area stays on loading until the view model has something to show; the `show` call below
    // supplies it, and only then is the title expected.
    expect(document.querySelector('[data-qr-area]')?.getAttribute('data-qr-area')).toBe('loading');

    act(() => vm.show({ imageUrl: 'appBuild' }));
    expect(document.querySelector('[data-qr-area]')?.textContent).toBe('西安地铁乘车码');
  });

  it('shows the cached tabs and their ride-code area while the server has not answered', async () => {
    const { vm } = mount({ cached: JSON.stringify(config.toJson()), server: false });
    await act(async () => {});
    expect(document.querySelector('[data-tab-page="TRAVEL_TAB"]')?.getAttribute('data-skeleton')).toBe(
      'false',
    );
    expect(vm.model.supplierId).toBe('6101000001');
    expect(document.querySelector('[data-qr-area]')).not.toBeNull();
  });

  it('ends the area and lets go of its key when it goes', async () => {
    const { vm, transitKey, view } = mount();
    await act(async () => {});
    view.unmount();
    await act(async () => {});
    expect(transitKey.currentState).toBeNull();
    // Taking the last two calls checks their order and also that nothing follows `dispose`.
    expect(vm.calls.slice(-2)).toEqual(['onDestroy', 'dispose']);
  });
});

describe('the ride page under StrictMode', () => {
  it('starts its state and its area once per mount, and disposes them once it goes', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (let round = 0; round < 2; round++) {
      const { vm, transitKey, view, state, services } = mount({ strict: true });
      await act(async () => {});
      // The page calls `start` in a layout effect, which StrictMode runs, cleans up and runs
      // again. A single entry here shows that the repeat did not publish the page twice.
      expect(services.couponPages).toEqual(['index-app']);
      expect(vm.calls.filter((call) => call === 'dispose')).toEqual([]);
      expect(transitKey.currentState).toBe(state());
      view.unmount();
      await act(async () => {});
      expect(state().isMounted).toBe(false);
      expect(services.published).toBeUndefined();
      expect(vm.calls.filter((call) => call === 'dispose')).toEqual(['dispose']);
    }
    // Each call's arguments are flattened to text and only messages about use after disposal are
    // kept, so unrelated console errors do not fail the test.
    const disposedUse = errors.mock.calls
      .flat()
      .map(String)
      .filter((line) => line.includes('after being disposed'));
    expect(disposedUse).toEqual([]);
    errors.mockRestore();
  });
});
