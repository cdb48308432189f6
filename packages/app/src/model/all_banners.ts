/*
 * Reads six lists of banners from one JSON object and writes them back under the same keys. One
 * list of key names drives both directions, so a new group needs its name there and a field of the
 * same name.
 */
import { JsonReader } from './json_reader.ts';
import { AdminAdVO } from './list_ads_and_functions.ts';

const groups = [
  'qrSuccessBanner',
  'enterEventBanner',
  'enterSuccessTopRightBanner',
  'exitSuccessBanner',
  'paySuccessTopRightBanner',
  'exitSuccessTopRightBanner',
] as const;

/** The banner groups of the ride result pages; every list is present after reading. */
export class AllBanners {
  qrSuccessBanner: AdminAdVO[] = [];
  enterEventBanner: AdminAdVO[] = [];
  enterSuccessTopRightBanner: AdminAdVO[] = [];
  exitSuccessBanner: AdminAdVO[] = [];
  paySuccessTopRightBanner: AdminAdVO[] = [];
  exitSuccessTopRightBanner: AdminAdVO[] = [];

  static fromJson(json: unknown): AllBanners {
    const r = JsonReader.of(json, 'AllBanners');
    const banners = new AllBanners();
    // A group that reads as undefined or null becomes an empty list, so callers can loop without a
    // check.
    for (const group of groups) banners[group] = r.objects(group, AdminAdVO.fromJson) ?? [];
    return banners;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(groups.map((group) => [group, this[group].map((ad) => ad.toJson())]));
  }
}
