/*
 * Draws the ride page: a scrolling column of sub-tabs, content and slogan, under a fixed header
 * whose background fades in with the scroll. `TransitPage` creates the state once, wires it to the
 * page's key and scroll element in a layout effect, then starts it; the state and its view model
 * notify, and the page renders again. `SwitchedTransitContent` decides when the content follows
 * such a change, and `TransitContent` picks a ride code or a booking form. Content keys decide
 * when a child is thrown away and built anew, which matters because several parts read their props
 * only once.
 */
import { elementScrollClient } from '@dalimo/toolkit/controllers/scroll_controller.ts';
import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { deferredPageOf } from '../../widget/deferred_page.tsx';
import { OpacityBgWidget } from '../../widget/opacity_bg_widget.tsx';
import type { OpacityBgWidgetState } from '../../widget/opacity_bg_widget_state.ts';
import { OpenLocationPermissionTip } from '../../widget/open_location_permission_tip.tsx';
import { TabPageBackdrop } from '../../widget/tab_page_backdrop.tsx';
import { appBannerServices } from '../home/ads/banner_services.ts';
import type { BannerServices } from '../home/ads/banner_view_model.ts';
import {
  AircraftTrainHotelChildWidget,
  type AircraftTrainHotelChildWidgetProps,
} from '../home/ath/aircraft_train_hotel_child_widget.tsx';
import type { TripSearchServices } from '../home/ath/trip_search_services.ts';
import type { BusQrAreaDrawnVm } from './code_area/bus_business_widget.tsx';
import { appBusBusinessWidgetServices } from './code_area/bus_business_widget_services.ts';
import type { BusBusinessWidgetServices } from './code_area/bus_qr_area_vm.ts';
import { BusQrCodeVM } from './code_area/bus_qr_code_vm.ts';
import { appBusQrCodeVmServices } from './code_area/bus_qr_code_vm_services.ts';
import type { RideAdServices } from './code_area/qr_code_ads_block.tsx';
import { appQrCodeContentServices } from './code_area/qr_code_content_services.ts';
import type { QrCodeContentServices } from './code_area/qr_code_content_state.ts';
import { trackTabInfoOf } from './code_area/qr_code_in_model.ts';
import { QrCodeWidget } from './code_area/qr_code_widget.tsx';
import { FirstTabStrip, firstTabStripHeight } from './tab_bar/first_tab_strip.tsx';
import { SecondTabBar } from './tab_bar/second_tab_bar.tsx';
import { cityRowHeight, TransitTitleBar } from './tab_bar/transit_title_bar.tsx';
import type { TransitAppServices } from './transit_app_services.ts';
import {
  bookingChildCode,
  bookingChildKey,
  headerOpacity,
  headerSpacerHeight,
  qrCodeWidgetKey,
  sloganBottomSpace,
} from './transit_page_layout.ts';
import { appTransitPageServices } from './transit_page_services.ts';
import { TransitPageState } from './transit_page_state.ts';
import { TransitSkeletonWidget } from './transit_skeleton_widget.tsx';
import type { TransitPageProps } from './transit_target.ts';
import { TransitViewModel } from './transit_view_model.ts';
import { appTransitViewServices } from './transit_view_services.ts';

/** What the page is made of: its state, its ride-code view models and its content's services. */
export interface TransitPageParts {
  createState(): TransitPageState;
  /**
   * A factory rather than an instance, since the ride-code content is built anew whenever its key
   * changes and has to be able to ask for a view model then.
   */
  createRideCodeVm(): BusQrAreaDrawnVm;
  readonly contentServices: QrCodeContentServices;
  readonly areaServices: BusBusinessWidgetServices;
  readonly bannerServices: BannerServices;
  readonly adsServices: RideAdServices;
  readonly tripSearch: DeferredModule<TripSearchServices>;
}

/** The page's parts as the app makes them from its app-wide state; tests replace some. */
export function appTransitPageParts(app: TransitAppServices): TransitPageParts {
  // The state and the ride-code view model are wrapped in functions, so neither exists until the
  // page asks; the service objects are made right away, on every call.
  return {
    createState: () =>
      new TransitPageState(app, new TransitViewModel(appTransitViewServices(app)), appTransitPageServices),
    createRideCodeVm: () => new BusQrCodeVM(appBusQrCodeVmServices(app)),
    contentServices: appQrCodeContentServices(app),
    areaServices: appBusBusinessWidgetServices(app),
    bannerServices: appBannerServices,
    adsServices: app.rideAds,
    tripSearch: app.tripSearch,
  };
}

export interface TransitPageOptions extends TransitPageProps {
  readonly parts: TransitPageParts;
}

interface TransitContentProps {
  readonly state: TransitPageState;
  readonly createRideCodeVm: () => BusQrAreaDrawnVm;
  readonly contentServices: QrCodeContentServices;
  readonly areaServices: BusBusinessWidgetServices;
  readonly bannerServices: BannerServices;
  readonly adsServices: RideAdServices;
  readonly tripSearch: DeferredModule<TripSearchServices>;
}

/**
 * The content follows a change of tab in a frame of its own: the tap's frame shows the bar's new
 * choice, and the other tab's content, built anew, is rendered without holding that frame up. The
 * content that replaces the skeleton is not held back.
 */
function SwitchedTransitContent(props: TransitContentProps) {
  const { state, createRideCodeVm, contentServices, areaServices, bannerServices, adsServices, tripSearch } =
    props;
  const vm = state.vm;
  // Joins all that should rebuild the content into one text: state version 3, view model version 7
  // and city 610100 give `3.7.610100`. A change that moves none of the three leaves the memoized
  // content as it is.
  const current = `${state.version}.${vm.version}.${vm.services.selectedCity()?.adcode ?? ''}`;
  // In the urgent render this still returns the previous text, so the memo below hands back the
  // old content; React then renders again at low priority with the new text, and the content is
  // rebuilt there.
  const deferred = useDeferredValue(current);
  const skeletonShown = useRef(vm.isSkeleton);
  // Without a dependency list this runs after every commit, so during a render the ref still tells
  // whether the previous commit showed the skeleton.
  useLayoutEffect(() => {
    skeletonShown.current = vm.isSkeleton;
  });
  // When the skeleton gives way, `isSkeleton` is already false but the ref is still true, so the
  // new text is used at once. Later changes find both false and take the deferred text. Without
  // the ref, the skeleton would vanish one render before the content came.
  const shown = vm.isSkeleton || skeletonShown.current ? current : deferred;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content is made again when the shown version changes
  return useMemo(
    () => <TransitContent {...props} />,
    [shown, state, createRideCodeVm, contentServices, areaServices, bannerServices, adsServices, tripSearch],
  );
}

function TransitContent({
  state,
  createRideCodeVm,
  contentServices,
  areaServices,
  bannerServices,
  adsServices,
  tripSearch,
}: TransitContentProps) {
  const vm = state.vm;
  const { first, sub, firstIndex, secondIndex, code } = vm.selectedTab;
  const config = vm.tabsConfig;
  const cityAdcode = vm.services.selectedCity()?.adcode;
  // Each rebuild for another configuration, tab or choice is traced, once.
  useLastingEffect(() => {
    // The dependencies below name the configuration, both indexes, the code and the tabs, so a
    // rebuild that changes none of them is not traced again; nothing is traced while the skeleton
    // shows.
    if (!vm.isSkeleton) state.traceTabPageShow(first, sub);
    return undefined;
  }, [state, vm.isSkeleton, config, firstIndex, code, secondIndex, first, sub]);
  // `TransitPage` draws the skeleton itself, as a sibling of the scroll area.
  if (vm.isSkeleton) return null;
  // Both parts are needed: code 1 without a sub-tab falls through to the booking form, where a
  // first-level tab with no `subTab` list gives code 2.
  if (code === 1 && sub) {
    return (
      <QrCodeWidget
        key={qrCodeWidgetKey(sub, firstIndex, secondIndex)}
        tab={sub}
        firstTabTitle={first?.title}
        onReload={() => void state.initTabWithoutCache()}
        transitVm={vm}
        createVm={createRideCodeVm}
        services={contentServices}
        areaServices={areaServices}
        bannerServices={bannerServices}
        adsServices={adsServices}
      />
    );
  }
  // Looked up again from the configuration by the two indexes instead of reusing `code`: with
  // sub-tabs of codes 1 and 3, second index 1 gives 3.
  const childCode = bookingChildCode(config, firstIndex, secondIndex);
  return (
    <BookingChild
      key={bookingChildKey(cityAdcode, firstIndex, secondIndex, childCode)}
      code={childCode}
      trackTabInfo={sub && trackTabInfoOf(sub, first?.title)}
      tripSearch={tripSearch}
    />
  );
}

/** A booking tab's search form, at once when the trip search's code is here, else once it arrives. */
function BookingChild({
  tripSearch,
  ...props
}: Omit<AircraftTrainHotelChildWidgetProps, 'services'> & {
  tripSearch: DeferredModule<TripSearchServices>;
}) {
  // The initializer runs once per mount, so later changes of `code`, `trackTabInfo` or
  // `tripSearch` are not followed. The key set by `TransitContent` makes up for that: another
  // city, index or code mounts a new `BookingChild`. Anything else the form must react to has to
  // go into that key.
  const [block] = useState<ReactNode>(() => {
    const make = (services: TripSearchServices) => (
      <AircraftTrainHotelChildWidget {...props} services={services} />
    );
    const loaded = tripSearch.loaded;
    // With the services already loaded the form is part of the first render, with no empty frame
    // before it.
    if (loaded) return make(loaded.value);
    // Wraps the loaded services in a module that yields a component, the shape `deferredPageOf` is
    // given here; its skeleton draws nothing, so the space stays empty while waiting.
    const code = new DeferredModule(async () => {
      const services = await tripSearch.load();
      return () => make(services);
    });
    return deferredPageOf('AircraftTrainHotelChildWidget', code, { skeleton: () => null })({});
  });
  return block;
}

function SecondLevel({ state }: { state: TransitPageState }) {
  const vm = state.vm;
  const firstIndex = vm.firstTabIndex;
  const controller = state.secondTabController;
  // The bar needs more than one sub-tab and a controller to drive it. Otherwise a white strip with
  // rounded top corners takes its place, so the content below still begins under a rounded edge.
  if (vm.isSecondTabLengthOverOne && controller) {
    return (
      <SecondTabBar
        key={`second_tab_bar_${firstIndex}`}
        tabs={vm.tabsConfig?.tabList?.[firstIndex]?.subTab ?? []}
        controller={controller}
        onTap={(index) => state.onSecondTabTapped(firstIndex, index)}
      />
    );
  }
  return (
    <div
      style={{
        height: r(10),
        margin: `0 ${r(8)}px`,
        background: '#ffffff',
        borderRadius: `${r(10)}px ${r(10)}px 0 0`,
      }}
    />
  );
}

/**
 * The space below follows `sloganBottomSpace`: 16 design units while the service is not opened and
 * tabs exist, 40 otherwise.
 */
function Slogan({ vm }: { vm: TransitViewModel }) {
  return (
    <div
      data-slogan=""
      style={{
        display: 'flex',
        justifyContent: 'center',
        paddingTop: r(40),
        paddingBottom: r(sloganBottomSpace(vm.isBusOpenCard, vm.tabsConfig)),
      }}
    >
      <AssetImageWidget name="assets/images/img_vyq_slogan.png" width={w(215)} />
    </div>
  );
}

/** The ride page, made of `parts`; they are read once, as the page keeps what it made for its life. */
export function TransitPage(props: TransitPageOptions) {
  const { transitKey, early } = props;
  const context = useBuildContext();
  const media = useMediaQuery();
  const state = useViewModel(() => props.parts.createState());
  // Kept from the first render, so these references stay the same for the page's life. They are
  // dependencies of the content's memo and of the layout effect; new ones on each render would
  // rebuild the content and wire the page again every time.
  const [made] = useState(() => ({
    context,
    bgKey: new GlobalKey<OpacityBgWidgetState>('transitHeaderBg'),
    createRideCodeVm: () => props.parts.createRideCodeVm(),
    contentServices: props.parts.contentServices,
    areaServices: props.parts.areaServices,
    bannerServices: props.parts.bannerServices,
    adsServices: props.parts.adsServices,
    tripSearch: props.parts.tripSearch,
  }));
  const { bgKey, createRideCodeVm, contentServices, areaServices, bannerServices, adsServices, tripSearch } =
    made;
  const scroll = useRef<HTMLDivElement>(null);
  // The order matters. The key is attached first, so the page can be reached through it; the early
  // target is handed over before `start`, so the state knows the wanted tab when the cached tabs
  // arrive; the scroll controller has its element and listener before the tabs are applied.
  useLayoutEffect(() => {
    transitKey.attach(state, made.context);
    const target = early.take();
    if (target) state.openWithTransitTarget(target.tabCode, target.supplierId);
    const element = scroll.current;
    const client = element && elementScrollClient(element);
    if (client) state.scrollController.attach(client);
    let opacity = 0;
    const onScroll = () => {
      // With `r(40)` equal to 40, an offset of 20 gives 0.5, and from 40 on the header stays at 1.
      const next = headerOpacity(state.scrollController.offset, r(40));
      if (next !== opacity) opacity = next;
      // The background is updated through its key and not through React state of this page, so
      // scrolling does not render the whole page again.
      bgKey.currentState?.updateOpacity(opacity);
    };
    state.scrollController.addListener(onScroll);
    // Before the first paint: the cached tabs, read ahead while this code loaded, land on that frame.
    state.start();
    // Undoes the wiring but does not dispose of the state: this cleanup also runs when StrictMode
    // repeats the effect, and the same state is then attached and started again.
    return () => {
      transitKey.detach(state);
      state.scrollController.removeListener(onScroll);
      if (client) state.scrollController.detach(client);
    };
  }, [transitKey, early, state, made, bgKey]);
  // Called only for the subscription: a notification from the state renders the page again, which
  // also brings `SwitchedTransitContent` its new version.
  useListenable(state);
  const vm = useListenable(state.vm);
  const statusBar = media.padding.top;
  // Used for both the spacer in the scroll area and the strip in the header. The header lies over
  // the scroll area, so the two must agree: with 24 of status bar, 44 of city row and 45 of strip,
  // the spacer is 113 when the strip shows and 68 when not.
  const stripShown = vm.isFirstTabLengthOverOne;
  // The scroll area is mounted from the first render and merely transparent under the skeleton, so
  // its element already exists when the layout effect attaches the controller.
  return (
    <TabPageBackdrop tabPosition="TRAVEL_TAB" data={{ 'data-skeleton': vm.isSkeleton }}>
      <div
        ref={scroll}
        onScroll={() => state.scrollController.positionChanged()}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          opacity: vm.isSkeleton ? 0 : 1,
        }}
      >
        <div
          style={{
            minHeight: media.size.height - statusBar - media.padding.bottom - r(130),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              flex: 'none',
              height: headerSpacerHeight(statusBar, r(cityRowHeight), r(firstTabStripHeight), stripShown),
            }}
          />
          <SecondLevel state={state} />
          <div data-transit-content="" style={{ marginTop: -1 }}>
            <SwitchedTransitContent
              state={state}
              createRideCodeVm={createRideCodeVm}
              contentServices={contentServices}
              areaServices={areaServices}
              bannerServices={bannerServices}
              adsServices={adsServices}
              tripSearch={tripSearch}
            />
          </div>
        </div>
        <Slogan vm={vm} />
      </div>
      {vm.isSkeleton && <TransitSkeletonWidget />}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <OpacityBgWidget bgKey={bgKey}>
          <div style={{ paddingTop: statusBar }}>
            <TransitTitleBar />
            {stripShown && (
              <FirstTabStrip
                tabs={vm.tabsConfig?.tabList ?? []}
                selectedIndex={vm.firstTabIndex}
                tabKeys={vm.firstTabKeys}
                scrollController={state.firstTabScrollController}
                onSelect={(index) => state.onFirstTabSelected(index)}
              />
            )}
          </div>
        </OpacityBgWidget>
      </div>
      <OpenLocationPermissionTip detectorKey="kTransitTipVisibilityDetector" />
    </TabPageBackdrop>
  );
}

/** The ride page with the parts the app makes from its app-wide state. */
function AppTransitPage(props: TransitPageProps) {
  // Made once per mount; a later change of `props.app` would not replace the parts.
  const [parts] = useState(() => appTransitPageParts(props.app));
  return <TransitPage {...props} parts={parts} />;
}

/** The ride page as the ride tab loads it on demand. */
export function transitPageFactory(props: TransitPageProps): ReactNode {
  // Returns an element rather than calling the component, so the page's hooks belong to a
  // component of its own and not to the caller.
  return <AppTransitPage {...props} />;
}
