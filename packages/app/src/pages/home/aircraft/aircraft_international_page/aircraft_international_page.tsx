/*
 * Renders the international flight search form by joining the shared form frame and rows to the
 * international view model. The hook builds the view model and hands back what the frame needs;
 * the rows then read and change that one view model, and the query button starts its search. The
 * factory at the end takes the services once and the route parameters later, so the flight tab and
 * the ride page can build the same page.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { TrackTabInfo } from '../../../../model/track_tab_info.ts';
import { HomeQueryButton } from '../../search/home_query_button.tsx';
import type { FlightTabServices } from '../aircraft_page_services.ts';
import { FlightFormFrame, type FlightFormPageProps, useFlightForm } from '../flight_form_frame.tsx';
import { flightQueryButtonProps } from '../flight_form_parts.tsx';
import { FlightEndsAndDates, FlightHistory, InternationalChoicesRow } from '../flight_form_rows.tsx';
import {
  AircraftInternationalPageViewModel,
  type AircraftInternationalServices,
} from './aircraft_international_page_vm.ts';

export interface AircraftInternationalPageProps extends FlightFormPageProps<AircraftInternationalServices> {
  /** The booking service's hotline of the passenger sheet. */
  readonly hotline: string;
}

/** The international flight search form under 机票 → 国际, and as the ride page's 国际机票 booking tab. */
export function AircraftInternationalPage(props: AircraftInternationalPageProps) {
  // The callback tells the shared hook which view model to build; the flight city, when there is
  // one, replaces the default origin.
  const form = useFlightForm(
    props,
    (services, flightCity) => new AircraftInternationalPageViewModel(services, { flightCity }),
  );
  const vm = useListenable(form.vm);
  // The ends notify through their own object, so the page listens to it besides the view model.
  // Without this, a change made only to the ends would not redraw the page.
  useListenable(vm.srcDestConfig);
  return (
    <FlightFormFrame
      {...form.frame}
      ticketType={1}
      searchPage="AircraftInternationalPage"
      detectorKey="国际机票"
      source="flightI18n"
      traceTag="[国际]"
    >
      <FlightEndsAndDates vm={vm} />
      <InternationalChoicesRow vm={vm} root={form.root} hotline={props.hotline} />
      <div style={{ height: r(24) }} />
      <HomeQueryButton
        text="机票查询"
        onTap={() => void vm.search()}
        {...flightQueryButtonProps(form.athVm, 1, 'GJJPSB')}
      />
      <div style={{ height: r(14) }} />
      <FlightHistory vm={vm} />
      <div style={{ height: r(vm.historyList.length > 0 ? 14 : 2) }} />
    </FlightFormFrame>
  );
}

/** The page as the flight tab page and the ride page's booking block build it. */
export const aircraftInternationalPage = (services: FlightTabServices) => (params: RouteParams) => (
  <AircraftInternationalPage
    trackTabInfo={TrackTabInfo.fromJson(params.trackTabInfo)}
    services={services.international}
    gridServices={services.iconGrid}
    recommend={services.recommend}
    hotline={services.hotline()}
  />
);
