/*
 * Posts the experience-card requests and the supplier lookup for a city, and supplies the
 * converters that turn the reply's data into typed results. App id, trace id and union id are read
 * from the shared sources when a call is made, not passed in by the caller.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { debugText } from '../model/debug_text.ts';
import { ExperienceCard } from '../model/experience_card.ts';
import { TabSuppliers } from '../model/tab_suppliers.ts';
import { readBool } from './converters.ts';
import { apiUrl, countStatistic, FacadeSources } from './facade_sources.ts';

export function scanPageExperienceCardQuery(
  cityCode: string,
  supplierCode: string,
  supplierId: string,
): Promise<KexoApiResponse<ExperienceCard>> {
  return KexoHttpUtil.post(apiUrl('activity/experienceCard/scanPageQuery'), {
    formData: {
      appId: FacadeSources.wechatAppId(),
      cityCode,
      supplierCode,
      supplierId,
      traceId: FacadeSources.traceId(),
      userKey: FacadeSources.unionId(),
    },
    toJsonT: (data) => {
      // Counted before parsing, so data that then fails to parse has been counted too.
      countStatistic('statistic_key_location');
      return ExperienceCard.fromJson(data);
    },
  });
}

/**
 * Unlike the scan query, this takes the user key from its caller. The single card travels as the
 * only element of a `data` list.
 */
export function receiveExperienceCard(
  businessType: string,
  cardCode: string,
  cityCode: string,
  userKey: string,
): Promise<KexoApiResponse<boolean>> {
  // Data other than true or false makes this reader throw a JsonFormatError, so a string "true" is
  // not accepted.
  const read = readBool('receiveExperienceCard');
  return KexoHttpUtil.post(apiUrl('activity/experienceCard/receive'), {
    formData: {
      data: [
        {
          platformId: '1',
          source: 1,
          appId: FacadeSources.wechatAppId(),
          cityCode,
          traceId: FacadeSources.traceId(),
          userKey,
          cardCode,
          businessType,
        },
      ],
    },
    toJsonT: (data) => {
      LogUtil.logInfo(`experienceCard json:${debugText(data)}`);
      countStatistic('statistic_key_location');
      return read(data);
    },
  });
}

export function getSupplierIdsByCityCode(cityCode: string): Promise<KexoApiResponse<TabSuppliers>> {
  return KexoHttpUtil.post(apiUrl('activity/experienceCard/getTabSuppliers'), {
    formData: { cityCode },
    toJsonT: TabSuppliers.fromJson,
  });
}
