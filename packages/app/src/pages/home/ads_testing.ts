/*
 * Builds a scripted AdsServices for tests of the ads view model. Calls that ask, trace, log an
 * error or open something push one line of text to the shared effects list, so a test can check
 * their order. loadAds stays pending until the test calls answer(), while cachedAds resolves by
 * itself with the given text.
 */
import type { ListAdsBean } from '../../model/list_ads_bean.ts';
import type { AdsServices } from './ads_view_model.ts';

type Answer = { success: boolean; data?: ListAdsBean };

/** Services whose answers a test gives, with the asks, traces and opened links written down in order. */
export function fakeAdsServices({ cached = null as string | null, city = '610100' } = {}) {
  const effects: string[] = [];
  const answers: Array<(answer: Answer) => void> = [];
  const services: AdsServices = {
    currentCityCode: () => city,
    loadAds: (code, cityCode, limit) => {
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
    logInfo: () => {},
    logError: (text) => void effects.push(`error ${text}`),
  };
  // Answers are matched to asks in the order asked: with two asks open, the first call settles the
  // older one. With no ask open the call does nothing, so a test has to trigger loadAds before it
  // answers.
  return { services, effects, answer: (answer: Answer) => answers.shift()?.(answer) };
}
