import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { TabList } from '../../../model/tabs_config.ts';
import type { BannerServices } from '../../home/ads/banner_view_model.ts';
import { DeferredCustomBanner } from '../../home/ads/deferred_custom_banner.tsx';
import { ExperienceDiscountWidget } from '../discounts/experience_discount_widget.tsx';
import { BusBusinessWidget, type BusQrAreaDrawnVm } from './bus_business_widget.tsx';
import { type BusBusinessWidgetServices, qrCodeViewModelKey } from './bus_qr_area_vm.ts';
import { NoServerWidget } from './no_server_widget.tsx';
import { type BusOpenCardSource, QrCodeAdsBlock, type RideAdServices } from './qr_code_ads_block.tsx';
import { type QrCodeContentServices, QrCodeContentState } from './qr_code_content_state.ts';

export interface QrCodeWidgetProps {
  /** The ride-code sub-tab; its supplier data names the operator. Absent: the city has no service. */
  readonly tab?: TabList;
  readonly firstTabTitle?: string;
  /** The ride page reloads its tabs from the server; told the new card-open state. */
  readonly onReload?: (isCardOpen: boolean) => void;
  /** The ride page's view model, which the ads block follows. */
  readonly transitVm?: BusOpenCardSource;
  readonly createVm: () => BusQrAreaDrawnVm;
  readonly services: QrCodeContentServices;
  /** The area's, its rows' and the experience card's. */
  readonly areaServices: BusBusinessWidgetServices;
  readonly bannerServices: BannerServices;
  /** The entrance row's, its taps' and the icon grid's. */
  readonly adsServices: RideAdServices;
}

/** The ride-code tab content: the code area of the tab's operator, its experience card and the ads below. */
export function QrCodeWidget(props: QrCodeWidgetProps) {
  const {
    tab,
    firstTabTitle,
    onReload,
    transitVm,
    createVm,
    services,
    areaServices,
    bannerServices,
    adsServices,
  } = props;
  const context = useBuildContext();
  const state = useViewModel(() => new QrCodeContentState({ tab, firstTabTitle, onReload }, services));
  useEffect(() => state.didChangeDependencies(context.route), [state, context.route]);
  // The provider disposes the view model when the content goes.
  return (
    <MultiProvider providers={[provide(qrCodeViewModelKey, () => state.viewModel)]}>
      {tab ? (
        <div data-qr-content style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ padding: '0 8px' }}>
            <BusBusinessWidget
              areaKey={state.viewModel.areaKey}
              tab={tab}
              createVm={createVm}
              services={areaServices}
              topBanner={
                <DeferredCustomBanner
                  adsCode="az_qr_top_banner"
                  cityCode={tab.extData?.cityCode}
                  aspectRatio={226 / 21}
                  bgColor="#ffffff"
                  margin={{ left: w(10), right: w(10), top: w(7) }}
                  services={bannerServices}
                  bannerKey={state.adKeys.topBannerKey}
                />
              }
              trackTabInfo={state.trackTabInfo}
              onCardOpenChanged={(isCardOpen) => state.onCardOpenChanged(isCardOpen)}
              onPaySuccess={() => state.onPaySuccess()}
              onExperienceCard={(card) => state.viewModel.updateExperienceCard(card)}
            />
          </div>
          <ExperienceDiscountWidget services={areaServices.rows} />
          <QrCodeAdsBlock
            adKeys={state.adKeys}
            transitVm={transitVm}
            bannerServices={bannerServices}
            adsServices={adsServices}
            trackTabInfo={state.trackTabInfo}
            tab={tab}
          />
        </div>
      ) : (
        <NoServerWidget />
      )}
    </MultiProvider>
  );
}
