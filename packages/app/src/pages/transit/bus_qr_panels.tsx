import { sp } from '@dalimo/toolkit/screen/screen_util.ts';
import type { BusQrStoreEntity } from '../../model/bus_qr_store_entity.ts';
import type { AdminFunctionVO } from '../../model/list_ads_and_functions.ts';
import type { SupplierDiscount } from '../../model/supplier_discount.ts';

// The card's rows in their plain text form; the ride panels draw them in full.

export function StoreConfigArea({ store }: { store: BusQrStoreEntity }) {
  return (
    <div data-qr-store style={{ fontSize: sp(12) }}>
      {store.subTitle ?? ''}
    </div>
  );
}

export function BottomIcons({ icons }: { icons: readonly AdminFunctionVO[] }) {
  return (
    <div data-qr-bottom-icons style={{ display: 'flex', justifyContent: 'space-around', fontSize: sp(12) }}>
      {icons.map((icon, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may repeat an entry; icons are by position
        <span key={index}>{icon.title ?? ''}</span>
      ))}
    </div>
  );
}

export function BottomDiscountArea({ discount }: { discount: SupplierDiscount }) {
  const amount = discount.amount;
  return (
    <div data-qr-discount style={{ fontSize: sp(12) }}>
      {amount ?? ''}
    </div>
  );
}
