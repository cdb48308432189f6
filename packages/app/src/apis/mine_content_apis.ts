/*
 * Fetches the account page's entries, counters, tools and licences. List replies go through
 * listOf, which applies one model converter to each element, and the two counter requests share
 * one record type.
 */
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { LicenseBean } from '../model/license_bean.ts';
import { MineResourceBean } from '../model/mine_resource_bean.ts';
import { MineUnCountBean } from '../model/mine_uncount_bean.ts';
import { PersonToolBean } from '../model/person_tool_bean.ts';
import { tabVersion } from './config_apis.ts';
import { listOf } from './converters.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';

export function getMineResource(): Promise<KexoApiResponse<MineResourceBean[]>> {
  const read = listOf('MineResourceBean', MineResourceBean.fromMap);
  return KexoHttpUtil.post(apiUrl('config/account'), {
    formData: { cityCode: FacadeSources.selectedCity()?.adcode ?? '', tabVersion },
    // Not run for null data, so such a reply adds nothing to the statistics.
    toJsonT: (data) => {
      countStatistic('statistic_key_location');
      return read(data);
    },
    isNeedCache: true,
  });
}

export function getMsgCount(): Promise<KexoApiResponse<MineUnCountBean>> {
  // A logged-out user is sent as an explicit null, so the field is still present.
  return KexoHttpUtil.post(apiUrl('config/msgCount'), {
    formData: { userNo: FacadeSources.user()?.userNo ?? null },
    toJsonT: MineUnCountBean.fromJson,
  });
}

export function mine(): Promise<KexoApiResponse<MineUnCountBean>> {
  return KexoHttpUtil.post(apiUrl('config/mine'), {
    formData: { userNo: FacadeSources.user()?.userNo ?? null },
    toJsonT: MineUnCountBean.fromJson,
  });
}

/**
 * Data that is not a list, such as { id: 1 }, fails the reply with error code 9999.
 */
export function personTool(): Promise<KexoApiResponse<PersonToolBean[]>> {
  return KexoHttpUtil.post(apiUrl('config/tools'), {
    toJsonT: listOf('PersonToolBean', PersonToolBean.fromJson),
    isNeedCache: true,
  });
}

/**
 * One unreadable entry fails the whole reply: an id given as text leaves no data, even if the
 * other entries are valid.
 */
export function license(): Promise<KexoApiResponse<LicenseBean[]>> {
  return KexoHttpUtil.post(apiUrl('config/license'), {
    toJsonT: listOf('LicenseBean', LicenseBean.fromJson),
  });
}
