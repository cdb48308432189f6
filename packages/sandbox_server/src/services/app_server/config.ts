import { bool, int, list, numOrNull, optional, text, textOrNull } from './body_rules.ts';
import { endpoint, familySeeds } from './family_support.ts';
import { riderCounts } from './mine.ts';
import { entranceRowCode, entranceRowIn } from './missed_ride_entrance.ts';
import { popupAdsIn } from './popup_ads.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';
import { type AdsPosition, welfareAdsPosition } from './ride_debts.ts';
import { rideCodeFunctionLists } from './ride_panels.ts';
import { rideResultAds } from './ride_results.ts';

type Seeds = Record<string, unknown>;

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'config');
const cityList = (server: AppServer) =>
  familySeeds<{ all: { code: string; adcode: string }[] }>(server, 'city_list');

/**
 * The first screen of the asked city (its short code): the shared tabs and located city with the
 * city's own entry grid; a city without one of its own gets the common grid, no city the located one's.
 */
function homeOne(server: AppServer, cityCodeShort: string): Record<string, unknown> {
  const all = seeds(server);
  const base = all['config/homeOne'] as { location?: { cityCode?: string } };
  const grids = all['config/homeDiamonds'] as Record<string, unknown[]>;
  const asked = cityCodeShort === '' ? undefined : cityList(server).all.find((c) => c.code === cityCodeShort);
  const adcode = cityCodeShort === '' ? base.location?.cityCode : asked?.adcode;
  // A city may ask for a tab's first-time guide; the others keep the shared flags.
  const guides = (all['config/homeTabGuides'] as Record<string, Record<string, number>>)[adcode ?? ''] ?? {};
  const tabbar = (base as { tabbar?: { tabPosition: string }[] }).tabbar?.map((tab) =>
    tab.tabPosition in guides ? { ...tab, userGuideFlag: guides[tab.tabPosition] } : tab,
  );
  return { ...base, tabbar, diamond: (adcode && grids[adcode]) || grids.default };
}

/**
 * The trip-search tabs of a district: its own answer, else its city's (a district code shares the
 * city's first four digits), else the common one. Tabs of this kind exist only from tab version 6 on.
 */
function homeTwo(server: AppServer, districtCode: string, tabVersion: string): unknown {
  if (tabVersion !== '6') throw new AppError('400', `参数错误：不支持的tabVersion ${tabVersion}`);
  const answers = seeds(server)['config/homeTwo'] as Record<string, unknown>;
  const city = /^\d{6}$/.test(districtCode) ? `${districtCode.slice(0, 4)}00` : '';
  return answers[districtCode] ?? answers[city] ?? answers.default;
}

// Answers only the places and slots the request names, as the real endpoint does.
function pick(groups: unknown, keys: readonly unknown[]): Record<string, unknown> {
  const all = (groups ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    keys.filter((key) => typeof key === 'string' && key in all).map((key) => [key, all[key as string]]),
  );
}

export const family = defineFamily('config', {
  'vyqapi/config/homeOne': endpoint(
    {
      rules: {
        tabVersion: text,
        latitude: numOrNull,
        longitude: numOrNull,
        cityCodeShort: text,
        checkTransitCity: bool,
        busUnionId: text,
      },
    },
    ({ body }, server) => homeOne(server, body.cityCodeShort as string),
  ),
  'vyqapi/config/getAdsAndFunctionsByKeys': endpoint(
    {
      rules: {
        deviceSystem: text,
        appId: text,
        cityCode: text,
        channelCode: text,
        functionKeys: list,
        adKeys: list,
        openId: text,
        unionId: text,
        supplier: text,
      },
    },
    ({ body }, server) => {
      const all = seeds(server);
      const answer = all['config/getAdsAndFunctionsByKeys'] as Record<string, unknown>;
      const results = rideResultAds(server);
      return {
        adminAdVOList: pick(
          { ...(answer.adminAdVOList as object), ...results.adminAdVOList },
          body.adKeys as unknown[],
        ),
        adminFunctionVOList: pick(
          {
            ...(answer.adminFunctionVOList as object),
            ...rideCodeFunctionLists(server),
            ...results.adminFunctionVOList,
            // A city's own slots stand in for the shared ones.
            ...(all['config/cityFunctions'] as Record<string, object>)[body.cityCode as string],
          },
          body.functionKeys as unknown[],
        ),
        memberCardTag: answer.memberCardTag,
      };
    },
  ),
  'vyqapi/config/ads': endpoint(
    {
      rules: {
        adsCode: text,
        cityCode: text,
        cityId: text,
        limit: int,
        vyqUnionId: text,
        districtCode: text,
        type: optional(text),
        latitude: optional(text),
        longitude: optional(text),
      },
    },
    ({ body }, server) => {
      const all = seeds(server);
      const bannerAds = all['config/bannerAds'] as Record<string, AdsPosition[] | undefined>;
      const cityAds = all['config/cityAds'] as Record<string, AdsPosition[] | undefined>;
      const positions = [
        // A city's own positions come before the shared launch icon.
        ...(cityAds[body.cityCode as string] ?? []),
        all['config/ads'],
        ...popupAdsIn(server, body.cityCode as string),
        welfareAdsPosition(server),
        // The carousels' positions are the asked city's; another city has none.
        ...(bannerAds[body.cityCode as string] ?? []),
      ] as AdsPosition[];
      const answer = positions.find((position) => position.positionCode === body.adsCode);
      if (!answer) return { positionCode: body.adsCode, adsList: [] };
      const shown =
        answer.positionCode === entranceRowCode
          ? entranceRowIn(server, body.cityCode as string, answer)
          : answer;
      return { ...shown, adsList: shown.adsList.slice(0, body.limit as number) };
    },
  ),
  'vyqapi/config/homeTwo': endpoint(
    { rules: { tabVersion: text, tabType: textOrNull, districtCode: text, cityCodeShort: text } },
    ({ body }, server) => homeTwo(server, body.districtCode as string, body.tabVersion as string),
  ),
  'vyqapi/config/msgCount': endpoint({ rules: { userNo: textOrNull } }, (request, server) =>
    riderCounts(request, server),
  ),
  'vyqapi/config/urlSendCoupon': endpoint(
    { session: 'required', rules: { unionId: text, cityCode: text, appId: text, urlNo: text } },
    ({ body }, server) => {
      if (body.urlNo === '') throw new AppError('COUPON_404', '活动不存在');
      // Whether the page's coupons were granted: only the pages with an activity in the city have any.
      const { grants } = seeds(server)['config/urlSendCoupon'] as { grants: Record<string, string[]> };
      return grants[body.cityCode as string]?.includes(body.urlNo as string) === true;
    },
  ),
  'vyqapi/config/launch': endpoint({}, (_r, server) => seeds(server)['config/launch']),
  'vyqapi/config/license': endpoint({}, (_r, server) => seeds(server)['config/license']),
});
