/*
 * Builds the services object the international flight form runs on. It takes the shared flight
 * form services, set up with `isHome: false` and the flight API, and adds an airport clock lookup
 * and a console line writer.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { Log } from '../../../../utils/log.ts';
import { appHomeAircraftApi } from '../../search/app_home_js_helper.ts';
import type { RecommendationsHandle } from '../cheap/form_recommendations.ts';
import { appFlightFormServices } from '../flight_form_services.ts';
import { HomeAircraftGetLocaleTimeApi } from '../home_aircraft_get_locale_time_api.ts';
import type { AircraftInternationalServices } from './aircraft_international_page_vm.ts';

const consoleTag = 'AircraftInternationalPage';

/** The international flight form's services in the app: the flight forms' ones and the airport clocks. */
export function appAircraftInternationalServices(
  context: () => BuildContext,
  recommendations: RecommendationsHandle,
): AircraftInternationalServices {
  return {
    ...appFlightFormServices(context, recommendations, { isHome: false, api: appHomeAircraftApi() }),
    // Stands after the spread, so this entry and `console` win over same-named ones in the shared
    // services.
    getLocaleDate: (codes) => HomeAircraftGetLocaleTimeApi.getLocaleDate(codes),
    console: (line) => Log.i(consoleTag, line),
  };
}
