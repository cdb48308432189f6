import { KexoApiResponse } from '../../../../http/kexo_api_response.ts';
import type { AircraftTabChangeEvent } from '../../../main/main_tab_change_event.ts';
import type { AircraftHistoryItem } from '../../home_history_items.ts';
import { GetLocaleCityItem, GetLocaleDateResBody } from '../get_locale_date_res_body.ts';
import type { AircraftInternationalServices } from './aircraft_international_page_vm.ts';

/** One airport clock answer: the place's wall-clock text, or a failed request. */
export type ClockAnswer = { code: string; remoteTime?: string } | 'failure';

/** The international form's services for tests: what it did, and the time service's answers held until released. */
export function scriptedAircraftInternational({
  history = [] as AircraftHistoryItem[],
  loggedIn = true,
  loginAnswer = true,
  now = Date.now(),
} = {}) {
  const effects: string[] = [];
  const consoleLines: string[] = [];
  const events: AircraftTabChangeEvent[] = [];
  const saved: AircraftHistoryItem[][] = [];
  const opened: { kind: string; search: unknown }[] = [];
  const asked: { codes: readonly string[]; answer: (clock: ClockAnswer) => Promise<void> }[] = [];
  let dateQuery: unknown;
  const services: AircraftInternationalServices = {
    now: () => now,
    delay: () => Promise.resolve(),
    loadHistory: async () => history,
    saveHistory: async (list) => void saved.push([...list]),
    removeHistory: () => void effects.push('removeHistory'),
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
    toast: (message) => void effects.push(`toast ${message}`),
    isLogin: () => loggedIn,
    login: async () => {
      effects.push('login');
      return loginAnswer;
    },
    selectCity: (isDest) => void effects.push(`selectCity ${isDest}`),
    selectDate: (query) => {
      dateQuery = query;
    },
    closePicker: () => {},
    openInternationalOneWay: (search) => void opened.push({ kind: 'oneWay', search }),
    openInternationalReturn: (search) => void opened.push({ kind: 'return', search }),
    postTabChange: (event) => void events.push(event),
    recommendAt: (src) => void effects.push(`recommendAt ${src?.showName}`),
    reloadRecommendations: () => void effects.push('reloadRecommendations'),
    trace: (label, values) => void effects.push(`trace ${label} ${values.类型}`),
    log: () => {},
    console: (line) => void consoleLines.push(line),
    dispose: () => void effects.push('dispose'),
  };
  return { services, effects, consoleLines, events, saved, opened, asked, dateQuery: () => dateQuery };
}
