import type { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import type { AircraftHistoryItem } from '../search/home_history_items.ts';
import type { FlightFormServices } from './flight_form_core.ts';

export interface ScriptedFlightFormOptions {
  history?: AircraftHistoryItem[];
  loggedIn?: boolean;
  loginAnswer?: boolean;
  now?: number;
}

/** Both flight forms' services for tests: what the form did, and the pickers' answers on demand. */
export function scriptedFlightForm({
  history = [],
  loggedIn = true,
  loginAnswer = true,
  now = Date.now(),
}: ScriptedFlightFormOptions = {}) {
  // The arrays are handed out by reference, so a test can destructure them first and still see
  // later entries.
  const effects: string[] = [];
  const logs: string[] = [];
  const events: AircraftTabChangeEvent[] = [];
  const saved: AircraftHistoryItem[][] = [];
  const opened: { kind: string; search: unknown }[] = [];
  let answerDates: ((value: unknown) => void) | undefined;
  let answerCity: ((value: unknown) => void) | undefined;
  let dateQuery: unknown;
  const services: FlightFormServices = {
    now: () => now,
    // Resolves without a timer, so waits in the form cost a test no real time.
    delay: () => Promise.resolve(),
    // Answers the given history each time; saving or removing does not alter it.
    loadHistory: async () => history,
    // Stores a copy, since the form may go on changing its list and would otherwise rewrite what
    // was recorded.
    saveHistory: async (list) => void saved.push([...list]),
    removeHistory: () => void effects.push('removeHistory'),
    toast: (message) => void effects.push(`toast ${message}`),
    isLogin: () => loggedIn,
    // Gives only the scripted answer: `isLogin` keeps returning `loggedIn` even after a successful
    // login.
    login: async () => {
      effects.push('login');
      return loginAnswer;
    },
    selectCity: (isDest, onCity) => {
      effects.push(`selectCity ${isDest}`);
      answerCity = onCity;
    },
    selectDate: (query, onDates) => {
      dateQuery = query;
      answerDates = onDates;
    },
    closePicker: () => void effects.push('closePicker'),
    openInternationalOneWay: (search) => void opened.push({ kind: 'oneWay', search }),
    openInternationalReturn: (search) => void opened.push({ kind: 'return', search }),
    postTabChange: (event) => void events.push(event),
    recommendAt: (src) => void effects.push(`recommendAt ${src?.showName}`),
    reloadRecommendations: () => void effects.push('reloadRecommendations'),
    trace: (label, values) => void effects.push(`trace ${label} ${values.类型}`),
    log: (level, line) => void logs.push(`${level} ${line}`),
    dispose: () => void effects.push('dispose'),
  };
  return {
    services,
    effects,
    logs,
    events,
    saved,
    opened,
    // Answers the latest date request, and does nothing if none was made.
    dates: (value: unknown) => answerDates?.(value),
    pickCity: (value: unknown) => answerCity?.(value),
    // A function because the query is assigned later; a plain property would stay undefined.
    dateQuery: () => dateQuery,
  };
}

/** Hong Kong as the flight city pickers answer it: outside the mainland, with its own cabin row. */
export const hongkongJson = Object.freeze({
  showName: '香港',
  cityName: '香港',
  airportCode: 'HKG',
  cityCode: 'HKG',
  isChina: 3,
  nameType: 0,
  countAirport: 1,
});
