import type { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { useCallback, useSyncExternalStore } from 'react';
import type { QrCodeAdKeys } from './qr_code_ad_keys.ts';
import { AdSlot } from './qr_code_ad_slot.tsx';

/** What the ads block follows of the ride page: whether the shown card is open. */
export type BusOpenCardSource = ChangeNotifier & { readonly isBusOpenCard: boolean };

function AdsColumn({ adKeys, cardClosed }: { adKeys: QrCodeAdKeys; cardClosed?: boolean }) {
  return (
    <div data-qr-ads data-card-closed={cardClosed} style={{ display: 'flex', flexDirection: 'column' }}>
      <AdSlot slotKey={adKeys.entrancesKey} code="cx-az-icon" />
      <AdSlot slotKey={adKeys.iconGridKey} code="appQrPageMiddleIcon" />
      <AdSlot slotKey={adKeys.bottomBannerKey} code="cx-az-banner" />
    </div>
  );
}

function AdsFollowingCard({ adKeys, transitVm }: { adKeys: QrCodeAdKeys; transitVm: BusOpenCardSource }) {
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
  return <AdsColumn adKeys={adKeys} cardClosed={cardClosed} />;
}

/** The entrances, the icon grid and the banner under the code; redrawn when the card opens or closes. */
export function QrCodeAdsBlock({
  adKeys,
  transitVm,
}: {
  adKeys: QrCodeAdKeys;
  transitVm?: BusOpenCardSource;
}) {
  return transitVm ? (
    <AdsFollowingCard adKeys={adKeys} transitVm={transitVm} />
  ) : (
    <AdsColumn adKeys={adKeys} />
  );
}
