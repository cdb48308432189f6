import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { debugText } from '../model/debug_text.ts';
import { SSMStatusModel } from '../model/ssm_status_model.ts';
import { TabsConfig } from '../model/tabs_config.ts';
import { apiUrl, FacadeSources } from './facade_sources.ts';

export function getSSMStatusRequest(
  supplier: string,
  supplierId: string,
): Promise<KexoApiResponse<SSMStatusModel>> {
  return KexoHttpUtil.post(apiUrl('biz/transit/getSSMUserStatus'), {
    formData: { unionId: FacadeSources.unionId(), supplier, supplierId },
    toJsonT: SSMStatusModel.fromJson,
  });
}

export function initTab(cityCode: string): Promise<KexoApiResponse<TabsConfig>> {
  const body = {
    appId: FacadeSources.wechatAppId(),
    cityCode,
    location: 'qrPageTabs',
    version: '2',
    unionId: FacadeSources.unionId(),
  };
  LogUtil.i(`request param is ${debugText(body)}`);
  return KexoHttpUtil.post(apiUrl('biz/transit/getInitTab'), {
    formData: body,
    toJsonT: TabsConfig.fromJson,
    isNeedCache: true,
    cityCode,
  });
}
