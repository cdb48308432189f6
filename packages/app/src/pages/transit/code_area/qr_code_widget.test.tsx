/*
 * Mounts the ride-code tab content on fake services and checks what it passes between its parts.
 * The mount helper draws the widget inside a real navigator and hands back the fakes, so a test
 * can push an event in at one end, such as a card state from the area, and read the effect at the
 * other. Updates run inside act, because the assertions read the drawn document or the fakes' logs
 * right afterwards. Calls that reach a fake are mostly kept as short texts, which makes arguments
 * easy to compare.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExperienceCard } from '../../../model/experience_card.ts';
import { ExtData, TabList } from '../../../model/tabs_config.ts';
import { type SharedLocateVm, sharedLocateVmKey } from '../../../widget/select_city_list/shared_locate_vm.ts';
import { fakeAdsServices, fakeIconGridServices } from '../../home/ads/ads_testing.ts';
import { fakeBannerServices, listOf } from '../../home/ads/banner_testing.ts';
import type { BusBusinessAreaVm } from './bus_business_area.ts';
import { FakeRideVm, fakeWidgetServices } from './bus_business_widget_testing.ts';
import { FakeHost } from './qr_code_content_state_testing.ts';
import { QrCodeViewModel } from './qr_code_view_model.ts';
import { QrCodeWidget } from './qr_code_widget.tsx';

// The checks query the whole document, so a tree left mounted by one test would show up in the
// slots and blocks found by the next.
afterEach(cleanup);

/**
 * Operator and city are both set here, because the tests trace them separately: supplier and
 * supplierId reach the area and the missed-ride request, cityCode reaches the ad requests.
 */
const busTab = new TabList({
  code: 1,
  title: '公交',
  extData: new ExtData({
    supplier: 'XA_BUS',
    supplierId: '6101000002',
    cityCode: '610100',
    qrTitle: '西安公交',
  }),
});

/**
 * Stands in for the ride page's view model. Changing the field alone tells nobody; a test must
 * also call notifyListeners for the ads block to follow.
 */
class FakeTransitVm extends ChangeNotifier {
  isBusOpenCard = true;
}

/**
 * Draws the content for a tab, or for no tab, and returns the fakes behind it. The transit view
 * model and the reload callback are optional, as they are in the widget's props.
 */
function mount(
  tab: TabList | undefined,
  options: { transitVm?: FakeTransitVm; onReload?: (isCardOpen: boolean) => void } = {},
) {
  const host = new FakeHost();
  const rideVm = new FakeRideVm();
  // Collects the view models the content creates, so that a test can still inspect one after the
  // content is gone.
  const made: QrCodeViewModel[] = [];
  const banners = fakeBannerServices();
  const entrances = fakeAdsServices();
  const grid = fakeIconGridServices();
  const missedRideAsks: string[] = [];
  // The later spread wins where both fakes have a member of the same name, and the two members
  // written out below win over both.
  const adsServices = {
    ...entrances.services,
    ...grid.services,
    // Answers with an address and no code field, so rideEntranceTap takes the address as the link
    // instead of showing its toast.
    getSSMH5Page: async (supplier: string, supplierId: string) => {
      missedRideAsks.push(`${supplier}|${supplierId}`);
      return { data: 'https://ssm.example/p' };
    },
    showToast: () => {},
  };
  const services = {
    ...host.services,
    // Replaces the host's own factory because it comes after the spread. The view model is real;
    // only the services under it are faked.
    createViewModel: (t: TabList | undefined) => {
      const vm = new QrCodeViewModel(t, host.qrServices);
      made.push(vm);
      return vm;
    },
  };
  const content = (
    <QrCodeWidget
      tab={tab}
      createVm={() => rideVm}
      transitVm={options.transitVm}
      onReload={options.onReload}
      services={services}
      areaServices={fakeWidgetServices()}
      bannerServices={banners.services}
      adsServices={adsServices}
    />
  );
  // The load promise never settles, so no located city can arrive in the middle of a test and
  // change what is drawn.
  const shared: SharedLocateVm = { current: () => undefined, load: () => new Promise(() => {}) };
  const view = render(
    <ScreenUtilInit window={window}>
      <MultiProvider providers={[provide(sharedLocateVmKey, () => shared)]}>
        <Navigator initialRoutes={() => [new PageRoute(content, { settings: { name: 'MainPage' } })]} />
      </MultiProvider>
    </ScreenUtilInit>,
  );
  // viewModel is a function, so the list is read when a test asks and not at mount time. It
  // returns the first one created.
  return { host, rideVm, view, banners, entrances, grid, missedRideAsks, viewModel: () => made[0]! };
}

/**
 * Lists the slots in document order, so comparing the result checks their order on the page as
 * well as their presence.
 */
const slotCodes = () =>
  [...document.querySelectorAll('[data-ad-slot]')].map((slot) => slot.getAttribute('data-ad-slot'));

describe('QrCodeWidget', () => {
  it('hands its operator to the area, keeps the ad slots below it and disposes its view model when it goes', async () => {
    const { host, rideVm, view, viewModel } = mount(busTab);
    // Runs the fake host's frames under act, so the updates they cause are drawn before the area's
    // model is read.
    await act(async () => host.runFrames());
    expect([rideVm.model.supplier, rideVm.model.supplierId, rideVm.model.qrTitle]).toEqual([
      'XA_BUS',
      '6101000002',
      '西安公交',
    ]);
    expect(slotCodes()).toEqual(['az_qr_top_banner', 'cx-az-icon', 'appQrPageMiddleIcon', 'cx-az-banner']);
    view.unmount();
    // One more asynchronous turn lets clean-up that is deferred past the unmount finish before
    // disposal is checked.
    await act(async () => {});
    expect(viewModel().isDisposed).toBe(true);
    expect(host.tabListeners.size).toBe(0);
  });

  it("its banners load once their code arrives, the top one for the tab's city", async () => {
    const { banners } = mount(busTab);
    // Importing the deferred banner's module under act waits for its code, so the banners have
    // been drawn and have asked before the check.
    await act(async () => {
      await import('../../home/ads/custom_banner.tsx');
    });
    // Sorted because the order of the two requests does not matter here. The top banner carries
    // the tab's 610100, while the lower one asks with a code that is not the tab's.
    expect(banners.asked.sort()).toEqual(['az_qr_top_banner@610100', 'cx-az-banner@420100']);
  });

  it("its entrance row and icon grid load once their code arrives; the missed-ride entrance asks for the tab's operator", async () => {
    const { entrances, grid, missedRideAsks } = mount(busTab);
    await act(async () => {
      await import('../../home/ads/home_activity_entrances_layout.tsx');
      await import('../../home/ads/icon_grid_with_page_widget.tsx');
    });
    // The log also holds other effects, such as opened targets, so just the requests are compared.
    expect(entrances.effects.filter((effect) => effect.startsWith('ask'))).toEqual([
      'ask cx-az-icon@610100 limit 4',
    ]);
    expect(grid.effects.filter((effect) => effect.startsWith('ask'))).toEqual([
      'ask appQrPageMiddleIcon@610100',
    ]);
    const list = listOf(['MISSED', 'OTHER'], 'cx-az-icon');
    // Sets the exact pair rideEntranceTap looks for, type 1 with this handler text, on the first
    // entry. The second entry stays an ordinary one.
    Object.assign(list.adsList?.[0] ?? {}, { redirectType: 1, redirectUrl: 'SSM_handler' });
    await act(async () => entrances.answer({ success: true, data: list }));
    const missed = document.querySelector('[data-entrance="MISSED"]');
    expect(missed).not.toBeNull();
    await act(async () => {
      fireEvent.click(missed as Element);
    });
    // The supplier pair comes from the tab's extData and not from the tapped ad.
    expect(missedRideAsks).toEqual(['XA_BUS|6101000002']);
    // The operator's page opens in the app's web view, as any ad of its redirect type.
    expect(entrances.effects).toContain(
      `target rerizudod://webview?url=${encodeURIComponent('https://ssm.example/p')}`,
    );
  });

  it('without a tab shows the no-service text alone', async () => {
    const { rideVm, view, viewModel } = mount(undefined);
    await act(async () => {});
    expect(screen.getByText('敬请期待…')).toBeTruthy();
    expect(document.querySelector('[data-qr-area]')).toBeNull();
    // The area is not drawn without a tab, so nothing may have been called on its view model.
    expect(rideVm.calls).toEqual([]);
    view.unmount();
    await act(async () => {});
    // The content state and its view model exist even without a tab, so they have to be released
    // in this case too.
    expect(viewModel().isDisposed).toBe(true);
  });

  it('the ads block follows whether the shown card is open', async () => {
    const transitVm = new FakeTransitVm();
    mount(busTab, { transitVm });
    await act(async () => {});
    // The attribute is the inverse of the field: isBusOpenCard true is drawn as "false".
    const block = () => document.querySelector('[data-qr-ads]')?.getAttribute('data-card-closed');
    expect(block()).toBe('false');
    act(() => {
      transitVm.isBusOpenCard = false;
      transitVm.notifyListeners();
    });
    expect(block()).toBe('true');
  });

  it('reports of the area reach the content: card state, experience card and trace info', async () => {
    const reloads: boolean[] = [];
    const { host, rideVm, viewModel } = mount(busTab, { onReload: (open) => reloads.push(open) });
    await act(async () => host.runFrames());
    host.qrServices.takeCalls();
    const card = ExperienceCard.fromJson({ cardCode: 'EXP7' });
    await act(async () => {
      rideVm.cardOpenSubject.next(false);
      rideVm.experienceCardSubject.next(card);
    });
    // One closed report gives one reload call, carrying the new state.
    expect(reloads).toEqual([false]);
    expect(host.qrServices.calls).toContain('transitPointInfo 610100');
    expect(viewModel().experienceCard).toBe(card);
    // oneTabName is empty because the mount helper passes no firstTabTitle.
    expect((rideVm as BusBusinessAreaVm).trackTabInfo).toEqual({
      tabCode: 1,
      tabName: '公交',
      oneTabName: '',
    });
  });
});
