import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { MultiProvider, provide, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { type ReactNode, useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { Ticket } from '../../../model/ticket.ts';
import { athVmKey } from '../ath/ath_vm_key.ts';
import { KeptTabPages } from '../ath/kept_tab_pages.tsx';
import { flightFormPages } from './aircraft_index_pages.ts';
import type { FlightTabServices } from './aircraft_page_services.ts';
import { AircraftPageState } from './aircraft_page_state.ts';
import { AircraftTabHeader } from './aircraft_tab_header.tsx';
import { aircraftVmKey } from './aircraft_vm_key.ts';

/** One form per sub-tab, all kept built; only the selected one is painted and reached by touches. */
function AircraftBody({
  tabs,
  controller,
  pages,
}: {
  tabs: readonly Ticket[];
  controller: TabController;
  pages: Readonly<Record<number, PageFactory>>;
}) {
  useListenable(controller);
  return (
    <KeptTabPages
      tabs={tabs}
      selected={controller.index}
      typeOf={(ticket) => String(ticket.ticketType ?? -1)}
      make={(ticket) =>
        pages[ticket.ticketType ?? -1]?.({}) ?? (
          <div data-blank-sub-page="" style={{ minHeight: 100, background: '#ffffff' }} />
        )
      }
      boxOf={(ticket) => ({ 'data-aircraft-sub-page': ticket.ticketName ?? '' })}
    />
  );
}

/** The trip-search container's 机票 tab: the flight sub-tabs the server configures and their forms. */
export function AircraftPage({
  services,
  pages: given,
}: {
  services: FlightTabServices;
  /** The form per sub-tab type; the app's forms over `services` unless a test gives its own. */
  pages?: Readonly<Record<number, PageFactory>>;
}) {
  const container = useRead(athVmKey);
  const [pages] = useState(() => given ?? flightFormPages(services));
  const state = useViewModel(
    () =>
      new AircraftPageState<ReactNode>(container, services.tab, (input) => <AircraftTabHeader {...input} />),
  );
  useListenable(state);
  const vm = useListenable(state.vm);
  usePageState({ didResumed: () => state.didResumed(), didChangeMetrics: () => state.didChangeMetrics() });
  state.logBuild();
  const controller = state.controller;
  return (
    <MultiProvider providers={[provide(aircraftVmKey, () => state.vm)]}>
      <div data-aircraft-page="">
        {controller && <AircraftBody tabs={vm.tabs} controller={controller} pages={pages} />}
      </div>
    </MultiProvider>
  );
}

/** The page as the container's page table makes it, over the flight part. */
export const aircraftPage = (services: FlightTabServices) => () => <AircraftPage services={services} />;
