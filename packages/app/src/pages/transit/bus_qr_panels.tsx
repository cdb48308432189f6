import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { MouseEvent, ReactNode } from 'react';
import type { BusQrStoreEntity } from '../../model/bus_qr_store_entity.ts';
import type { AdminFunctionVO } from '../../model/list_ads_and_functions.ts';
import type { SupplierDiscount } from '../../model/supplier_discount.ts';
import { qrTitleOf } from './bus_qr_area_view.ts';
import type { BusBusinessWidgetServices, BusQrAreaDrawnVm } from './bus_qr_area_vm.ts';

// The card's panels in their plain text form; the ride panels draw them in full.

function PanelButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-qr-button
      onClick={(event: MouseEvent) => {
        // The panel's button wins the tap over the code slot around it.
        event.stopPropagation();
        onPress();
      }}
    >
      {text}
    </button>
  );
}

/** Shown instead of the card while a loaded model has no code: nobody logged in, or no card opened. */
export function OpenCardGuide(props: {
  vm: BusQrAreaDrawnVm;
  services: BusBusinessWidgetServices;
  context: BuildContext;
  topBanner: ReactNode;
}) {
  const { vm, services, context, topBanner } = props;
  const model = vm.model;
  return (
    <div data-qr-guide style={{ padding: w(16) }}>
      {topBanner}
      <h3>{qrTitleOf(model)}</h3>
      {model.openCardTips !== '' && <p data-qr-tips>{model.openCardTips}</p>}
      <PanelButton
        text="立即开通"
        onPress={() => {
          if (!services.isLogin()) void services.login(context).then(() => vm.refresh());
          else vm.refresh();
        }}
      />
    </div>
  );
}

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
