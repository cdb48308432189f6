import type { AircraftHomeServices } from './aircraft_home_page_vm.ts';
import { type ScriptedFlightFormOptions, scriptedFlightForm } from './flight_form_testing.ts';

/** The domestic flight form's services for tests: the flight forms' ones and the domestic list. */
export function scriptedAircraftHome(options: ScriptedFlightFormOptions = {}) {
  const scripted = scriptedFlightForm(options);
  const services: AircraftHomeServices = {
    ...scripted.services,
    openDomesticList: (search) => void scripted.opened.push({ kind: 'domestic', search }),
  };
  return { ...scripted, services };
}
