import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { MultiProvider, provide, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import type { ReactNode } from 'react';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { Ticket } from '../../../model/ticket.ts';
import { athVmKey } from '../ath/ath_vm_key.ts';
import { indexPageMap } from './aircraft_index_pages.ts';
import { appAircraftPageServices } from './aircraft_page_services.ts';
import { AircraftPageState } from './aircraft_page_state.ts';
import { AircraftTabHeader } from './aircraft_tab_header.tsx';
import { aircraftVmKey } from './aircraft_vm_key.ts';

/** One form per sub-tab, all kept built; only the selected one is painted and reached by touches. */
function AircraftBody({ tabs, controller }: { tabs: readonly Ticket[]; controller: TabController }) {
  useListenable(controller);
  return (
    <>
      {tabs.map((ticket, index) => {
        const page = indexPageMap[ticket.ticketType ?? -1];
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a form keeps its place and state while its sub-tab stays
            key={index}
            data-aircraft-sub-page={ticket.ticketName ?? ''}
            style={{ display: index === controller.index ? 'block' : 'none' }}
          >
            {page ? (
              page({})
            ) : (
              <div data-blank-sub-page="" style={{ minHeight: 100, background: '#ffffff' }} />
            )}
          </div>
        );
      })}
    </>
  );
}

/** The trip-search container's 机票 tab: the flight sub-tabs the server configures and their forms. */
export function AircraftPage() {
  const container = useRead(athVmKey);
  const state = useViewModel(
    () =>
      new AircraftPageState<ReactNode>(container, appAircraftPageServices(), (input) => (
        <AircraftTabHeader {...input} />
      )),
  );
  useListenable(state);
  const vm = useListenable(state.vm);
  usePageState({ didResumed: () => state.didResumed(), didChangeMetrics: () => state.didChangeMetrics() });
  state.logBuild();
  const controller = state.controller;
  return (
    <MultiProvider providers={[provide(aircraftVmKey, () => state.vm)]}>
      <div data-aircraft-page="">{controller && <AircraftBody tabs={vm.tabs} controller={controller} />}</div>
    </MultiProvider>
  );
}

/** The page as the container's page table makes it. */
export const aircraftPage = () => <AircraftPage />;
