/*
 * Declares, as types only, what the flight tab needs from outside: services for the tab itself,
 * for each of its forms, and for the recommendation and icon parts around them. One object of this
 * shape is passed to the page, which uses `tab` itself and builds its default forms over the
 * whole.
 */
import type { IconGridServices } from '../ads/icon_grid_with_page_state.ts';
import type { AircraftHomeServices } from './aircraft_home_page_vm.ts';
import type { AircraftInternationalServices } from './aircraft_international_page/aircraft_international_page_vm.ts';
import type { AircraftPageServices } from './aircraft_page_state.ts';
import type { AircraftCheapServices } from './cheap/aircraft_cheap_vm.ts';
import type { FormRecommendMaker } from './cheap/form_recommend_block.tsx';
import type { FlightFormPageProps } from './flight_form_frame.tsx';

/** The flight tab's own services and each of its forms' part. */
export interface FlightTabServices {
  readonly tab: AircraftPageServices;
  /**
   * Reads the type off the form page's own `services` prop, so the two cannot drift apart.
   */
  readonly domestic: FlightFormPageProps<AircraftHomeServices>['services'];
  readonly international: FlightFormPageProps<AircraftInternationalServices>['services'];
  readonly cheap: FlightFormPageProps<AircraftCheapServices>['services'];
  readonly recommend: FormRecommendMaker;
  readonly iconGrid: IconGridServices;
  /** The booking service's hotline of the passenger sheet. */
  hotline(): string;
}
