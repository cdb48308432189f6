/*
 * Draws the flight, train and hotel container: a title, then a pull-to-refresh scroll area with
 * banner, tab bar, pinned header and tab pages. The page state decides which tab is selected, the
 * load state and the header opacity, while the view model holds the tabs, the page factories and
 * the pinned header. Scrolling flows from a marker element into the state, whose opacity then
 * colours the title and the pinned bar. The page factories must be in the view model before the
 * tabs are shown, and both objects are listened to because each notifies for different changes.
 */
import { EasyRefreshController } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useOwned } from '@dalimo/toolkit/foundation/owned.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { HeaderLocator } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { type ReactNode, useRef } from 'react';
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { ExtendedNestedScrollView } from '../../../widget/extended_nested_scroll_view/extended_nested_scroll_view.tsx';
import { triggerOffset } from '../../../widget/refresh/jxw_refresh_indicator.tsx';
import { JxwRefreshWidget } from '../../../widget/refresh/jxw_refresh_widget.tsx';
import { StatefulLayout } from '../../../widget/stateful_layout.tsx';
import type { BannerServices } from '../ads/banner_view_model.ts';
import { CustomBanner } from '../ads/custom_banner.tsx';
import { AircraftTrainHotelPageState, type AthRouteArgs } from './aircraft_train_hotel_page_state.ts';
import { AircraftTrainHotelVM } from './aircraft_train_hotel_vm.ts';
import { athTabPages } from './ath_tab_pages.ts';
import { type AthVm, athVmKey } from './ath_vm_key.ts';
import { HomeTabBar } from './home_tab_bar.tsx';
import { KeptTabPages } from './kept_tab_pages.tsx';
import type { TripSearchServices } from './trip_search_services.ts';

/**
 * Fixes the generic state to what this page stores: factories as pages and React nodes as pinned
 * headers.
 */
type State = AircraftTrainHotelPageState<PageFactory, ReactNode>;

const bannerRatio = 335 / 84;

/** White at the given opacity, as an ARGB colour. */
const whiteAt = (opacity: number): number => ((Math.round(opacity * 255) << 24) >>> 0) + 0xffffff;

function Banner({ state, services }: { state: State; services: BannerServices }) {
  // There is no code until a tab has been selected, so the banner appears only after the first
  // selection. `bannerKey` then lets the state reload the mounted banner without remounting it.
  const code = state.vm.getBannerCode();
  if (!code) return null;
  return (
    <CustomBanner
      // A new code or new screen metrics make a new banner.
      key={`${code}#${state.bannerGeneration}`}
      adsCode={code}
      aspectRatio={bannerRatio}
      margin={{ left: w(10), right: w(10), top: h(10), bottom: h(10) }}
      services={services}
      bannerKey={state.bannerKey}
    />
  );
}

function PinnedBar({ state }: { state: State }) {
  // The pinned header lives in the view model, so a change to it has to redraw this bar.
  const vm = useListenable(state.vm);
  // Exactly 1, not nearly: at 0.75 the title is already partly white but this bar is still
  // transparent. It turns white when the marker offset reaches 0.
  const white = state.headerOpacity === 1;
  // With no header the sticky box stays empty, without height or dividing line.
  const header = vm.sliverAppBar;
  return (
    <div
      data-pinned-bar=""
      style={{ position: 'sticky', top: 0, zIndex: 1, background: white ? '#ffffff' : 'transparent' }}
    >
      {header !== undefined && header !== null && (
        <>
          <div style={{ boxSizing: 'border-box', height: h(49), padding: `0 ${w(12)}px` }}>{header}</div>
          {white && (
            <div
              style={{
                height: h(1),
                background: 'rgba(255, 255, 255, 0.5)',
                boxShadow: '0 1px 2px rgba(0, 0, 0, 0.04)',
              }}
            />
          )}
        </>
      )}
    </div>
  );
}

/**
 * Makes a tab's page from the factory stored for its type, or a white box 100 pixels high when
 * there is none. `hotelType` goes to whichever factory is called, not just the hotel one.
 */
function TabPages({ state, hotelType }: { state: State; hotelType: string | undefined }) {
  const vm = useListenable(state.vm);
  return (
    <div style={{ padding: `0 ${w(12)}px` }}>
      <KeptTabPages
        tabs={vm.tabInfoList}
        selected={state.tabController?.index}
        typeOf={(tab) => tab.tabType ?? ''}
        make={(tab) =>
          vm.pageMap.get(tab.tabType ?? '')?.({ hotelType }) ?? (
            <div style={{ height: 100, background: '#ffffff' }} />
          )
        }
        boxOf={(tab) => ({ 'data-tab-page-of': tab.tabType })}
      />
    </div>
  );
}

function Content({ state, hotelType, bannerServices }: ContentProps) {
  const vm = useListenable(state.vm);
  // The pull indicator stays until `finishRefresh` is called, which the state does through the
  // callback once the configuration has been reloaded.
  const refresh = useOwned(
    () => new EasyRefreshController({ controlFinishRefresh: true }),
    () => {},
  );
  // Sits between the tab bar and the sticky bar and scrolls with the content, so its position
  // tells how far the tab bar has moved up.
  const marker = useRef<HTMLDivElement>(null);
  const controller = state.tabController;
  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (vm.tabInfoList.length === 0 || !controller) return null;
  const onScroll = (pixels: number) => {
    const box = marker.current;
    // The ref is empty while the marker is not mounted.
    if (!box) return;
    const { top, height } = box.getBoundingClientRect();
    // The offset grows as the marker moves up. With a trigger offset of 70 and a negligible
    // height, a marker at 200 gives -130 and one at 70 gives 0, where the header is fully white.
    state.onScroll(height - top + triggerOffset(), pixels);
  };
  // The sticky bar, the marker and the tab pages share one scrolling box: the bar sticks to the
  // top of that box, and the box's `scrollTop` is what `onScroll` reports.
  return (
    <JxwRefreshWidget
      controller={refresh}
      enableLoadMore={false}
      onRefresh={() => state.onRefresh(() => refresh.finishRefresh())}
      child={
        <ExtendedNestedScrollView
          headerSliverBuilder={() => <HeaderLocator />}
          body={
            <div
              data-ath-scroll=""
              onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
              style={{ height: '100%', overflowY: 'auto' }}
            >
              <Banner state={state} services={bannerServices} />
              <HomeTabBar tabs={vm.tabInfoList} controller={controller} onTap={(i) => state.onTabTap(i)} />
              <div ref={marker} data-header-marker="" style={{ height: h(0.1) }} />
              <PinnedBar state={state} />
              <TabPages state={state} hotelType={hotelType} />
            </div>
          }
        />
      }
    />
  );
}

interface ContentProps {
  readonly state: State;
  readonly hotelType: string | undefined;
  readonly bannerServices: BannerServices;
}

export interface AircraftTrainHotelPageProps {
  /**
   * `tab` is handed to the state when it is made; `hotelType` is read at each render and passed
   * down.
   */
  readonly args: AthRouteArgs;
  readonly services: TripSearchServices;
  /** The page per tab type; the app's forms over `services` unless a test gives its own. */
  readonly pages?: Readonly<Record<string, PageFactory>>;
}

/** The flight, train and hotel searches of the selected city under one title. */
export function AircraftTrainHotelPage({ args, services, pages }: AircraftTrainHotelPageProps) {
  const state: State = useViewModel(() => {
    const vm: AthVm = new AircraftTrainHotelVM(services.container);
    // Filled before the state exists, and so before any load can show tabs that look up their
    // pages here.
    for (const [type, page] of Object.entries(pages ?? athTabPages(services))) vm.pageMap.set(type, page);
    return new AircraftTrainHotelPageState(vm, args, services.container);
  });
  useListenable(state);
  // Needed besides the state: the delayed selection sets the current tab in the view model without
  // notifying through the state, so the title would otherwise stay empty.
  useListenable(state.vm);
  // Resuming reloads the banner in place, while new metrics raise its generation and so remount
  // it.
  usePageState({ didResumed: () => state.didResumed(), didChangeMetrics: () => state.didChangeMetrics() });
  // Drives the title's white background. For example, 0.5 rounds to alpha 128 and gives
  // 0x80ffffff; the unsigned shift keeps that value positive.
  const opacity = state.headerOpacity;
  // The `minHeight: 0` on the lower part lets it shrink below its content, so the inner box
  // scrolls instead of the page growing.
  return (
    <div
      data-page="airTrainHotelPage"
      data-header-opacity={opacity}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `linear-gradient(to bottom, #e3f8ee 0, #f5f6fb ${h(200)}px, #f5f6fb 100%)`,
      }}
    >
      {BaseWidget.baseTitle({
        titleWidget: (
          <span
            data-ath-title=""
            style={{ color: '#000000', fontSize: r(17), fontWeight: 'bold', whiteSpace: 'nowrap' }}
          >
            {state.title}
          </span>
        ),
        bgColor: whiteAt(opacity),
      })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MultiProvider providers={[provide(athVmKey, () => state.vm)]}>
          <StatefulLayout
            controller={state.layout}
            retry
            onRetry={() => void state.getConfig()}
            child={<Content state={state} hotelType={args.hotelType} bannerServices={services.banner} />}
          />
        </MultiProvider>
      </div>
    </div>
  );
}

/**
 * Route parameters are untyped, so anything but a string counts as absent: a numeric 7 would open
 * the first tab, not the hotel tab.
 */
const textArg = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The page as the route table makes it, over the app's trip-search services. */
export const aircraftTrainHotelPageFactory =
  (services: TripSearchServices): PageFactory =>
  (params: RouteParams) => (
    <AircraftTrainHotelPage
      args={{ tab: textArg(params.tab), hotelType: textArg(params.hotelType) }}
      services={services}
    />
  );
