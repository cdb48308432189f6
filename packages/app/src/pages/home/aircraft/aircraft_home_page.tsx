/*
 * Draws the domestic flight form and ties its controls to AircraftHomePageViewModel. useFlightForm
 * supplies the view model and the props of the shared frame; the rows read from the view model and
 * write back through its setters, whose notifications draw the page again. Under the ends and
 * dates stands either the domestic cabin switch with the two passenger checks or the international
 * choices, as isHome() decides. The factory at the end binds the tab's services first and takes
 * the route parameters when a page is built.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { HomeAircraftRadioButton } from '../search/home_aircraft_radio_button.tsx';
import { HomeQueryButton } from '../search/home_query_button.tsx';
import { AircraftClassType } from './aircraft_class_type.ts';
import { AircraftHomePageViewModel, type AircraftHomeServices } from './aircraft_home_page_vm.ts';
import type { FlightTabServices } from './aircraft_page_services.ts';
import { FlightFormFrame, type FlightFormPageProps, useFlightForm } from './flight_form_frame.tsx';
import { flightQueryButtonProps } from './flight_form_parts.tsx';
import { FlightEndsAndDates, FlightHistory, InternationalChoicesRow } from './flight_form_rows.tsx';
import { HomeSwitchButtonLayout } from './home_switch_button_layout.tsx';

export interface AircraftHomePageProps extends FlightFormPageProps<AircraftHomeServices> {
  /** The booking service's hotline of the passenger sheet. */
  readonly hotline: string;
}

/** The domestic form's two passenger checks: label, age range and the choice each sets. */
const passengerChecks = [
  ['带儿童', '2~12岁', 'hasSelectedChild'],
  ['带婴儿', '14天~2岁', 'hasSelectedBaby'],
] as const;

/** The domestic flight search form under 机票 → 国内, and as the ride page's 机票 booking tab. */
export function AircraftHomePage(props: AircraftHomePageProps) {
  // The factory passes the flight city on to the view model, which the form can start from when
  // there is no history to restore.
  const form = useFlightForm(
    props,
    (services, flightCity) => new AircraftHomePageViewModel(services, { flightCity }),
  );
  // Subscribes to the view model, so its notifyListeners() calls, such as those of the cabin and
  // passenger setters, draw the page again.
  const vm = useListenable(form.vm);
  // The ends have a notifier of their own. isHome() depends on them, so without this subscription
  // a change reported there alone could leave the wrong cabin row on screen.
  useListenable(vm.srcDestConfig);
  return (
    <FlightFormFrame
      {...form.frame}
      ticketType={0}
      searchPage="AircraftHomePage"
      detectorKey="国内机票"
      source="flight"
      traceTag="[国内]"
    >
      <FlightEndsAndDates vm={vm} />
      {vm.isHome() ? (
        <div
          data-cabin-row="home"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <HomeSwitchButtonLayout
            first={AircraftClassType.defaultSeatType}
            second={AircraftClassType.businessOrFirst}
            isFirstSelected={vm.selectedSeatType.type === AircraftClassType.defaultSeatType.type}
            onChanged={(choice) => {
              // Assigning runs the setter, which stores the choice and notifies; the switch then
              // gets its new isFirstSelected from the view model and keeps no state here.
              vm.selectedSeatType = choice;
            }}
          />
          {passengerChecks.map(([label, subLabel, choice]) => (
            <HomeAircraftRadioButton
              key={choice}
              label={label}
              subLabel={subLabel}
              checked={vm[choice]}
              onChanged={(checked) => {
                // The choice is the literal 'hasSelectedChild' or 'hasSelectedBaby', thanks to the
                // "as const" on passengerChecks, so the compiler accepts the indexed write to the
                // matching setter. A wider string type would not compile here.
                vm[choice] = checked;
              }}
            />
          ))}
        </div>
      ) : (
        <InternationalChoicesRow vm={vm} root={form.root} hotline={props.hotline} />
      )}
      <div style={{ height: r(24) }} />
      <HomeQueryButton
        text="机票查询"
        onTap={() => void vm.search()}
        {...flightQueryButtonProps(form.athVm, 0, 'GNJPSB')}
      />
      <FlightHistory vm={vm} />
    </FlightFormFrame>
  );
}

/** The page as the flight tab page and the ride page's booking block build it, over the flight part. */
export const aircraftHomePage = (services: FlightTabServices) => (params: RouteParams) => (
  <AircraftHomePage
    trackTabInfo={TrackTabInfo.fromJson(params.trackTabInfo)}
    services={services.domestic}
    gridServices={services.iconGrid}
    recommend={services.recommend}
    hotline={services.hotline()}
  />
);
