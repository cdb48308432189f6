import type { AircraftHomeServices } from './aircraft_home_page_vm.ts';
import { type ScriptedFlightFormOptions, scriptedFlightForm } from './flight_form_testing.ts';

/** The domestic flight form's services for tests: the flight forms' ones, the domestic list and the console. */
export function scriptedAircraftHome(options: ScriptedFlightFormOptions = {}) {
  const scripted = scriptedFlightForm(options);
  const consoleLines: string[] = [];
  const services: AircraftHomeServices = {
    ...scripted.services,
    openDomesticList: (search) => void scripted.opened.push({ kind: 'domestic', search }),
    console: (line) => void consoleLines.push(line),
  };
  return { ...scripted, services, consoleLines };
}
