import { KexoApiResponse } from '../../../../http/kexo_api_response.ts';
import { type ScriptedFlightFormOptions, scriptedFlightForm } from '../flight_form_testing.ts';
import { GetLocaleCityItem, GetLocaleDateResBody } from '../get_locale_date_res_body.ts';
import type { AircraftInternationalServices } from './aircraft_international_page_vm.ts';

/** One airport clock answer: the place's wall-clock text, or a failed request. */
export type ClockAnswer = { code: string; remoteTime?: string } | 'failure';

/** The international form's services for tests: the flight forms' ones, and the time service's answers held until released. */
export function scriptedAircraftInternational(options: ScriptedFlightFormOptions = {}) {
  const scripted = scriptedFlightForm(options);
  const consoleLines: string[] = [];
  const asked: { codes: readonly string[]; answer: (clock: ClockAnswer) => Promise<void> }[] = [];
  const services: AircraftInternationalServices = {
    ...scripted.services,
    getLocaleDate: (codes) =>
      new Promise((resolve) => {
        asked.push({
          codes,
          answer: async (clock) => {
            const city =
              clock === 'failure'
                ? undefined
                : new GetLocaleCityItem(clock.code, undefined, undefined, undefined, clock.remoteTime);
            const data =
              city === undefined
                ? undefined
                : new GetLocaleDateResBody(undefined, undefined, undefined, [city]);
            resolve(new KexoApiResponse<GetLocaleDateResBody>({ success: city !== undefined, data }));
            // Lets the form's answer handler run before the test looks.
            await new Promise((settle) => setTimeout(settle, 0));
          },
        });
      }),
    console: (line) => void consoleLines.push(line),
  };
  return { ...scripted, services, consoleLines, asked };
}
