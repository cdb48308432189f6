/*
 * Ties the content state to the component's life and draws the ride-code area inside a provider of
 * its view model. The state gets start, route changes and dispose from effects, while the area
 * receives its key from the same view model.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { useEffect, useState } from 'react';
import type { TabList } from '../../model/tabs_config.ts';
import { BusBusinessWidget, type BusQrAreaDrawnVm } from './bus_business_widget.tsx';
import { qrCodeViewModelKey } from './bus_qr_area_vm.ts';
import { type QrCodeContentServices, QrCodeContentState } from './qr_code_content_state.ts';

export interface QrCodeWidgetProps {
  /** The ride-code sub-tab; its supplier data names the operator. */
  readonly tab: TabList;
  readonly firstTabTitle?: string;
  readonly createVm: () => BusQrAreaDrawnVm;
  /**
   * When absent, the state's constructor falls back to the app's own services.
   */
  readonly services?: QrCodeContentServices;
}

/** The ride-code tab content: tells its area when the code can be seen and which operator it shows. */
export function QrCodeWidget({ tab, firstTabTitle, createVm, services }: QrCodeWidgetProps) {
  const context = useBuildContext();
  // Built once per mount: a later tab, title or services prop does not reach this state.
  const [state] = useState(() => new QrCodeContentState({ tab, firstTabTitle }, services));
  useEffect(() => {
    state.start();
    return () => {
      // The state goes first, so its pending frame callbacks see it unmounted before the view
      // model is disposed.
      state.dispose();
      state.viewModel.dispose();
    };
  }, [state]);
  // Placed after the start effect, as effects run in order; later only a new route runs it again.
  useEffect(() => state.didChangeDependencies(context.route), [state, context.route]);
  return (
    <div data-qr-content style={{ padding: 16 }}>
      <MultiProvider providers={[provide(qrCodeViewModelKey, () => state.viewModel)]}>
        <BusBusinessWidget
          areaKey={state.viewModel.busBusinessKey}
          createVm={createVm}
          onExperienceCard={(card) => state.viewModel.updateExperienceCard(card)}
        />
      </MultiProvider>
    </div>
  );
}
