/*
 * Builds ads, ad lists and a scripted set of banner services for the tests. The fake records
 * requests in `asked` and side effects in `effects`, while loads stay pending until the test
 * answers them. Login succeeds at once unless `logOut` was called first; then it waits for
 * `finishLogin`.
 */
import { AdsBean, ListAdsBean } from '../../../model/list_ads_bean.ts';
import type { BannerServices } from './banner_view_model.ts';

export function ad(fields: Partial<AdsBean>): AdsBean {
  return Object.assign(AdsBean.fromJson(null), fields);
}

/** Banner services whose loads wait for `answer` and whose effects are written down in order. */
export function fakeBannerServices(city = { code: '420100' }) {
  const effects: string[] = [];
  const asked: string[] = [];
  let finishLogin: (user: unknown) => void = () => {};
  // Resolvers of pending loads, oldest first: each `answer` settles the earliest one and does
  // nothing when none waits.
  const answers: Array<(answer: ListAdsBean | undefined) => void> = [];
  let loggedIn = true;
  const services: BannerServices = {
    currentCityCode: () => city.code,
    loadAds: (code, cityCode) => {
      asked.push(`${code}@${cityCode}`);
      return new Promise((resolve) => answers.push(resolve));
    },
    login: () => {
      effects.push('login');
      if (loggedIn) return Promise.resolve({ userId: 'u1' });
      return new Promise((resolve) => {
        finishLogin = resolve;
      });
    },
    pushToTarget: async (url) => void effects.push(`target ${url}`),
    launchSchemeOutApp: async (url) => void effects.push(`outside ${url}`),
    setUserOperate: () => void effects.push('operate'),
    trace: (act, label, value) => void effects.push(`trace ${act} ${label} ${JSON.stringify(value)}`),
    systemText: () => 'android',
    // Not recorded, so expected effect lists need no info lines.
    logInfo: () => {},
    logError: (text) => void effects.push(`error ${text}`),
  };
  return {
    services,
    effects,
    asked,
    answer: (list: ListAdsBean | undefined) => answers.shift()?.(list),
    logOut: () => {
      loggedIn = false;
    },
    // Wrapped in a function because `login` replaces the variable later; returning it directly
    // would hand out the initial no-op.
    finishLogin: (user: unknown) => finishLogin(user),
  };
}

export function listOf(codes: string[], positionCode = 'P1'): ListAdsBean {
  const list = ListAdsBean.fromJson(null);
  list.positionCode = positionCode;
  list.adsList = codes.map((code) => ad({ resourceCode: code, resourceName: `名${code}` }));
  return list;
}
