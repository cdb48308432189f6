import type { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useCallback, useSyncExternalStore } from 'react';
import type { TabList } from '../../../model/tabs_config.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import type { AdsServices } from '../../home/ads/ads_view_model.ts';
import type { BannerServices } from '../../home/ads/banner_view_model.ts';
import { DeferredActivityEntrances } from '../../home/ads/deferred_activity_entrances.tsx';
import { DeferredCustomBanner } from '../../home/ads/deferred_custom_banner.tsx';
import { DeferredIconGrid } from '../../home/ads/deferred_icon_grid.tsx';
import type { IconGridServices } from '../../home/ads/icon_grid_with_page_state.ts';
import type { QrCodeAdKeys } from './qr_code_ad_keys.ts';
import { type EntranceTapServices, rideEntranceTap } from './qr_entrance_tap.ts';

/** What the ads block follows of the ride page: whether the shown card is open. */
export type BusOpenCardSource = ChangeNotifier & { readonly isBusOpenCard: boolean };

/** The entrance row's, its taps' and the icon grid's services. */
export type RideAdServices = AdsServices & IconGridServices & EntranceTapServices;

interface AdsColumnProps {
  adKeys: QrCodeAdKeys;
  bannerServices: BannerServices;
  adsServices: RideAdServices;
  trackTabInfo?: TrackTabInfo;
  /** The ride-code tab whose operator the missed-ride entrance asks for. */
  tab?: TabList;
  cardClosed?: boolean;
}

function AdsColumn({ adKeys, bannerServices, adsServices, trackTabInfo, tab, cardClosed }: AdsColumnProps) {
  return (
    <div data-qr-ads data-card-closed={cardClosed} style={{ display: 'flex', flexDirection: 'column' }}>
      <DeferredActivityEntrances
        adsCode="cx-az-icon"
        services={adsServices}
        entrancesKey={adKeys.entrancesKey}
        onItemTap={rideEntranceTap(tab, adsServices)}
      />
      <DeferredIconGrid
        functionKey="appQrPageMiddleIcon"
        position="subway"
        trackTabInfo={trackTabInfo}
        services={adsServices}
        gridKey={adKeys.iconGridKey}
      />
      <DeferredCustomBanner
        adsCode="cx-az-banner"
        aspectRatio={359 / 67}
        bgColor="#ffffff"
        margin={{ left: w(8), right: w(8), top: w(10) }}
        services={bannerServices}
        bannerKey={adKeys.bottomBannerKey}
      />
    </div>
  );
}

function AdsFollowingCard({ transitVm, ...column }: AdsColumnProps & { transitVm: BusOpenCardSource }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      transitVm.addListener(onChange);
      return () => transitVm.removeListener(onChange);
    },
    [transitVm],
  );
  // A plain value as the snapshot: only a change of it redraws the block.
  const readClosed = () => !transitVm.isBusOpenCard;
  const cardClosed = useSyncExternalStore(subscribe, readClosed, readClosed);
  return <AdsColumn {...column} cardClosed={cardClosed} />;
}

/** The entrances, the icon grid and the banner under the code; redrawn when the card opens or closes. */
export function QrCodeAdsBlock({
  transitVm,
  ...column
}: Omit<AdsColumnProps, 'cardClosed'> & { transitVm?: BusOpenCardSource }) {
  return transitVm ? <AdsFollowingCard {...column} transitVm={transitVm} /> : <AdsColumn {...column} />;
}
