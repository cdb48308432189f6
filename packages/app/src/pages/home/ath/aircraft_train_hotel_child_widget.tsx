/*
 * Shows one booking form inside a block with its own trip-search view model, separate from the
 * tabbed container page. The state loads the configuration and drives the layout's load states,
 * while the form itself comes from a page table keyed by booking code. The view model is provided
 * under `athVmKey`, so the form below finds this block's model.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { StatefulEnum } from '../../../widget/stateful_controller.ts';
import { StatefulLayout } from '../../../widget/stateful_layout.tsx';
import { AircraftTrainHotelChildState } from './aircraft_train_hotel_child_state.ts';
import { AircraftTrainHotelVM } from './aircraft_train_hotel_vm.ts';
import { athBlockHotelTabs, athBlockPages, getTabType } from './ath_tab_pages.ts';
import type { AthVm } from './ath_vm_key.ts';
import { athVmKey } from './ath_vm_key.ts';
import type { TripSearchServices } from './trip_search_services.ts';

export interface AircraftTrainHotelChildWidgetProps {
  /**
   * Key into both the page table and `athBlockHotelTabs`; a code with no page leaves the box
   * empty.
   */
  readonly code: number;
  /** Goes into the search form's traces. */
  readonly trackTabInfo?: TrackTabInfo;
  readonly services: TripSearchServices;
  /** The page per booking code; the app's forms over `services` unless a test gives its own. */
  readonly pages?: Readonly<Record<number, PageFactory>>;
}

/** The search form of a ride page's booking tab (codes 2 to 9), over its own trip-search configuration. */
export function AircraftTrainHotelChildWidget({
  code,
  trackTabInfo,
  services,
  pages,
}: AircraftTrainHotelChildWidgetProps) {
  // The state works with the tab type derived from the code, while the page lookup below uses the
  // raw code.
  const state = useViewModel(
    () =>
      new AircraftTrainHotelChildState<PageFactory, ReactNode>(
        new AircraftTrainHotelVM(services.container),
        getTabType(code),
      ),
  );
  useListenable(state);
  // Made once: a new code makes a new block.
  const [page] = useState<ReactNode>(() =>
    (pages ?? athBlockPages(services))[code]?.({
      trackTabInfo: trackTabInfo?.toJson(),
      hotelType: athBlockHotelTabs[code]?.type,
    }),
  );
  // White is painted during loading only; in the other states whatever lies behind the block shows
  // through.
  const loading = state.layout.state === StatefulEnum.loading;
  return (
    <div
      data-booking-child={code}
      data-booking-tab-type={state.tabType}
      style={{ minHeight: r(250), margin: `0 ${r(8)}px`, background: loading ? '#ffffff' : 'transparent' }}
    >
      <MultiProvider providers={[provide(athVmKey, (): AthVm => state.vm)]}>
        <StatefulLayout
          controller={state.layout}
          retry
          onRetry={() => void state.getConfig()}
          child={page ?? null}
        />
      </MultiProvider>
    </div>
  );
}
