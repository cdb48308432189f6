import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { appHomeAircraftApi } from '../search/app_home_js_helper.ts';
import type { AircraftHomeServices } from './aircraft_home_page_vm.ts';
import type { RecommendationsHandle } from './cheap/form_recommendations.ts';
import { appFlightFormServices } from './flight_form_services.ts';

/** The domestic flight form's services in the app: the flight forms' ones and the domestic list. */
export function appAircraftHomeServices(
  context: () => BuildContext,
  recommendations: RecommendationsHandle,
): AircraftHomeServices {
  const api = appHomeAircraftApi();
  return {
    ...appFlightFormServices(context, recommendations, { isHome: true, api }),
    openDomesticList: (search, onDates) => api.gotoHomeAircraftList(context(), search, onDates),
  };
}

/** The hotline after the passenger sheet's rule note. */
export const flightServiceHotline = () => settings().flightServiceHotline;
