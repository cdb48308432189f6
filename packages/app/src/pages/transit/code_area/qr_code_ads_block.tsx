import type { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useCallback, useSyncExternalStore } from 'react';
import type { BannerServices } from '../../home/banner_view_model.ts';
import { DeferredCustomBanner } from '../../home/deferred_custom_banner.tsx';
import type { QrCodeAdKeys } from './qr_code_ad_keys.ts';
import { AdSlot } from './qr_code_ad_slot.tsx';

/** What the ads block follows of the ride page: whether the shown card is open. */
export type BusOpenCardSource = ChangeNotifier & { readonly isBusOpenCard: boolean };

interface AdsColumnProps {
  adKeys: QrCodeAdKeys;
  bannerServices: BannerServices;
  cardClosed?: boolean;
}

function AdsColumn({ adKeys, bannerServices, cardClosed }: AdsColumnProps) {
  return (
    <div data-qr-ads data-card-closed={cardClosed} style={{ display: 'flex', flexDirection: 'column' }}>
      <AdSlot slotKey={adKeys.entrancesKey} code="cx-az-icon" />
      <AdSlot slotKey={adKeys.iconGridKey} code="appQrPageMiddleIcon" />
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

function AdsFollowingCard({
  adKeys,
  bannerServices,
  transitVm,
}: {
  adKeys: QrCodeAdKeys;
  bannerServices: BannerServices;
  transitVm: BusOpenCardSource;
}) {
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
  return <AdsColumn adKeys={adKeys} bannerServices={bannerServices} cardClosed={cardClosed} />;
}

/** The entrances, the icon grid and the banner under the code; redrawn when the card opens or closes. */
export function QrCodeAdsBlock({
  adKeys,
  bannerServices,
  transitVm,
}: {
  adKeys: QrCodeAdKeys;
  bannerServices: BannerServices;
  transitVm?: BusOpenCardSource;
}) {
  return transitVm ? (
    <AdsFollowingCard adKeys={adKeys} bannerServices={bannerServices} transitVm={transitVm} />
  ) : (
    <AdsColumn adKeys={adKeys} bannerServices={bannerServices} />
  );
}
