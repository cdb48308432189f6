import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { mainVmKey } from '../main/main_page.tsx';
import type { MainVM } from '../main/main_vm.ts';
import type { BusQrAreaDrawnVm } from './bus_business_widget.tsx';
import { BusQrCodeVM } from './bus_qr_code_vm.ts';
import { QrCodeWidget } from './qr_code_widget.tsx';
import { TransitPageState } from './transit_page_state.ts';
import type { TransitPageProps } from './transit_target.ts';
import { TransitTitleBar } from './transit_title_bar.tsx';
import type { QrTabChoice } from './transit_view_model.ts';

/** The key of the ride-code content: another operator or tab position makes a new one. */
export function qrCodeWidgetKey(choice: QrTabChoice): string {
  return `QrCodeWidget_${choice.tab.extData?.supplierId ?? ''}_${choice.firstIndex}_${choice.secondIndex}`;
}

export interface TransitPageOptions extends TransitPageProps {
  readonly createState?: (mainVm: MainVM) => TransitPageState;
  readonly createRideCodeVm?: () => BusQrAreaDrawnVm;
}

const appRideCodeVm = (): BusQrAreaDrawnVm => new BusQrCodeVM();

function TransitPage(props: TransitPageOptions) {
  const { transitKey, early, createRideCodeVm = appRideCodeVm } = props;
  const mainVm = useRead(mainVmKey);
  const context = useBuildContext();
  const [made] = useState(() => ({
    state: props.createState?.(mainVm) ?? new TransitPageState(mainVm),
    context,
  }));
  const { state } = made;
  useLayoutEffect(() => {
    transitKey.attach(state, made.context);
    const target = early.take();
    if (target) state.openWithTransitTarget(target.tabCode, target.supplierId);
    state.start();
    return () => {
      transitKey.detach(state);
      state.dispose();
    };
  }, [transitKey, early, state, made]);
  const vm = useListenable(state.vm);
  const choice = vm.isSkeleton ? undefined : vm.qrTab;
  const firstTabTitle = choice ? vm.tabsConfig?.tabList?.[choice.firstIndex]?.title : undefined;
  return (
    <div data-tab-page="TRAVEL_TAB" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TransitTitleBar />
      <div style={{ flex: 1, overflowY: 'auto', background: '#f5f5f5' }}>
        {choice && (
          <QrCodeWidget
            key={qrCodeWidgetKey(choice)}
            tab={choice.tab}
            firstTabTitle={firstTabTitle}
            createVm={createRideCodeVm}
          />
        )}
      </div>
    </div>
  );
}

/** The ride page as the ride tab loads it on demand. */
export function transitPageFactory(props: TransitPageOptions): ReactNode {
  return <TransitPage {...props} />;
}
