/*
 * Fakes the services of the cheap-flight form so a test can drive it without pages, storage or
 * waiting. Calls worth ordering go to `effects` as short texts, while details such as queries,
 * saved searches and traces are kept in separate lists. Opening a picker stores its callback, and
 * the test later calls `answerCity` or `answerDate` to play the user's choice.
 */
import type { AircraftCheapHistoryItem } from '../../search/home_history_items.ts';
import type { CheapAirCityInfo } from '../cheap_air_city_info.ts';
import type { AircraftCheapServices, CheapCitySide, CheapComparisonQuery } from './aircraft_cheap_vm.ts';

/** The cheap-flight form's services for tests: what it did, in order, and the pages' answers on demand. */
export function scriptedAircraftCheap({
  history = undefined as AircraftCheapHistoryItem | undefined,
  loginAnswer = true,
  platId = undefined as string | undefined,
  now = Date.now(),
} = {}) {
  // One list for several services, so a test can check their order, such as `recommendAt B`,
  // `delay 200`, `reloadRecommendations`.
  const effects: string[] = [];
  const logs: string[] = [];
  const opened: CheapComparisonQuery[] = [];
  const saved: AircraftCheapHistoryItem[] = [];
  const traces: { label: string; values: Readonly<Record<string, string>> }[] = [];
  const recommendedAt: CheapAirCityInfo[] = [];
  const cityPages: { side: CheapCitySide; originList: unknown; destList: unknown }[] = [];
  const datePages: { cityCode: string | undefined; dateInfo: unknown }[] = [];
  // Holds the callback of the city page opened last; opening another replaces it, and a second
  // answer calls it again.
  let answerCity: ((value: unknown) => void) | undefined;
  let answerDate: ((value: unknown) => void) | undefined;
  const services: AircraftCheapServices = {
    now: () => now,
    // Resolves at once, so the recorded milliseconds are the sole trace of the wait.
    delay: (ms) => {
      effects.push(`delay ${ms}`);
      return Promise.resolve();
    },
    loadHistory: async () => history,
    saveHistory: (item) => void saved.push(item),
    toast: (message, ms) => void effects.push(`toast ${message} ${ms}`),
    login: async () => {
      effects.push('login');
      return loginAnswer;
    },
    platId: () => platId,
    refId: () => 'ref-1',
    openComparison: (query) => {
      effects.push('openComparison');
      opened.push(query);
    },
    selectCity: (side, originList, destList, onAnswer) => {
      cityPages.push({ side, originList, destList });
      answerCity = onAnswer;
    },
    selectDate: (cityCode, dateInfo, onAnswer) => {
      datePages.push({ cityCode, dateInfo });
      answerDate = onAnswer;
    },
    closePicker: () => void effects.push('closePicker'),
    recommendAt: (city) => {
      effects.push(`recommendAt ${city.code}`);
      recommendedAt.push(city);
    },
    reloadRecommendations: () => void effects.push('reloadRecommendations'),
    trace: (label, values) => void traces.push({ label, values }),
    log: (level, line) => void logs.push(`${level} ${line}`),
    dispose: () => void effects.push('dispose'),
  };
  return {
    services,
    effects,
    logs,
    opened,
    saved,
    traces,
    recommendedAt,
    cityPages,
    datePages,
    // Does nothing when no city page has been opened yet.
    answerCity: (value: unknown) => answerCity?.(value),
    answerDate: (value: unknown) => answerDate?.(value),
  };
}
