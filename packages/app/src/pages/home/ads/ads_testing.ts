/*
 * Supplies in-memory services for the entrance row and the icon grid, so tests decide when and how
 * each load is answered. A load writes its ask into effects and then stays pending; the returned
 * answer() settles the oldest pending one. Cache reads, opened links, traces and errors go into
 * the same list, which makes their order testable. The cached text and the city are fixed when the
 * fake is made.
 */
import { ListAdsAndFunctions } from '../../../model/list_ads_and_functions.ts';
import type { ListAdsBean } from '../../../model/list_ads_bean.ts';
import type { AdsServices } from './ads_view_model.ts';
import type { IconGridServices } from './icon_grid_with_page_state.ts';

type Answer = { success: boolean; data?: ListAdsBean };

/** Services whose answers a test gives, with the asks, traces and opened links written down in order. */
export function fakeAdsServices({ cached = null as string | null, city = '610100' } = {}) {
  const effects: string[] = [];
  // The resolvers of pending loads, in the order asked.
  const answers: Array<(answer: Answer) => void> = [];
  const services: AdsServices = {
    currentCityCode: () => city,
    loadAds: (code, cityCode, limit) => {
      // Written down before the promise is made, so the ask is visible while its answer is still
      // outstanding.
      effects.push(`ask ${code}@${cityCode} limit ${limit}`);
      return new Promise((resolve) => answers.push(resolve));
    },
    cachedAds: async (cityCode) => {
      effects.push(`cache ${cityCode}`);
      return cached;
    },
    login: async () => ({ userId: 'u1' }),
    pushToTarget: async (url) => void effects.push(`target ${url}`),
    launchSchemeOutApp: async (url) => void effects.push(`outside ${url}`),
    setUserOperate: () => void effects.push('operate'),
    traceEv: (act, page, label, value) =>
      void effects.push(`trace ${act} ${page} ${label} ${JSON.stringify(value)}`),
    // Info lines are dropped, so they do not show up in the compared effects.
    logInfo: () => {},
    logError: (text) => void effects.push(`error ${text}`),
  };
  // Answers first in, first out. With no load pending the call does nothing and the answer is
  // lost, so a test has to let the ask happen first.
  return { services, effects, answer: (answer: Answer) => answers.shift()?.(answer) };
}

/** Icon grid services over an in-memory mark store; answers wait for the test, effects are written down. */
export function fakeIconGridServices({ cached = null as string | null, city = '610100' } = {}) {
  const effects: string[] = [];
  // Handed back to the test as well, which can mark a key beforehand or check what was saved.
  const marks = new Set<string>();
  const answers: Array<(answer: { success: boolean; data?: ListAdsAndFunctions }) => void> = [];
  const services: IconGridServices = {
    currentCityCode: () => city,
    cachedFunctions: async (key, cityCode) => {
      effects.push(`cache ${key}@${cityCode}`);
      return cached;
    },
    loadFunctions: (key, cityCode) => {
      effects.push(`ask ${key}@${cityCode}`);
      return new Promise((resolve) => answers.push(resolve));
    },
    // True until saveMarkVersionNo has stored the same key.
    canShowMarkerOnce: async (key) => !marks.has(key),
    saveMarkVersionNo: async (key) => {
      marks.add(key);
      effects.push(`mark ${key}`);
    },
    openIcon: async (type, url) => void effects.push(`open ${type} ${url}`),
    // trace and traceEv leave lines of the same form, the act and the icon's name, so effects does
    // not tell which of the two was called.
    trace: (act, _page, _label, value) => void effects.push(`${act} ${value.iconName}`),
    traceEv: (act, _page, _label, value) => void effects.push(`${act} ${value.iconName}`),
    systemText: () => 'android',
    logError: (text) => void effects.push(`error ${text}`),
  };
  return {
    services,
    effects,
    marks,
    // Without slots the answer has no data at all, which is different from an empty slot map;
    // success is chosen separately.
    answer: (slots: Record<string, unknown> | undefined, success = true) =>
      answers.shift()?.({
        success,
        data: slots && ListAdsAndFunctions.fromJson({ adminFunctionVOList: slots }),
      }),
  };
}
