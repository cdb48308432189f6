/*
 * Lays out the coach ticket page: a banner, the search form and the activity entrances inside a
 * pull-to-refresh area. CarPage makes a CarPageState from the services; its view model feeds the
 * form, and taps go back to the view model's methods. The state's keys are handed to the
 * advertising widgets so that a refresh can reach them.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { JxwRefreshWidget } from '../../../widget/refresh/jxw_refresh_widget.tsx';
import { CustomBanner } from '../ads/custom_banner.tsx';
import { HomeActivityEntrancesLayout } from '../ads/home_activity_entrances_layout.tsx';
import { TopAdWidget } from '../ads/top_ad_widget.tsx';
import { AthUiUtils } from '../search/ath_ui_utils.tsx';
import { DateTimeLayout } from '../search/date_time_layout.tsx';
import { ExchangeSrcDestWidget } from '../search/exchange_src_dest_widget.tsx';
import { HomeQueryButton } from '../search/home_query_button.tsx';
import { CarSearchListLayout } from '../search/home_search_list_layouts.tsx';
import type { CoachServices } from './car_page_services.ts';
import { CarPageState } from './car_page_state.ts';

/**
 * Ends, date and history come from the view model; services is passed in just for the ad strip,
 * whose key lets a pull reload it.
 */
function CarForm({ state, services }: { state: CarPageState; services: CoachServices }) {
  // historyList is a plain field, so this subscription is what redraws the form after a search is
  // added or the history is cleared. Replacing the list without notifying could leave the old one
  // on screen.
  const vm = useListenable(state.vm);
  // onExchanged must come after the ends have been swapped, because the view model reads the new
  // pair from the same srcDestConfig. With an empty history the whole block is left out, its top
  // margin included.
  return (
    <div
      data-car-form=""
      style={{
        background: '#ffffff',
        borderRadius: r(10),
        margin: `${h(10)}px ${w(12)}px 0`,
        padding: `${h(8)}px ${w(16)}px ${h(12)}px`,
      }}
    >
      <TopAdWidget
        adsCode="sy_qcp_az_ads1"
        tab="汽车票"
        services={services.topAd}
        topAdKey={state.topAdKey}
      />
      <ExchangeSrcDestWidget
        config={vm.srcDestConfig}
        iconPath="assets/images/ic_home_exchange_car.png"
        onExchanged={() => vm.onExchanged()}
      />
      {AthUiUtils.divider({ marginVertical: h(12) })}
      <DateTimeLayout config={vm.dateTimeConfig} />
      <div style={{ marginTop: h(16) }}>
        <HomeQueryButton text="汽车票查询" height={r(44)} onTap={() => void vm.search()} />
      </div>
      {vm.historyList.length > 0 && (
        <div style={{ marginTop: h(12) }}>
          <CarSearchListLayout
            historyList={vm.historyList}
            onItemTap={(item) => void vm.searchHistory(item)}
            onClear={() => vm.clearSearchHistory()}
          />
        </div>
      )}
    </div>
  );
}

/** The coach ticket page: the search form among the page's advertising. */
export function CarPage({ services }: { services: CoachServices }) {
  const context = useBuildContext();
  // Passing a factory leaves the making of the state to the hook; building it inline would give
  // each render a fresh form and fresh ad keys.
  const state = useViewModel(() => new CarPageState(services.form(context), services.adsDialog));
  // Coming back to the page records a page-show trace and reloads neither the advertising nor the
  // history.
  usePageState({ didResumed: () => state.didResumed() });
  // minHeight 0 lets main shrink below its content in the flex column, so the content can scroll
  // inside it. A pull waits for the ad strip alone; the banner and the entrances are told to
  // reload without being awaited.
  return (
    <div
      data-car-page=""
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(#ffe4e8 0, #f5f6f8 200px)',
      }}
    >
      {BaseWidget.baseTitle({
        bgColor: 0x00000000,
        titleWidget: (
          <FallbackImage
            alt="汽车票"
            data-car-title=""
            src={assetUrl('assets/images/appbar_title_car.png')}
            style={{ height: r(16), display: 'block' }}
          />
        ),
      })}
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <JxwRefreshWidget
          enableLoadMore={false}
          onRefresh={() => state.refresh()}
          child={
            <div style={{ paddingBottom: h(20) }}>
              <CustomBanner
                adsCode="bus_az_banner"
                aspectRatio={335 / 84}
                margin={{ left: w(20), right: w(20), top: h(8) }}
                services={services.banner}
                bannerKey={state.bannerKey}
              />
              <CarForm state={state} services={services} />
              <HomeActivityEntrancesLayout
                adsCode="sy_qc_az_jgw1"
                margin={{ left: w(12), right: w(12), top: h(10) }}
                services={services.ads}
                entrancesKey={state.entrancesKey}
              />
            </div>
          }
        />
      </main>
    </div>
  );
}

/** The page as the route table makes it, over the coach part. */
export const carPageFactory = (services: CoachServices) => () => <CarPage services={services} />;
