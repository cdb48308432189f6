/*
 * Renders the whole ride page inside the app's screen, provider and navigator widgets and checks
 * the resulting DOM through its data attributes. mount() wires a page state to in-memory services
 * and a chosen configuration, and hands back the services and the state so a test can read traces,
 * advance frames or call the state directly. The first test group covers the strip of first-level
 * tabs, the second the skeleton, the second-level bar, booking content and the header fade.
 * Rendering settles asynchronously, so assertions follow an act() that lets pending promises and
 * updates finish.
 */
import type { Host } from '@dalimo/host/host.ts';
import { FakeMessagingApp } from '@dalimo/host/vendor/messaging_app_fake_testing.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { r, ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installAppHost } from '../../app_host.ts';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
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

/**
 * Code 1 is a switching code, so a tap on such a tab selects it instead of opening a link. The one
 * supplierId argument also fills supplier, and the title doubles as the code's qrTitle.
 */
const rideTab = (title: string, supplierId: string) => ({
  title,
  code: 1,
  extData: { supplierId, supplier: supplierId, qrTitle: title, cityCode: '610100', openCard: true },
});

/**
 * Each first-level tab gets exactly one ride tab with its own supplier, for example 第1 with 码1 and
 * 610100001, so the number of first-level tabs is what varies between tests.
 */
const firstTabs = (count: number) =>
  TabsConfig.fromJson({
    tabList: Array.from({ length: count }, (_, i) => ({
      title: `第${i + 1}`,
      code: 1,
      subTab: [rideTab(`码${i + 1}`, `61010000${i + 1}`)],
    })),
  });

// Only the messaging app is supplied, hence the cast; reading another member of this host would
// give undefined.
beforeAll(() => installAppHost({ messagingApp: new FakeMessagingApp() } as unknown as Host));
// The selectors below search the whole document, so a page left over from an earlier test would be
// counted too.
afterEach(cleanup);

/**
 * A TabsConfig is answered at once as a successful response. A promise is passed through as it is,
 * which lets a test hold the page in its loading state and answer later.
 */
function mount(answer: Promise<KexoApiResponse<TabsConfig>> | TabsConfig) {
  const views = new FakeTransitViewServices();
  views.requestTabs = () =>
    answer instanceof TabsConfig
      ? Promise.resolve(new KexoApiResponse({ success: true, data: answer }))
      : answer;
  const services = new FakeTransitPageServices();
  // No main page shows a bottom tab here.
  const app = new FakeTransitApp();
  app.tabPosition = undefined;
  // Filled when the page calls createState during rendering, so it is handed out below through a
  // function that reads it late.
  let state: TransitPageState | undefined;
  const createState = (app: TransitAppServices) => {
    state = new TransitPageState(app, new TransitViewModel(views), services);
    return state;
  };
  // The load never settles, so no located city arrives to change the page in the middle of a test.
  const shared: SharedLocateVm = { current: () => undefined, load: () => new Promise(() => {}) };
  // Starts from the app's own parts; the overrides have to come after the spread to take effect.
  const parts = {
    ...appTransitPageParts(app),
    createState: () => createState(app),
    createRideCodeVm: () => new FakeRideVm(),
    bannerServices: fakeBannerServices().services,
  };
  const page = (
    <TransitPage
      transitKey={new GlobalKey<TransitTargetReceiver>('transitKey')}
      early={new TransitTargetHolder()}
      app={app}
      parts={parts}
    />
  );
  render(
    <ScreenUtilInit window={window}>
      <MultiProvider providers={[provide(sharedLocateVmKey, () => shared)]}>
        <Navigator initialRoutes={() => [new PageRoute(page, { settings: { name: 'MainPage' } })]} />
      </MultiProvider>
    </ScreenUtilInit>,
  );
  return { views, services, state: () => state! };
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * A style that is not set parses to NaN, which fails the closeness checks instead of passing as 0.
 */
const px = (value: string) => Number.parseFloat(value);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

describe('the first-level strip', () => {
  // One tab needs no strip, four share the screen width, and from this table's fifth tab on the
  // strip scrolls.
  it.each([
    { count: 1, strip: null },
    { count: 4, strip: 'fixed' },
    { count: 5, strip: 'scrolling' },
  ])('with $count first-level tabs: $strip', async ({ count, strip }) => {
    mount(firstTabs(count));
    // An empty async act lets the resolved configuration and the updates that follow it reach the
    // DOM.
    await act(async () => {});

    expect($('[data-first-tab-strip]')?.dataset.firstTabStrip ?? null).toBe(strip);
    expect($$('[data-first-tab]')).toHaveLength(strip ? count : 0);
    const screenWidth = ScreenUtil.instance.screenWidth;
    if (strip === 'fixed') {
      // Four tabs on a 375 wide screen would each be 375 / 4 - 1 = 92.75 wide.
      for (const tab of $$('[data-first-tab]'))
        expect(px(tab.style.width)).toBeCloseTo(screenWidth / count - 1, 3);
    }
    if (strip === 'scrolling') {
      // Scrolling tabs are checked by padding rather than width: 16 units of a 375 wide design,
      // scaled to the screen.
      for (const tab of $$('[data-first-tab]'))
        expect(px(tab.style.paddingLeft)).toBeCloseTo((16 * screenWidth) / 375, 3);
    }
    // The header spacer: the city row, and the strip when it shows (no status bar here).
    const spacer = $('[data-transit-content]')?.parentElement?.firstElementChild as HTMLElement;
    expect(px(spacer.style.height)).toBeCloseTo(r(44) + (strip ? r(45) : 0), 3);
    // One ride tab under each first-level tab: the white strip stands in for the second-level bar.
    expect($('[data-second-tab-bar]')).toBeNull();
  });

  it('selects a tapped first-level tab after the tap guard', async () => {
    mount(firstTabs(3));
    await act(async () => {});
    fireEvent.click($$('[data-first-tab] [role="button"]')[2]!);
    // Waits in real time, since the tap guard is not driven by the page's fake frames.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect($$('[data-first-tab]').map((tab) => tab.dataset.selected)).toEqual(['false', 'false', 'true']);
    expect($('[data-qr-content]')).not.toBeNull();
  });
});

describe('the page', () => {
  it('shows the skeleton and no content until the configuration arrives', async () => {
    // The promise executor runs synchronously and replaces this placeholder before the page is
    // mounted, so the later call settles the page's own request.
    let answer: (value: KexoApiResponse<TabsConfig>) => void = () => {};
    mount(new Promise((resolve) => (answer = resolve)));
    await act(async () => {});
    expect($('[data-transit-skeleton]')).not.toBeNull();
    expect($('[data-tab-page]')?.dataset.skeleton).toBe('true');
    // The content area itself is already there, just empty, so the skeleton is not drawn over
    // stale tabs.
    expect($('[data-transit-content]')?.childElementCount).toBe(0);

    await act(async () => answer(new KexoApiResponse({ success: true, data: firstTabs(2) })));
    expect($('[data-transit-skeleton]')).toBeNull();
    expect($('[data-qr-content]')).not.toBeNull();
  });

  it('moves the second-level choice with a tap once the bar has animated, and traces the content', async () => {
    const config = TabsConfig.fromJson({
      tabList: [
        { title: '乘车码', subTab: [rideTab('地铁', 'M'), rideTab('公交', 'B'), rideTab('有轨', 'T')] },
      ],
    });
    const { services, views } = mount(config);
    await act(async () => {});
    // Queried again on each call, so the checks after the tap read the current elements.
    const tabs = () => $$('[data-second-tab-bar] [role="tab"]');
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect($('[data-indicator]')?.dataset.indicator).toBe('start');

    fireEvent.click(tabs()[1]!);
    // The bar's movement runs on the injected frames, so 320 ms pass at once without a timer.
    await act(async () => services.frames.advance(320));

    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect($('[data-indicator]')?.dataset.indicator).toBe('center');
    const shows = views.traces.filter((trace) => trace.event === 'index_tab_page_show');
    // One entry for the tab shown first and one for the tapped one: the content is traced when it
    // is shown, not again on each redraw. The tap's own click trace is filtered out by its event
    // name.
    expect(shows.map((trace) => trace.value.tabName)).toEqual(['地铁', '公交']);
  });

  it('shows the booking block of a booking code, keyed for its city and code', async () => {
    const config = TabsConfig.fromJson({
      tabList: [
        { title: '乘车码', subTab: [rideTab('地铁', 'M')] },
        { title: '出行', subTab: [{ title: '酒店', code: 3 }] },
      ],
    });
    const { state } = mount(config);
    await act(async () => {});
    // Calls the state directly instead of tapping. Code 3 lies in the switching range, so the tab
    // is selected, and act() applies the redraw that the state's notification causes.
    act(() => state().onFirstTabSelected(1));
    expect($('[data-booking-child]')?.dataset.bookingChild).toBe('3');
    expect($('[data-qr-content]')).toBeNull();
  });

  it('fades the header in over the first 40 units of scrolling', async () => {
    mount(firstTabs(1));
    await act(async () => {});
    // The scrolling element is two levels above the content: the content's parent also holds the
    // header spacer.
    const scroller = $('[data-transit-content]')!.parentElement!.parentElement!;
    const opacity = () => Number($('[data-opacity-bg]')?.dataset.opacityBg);
    expect(opacity()).toBe(0);
    act(() => {
      // Opacity follows offset / 40: 20 units give 0.5, and 90 would give 2.25 but stops at 1. r()
      // converts the units to the screen's scale, and the scroll event is sent by hand after the
      // offset is set.
      scroller.scrollTop = r(20);
      fireEvent.scroll(scroller);
    });
    expect(opacity()).toBeCloseTo(0.5, 9);
    act(() => {
      scroller.scrollTop = r(90);
      fireEvent.scroll(scroller);
    });
    expect(opacity()).toBe(1);
  });
});
