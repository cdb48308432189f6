import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { MouseEvent, ReactNode } from 'react';
import type { BusQrStoreEntity } from '../../model/bus_qr_store_entity.ts';
import type { AdminFunctionVO } from '../../model/list_ads_and_functions.ts';
import type { QrDiscountConfig } from '../../model/qr_discount_config.ts';
import type { SSMStatusModel } from '../../model/ssm_status_model.ts';
import { type BusQrPanelAction, panelActionOf } from './bus_qr_area_view.ts';
import { type BusBusinessWidgetServices, type BusQrAreaDrawnVm, codeBox } from './bus_qr_area_vm.ts';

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

function runPanelAction(action: BusQrPanelAction, vm: BusQrAreaDrawnVm, services: BusBusinessWidgetServices) {
  if (action.kind === 'refresh') vm.refresh();
  else if (action.kind === 'open') void services.openUrl(action.url);
  else services.openJumpType(action.jumpType);
}

/** The error panel in the code slot: the model's error title, text and button. */
export function QrcodeErrorPanel({
  vm,
  services,
}: {
  vm: BusQrAreaDrawnVm;
  services: BusBusinessWidgetServices;
}) {
  const model = vm.model;
  return (
    <div
      data-qr-error
      style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <h3>{model.jumpTitle}</h3>
      <p>{model.jumpDesc}</p>
      <PanelButton
        text={model.jumpBtnText}
        onPress={() => runPanelAction(panelActionOf(model), vm, services)}
      />
    </div>
  );
}

/** The operator's risk status replaces the code; its button clears it and asks for a code again. */
export function RiskPanel({ vm, status }: { vm: BusQrAreaDrawnVm; status: SSMStatusModel }) {
  return (
    <div data-qr-risk style={{ minHeight: w(200) }}>
      <h3>生码失效</h3>
      <p>{status.message ?? ''}</p>
      <PanelButton
        text={status.riskCode === 3530 ? '刷新' : '我知道了'}
        onPress={() => {
          vm.ssmStatus = undefined;
          vm.refresh();
        }}
      />
    </div>
  );
}

/** The code framed for the operator's discount. */
export function QrCodeWithBuLingBorder({
  config,
  children,
}: {
  config: QrDiscountConfig;
  children: ReactNode;
}) {
  const label = config.json.disTxt;
  return (
    <div
      data-qr-discount-border
      style={{ border: `${w(2)}px solid #ff9a2e`, borderRadius: w(8), padding: w(6) }}
    >
      <div style={codeBox()}>{children}</div>
      {typeof label === 'string' && label !== '' && <div style={{ fontSize: sp(12) }}>{label}</div>}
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

export function BottomDiscountArea({ discount }: { discount: Readonly<Record<string, unknown>> }) {
  const amount = discount.amount;
  return (
    <div data-qr-discount style={{ fontSize: sp(12) }}>
      {typeof amount === 'string' ? amount : ''}
    </div>
  );
}
