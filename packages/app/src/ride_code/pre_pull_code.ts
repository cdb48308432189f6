import { firstValueFrom, type Observable } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl, FacadeSources } from '../apis/facade_sources.ts';
import type { BusQrcodeBaseResponse } from '../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../model/bus_qrcode_entity.ts';
import { CityItem } from '../model/city_item.ts';
import { type TabList, TabsConfig } from '../model/tabs_config.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { SpUtils } from '../utils/sp_utils.ts';
import { UserHelper } from '../utils/user_helper.ts';
import type { PrePullOperator } from './pre_pulled_code.ts';

/** Where earlier runs kept their pre-pulled code; a run deletes it and never reads it. */
export const prePullBoxKey = 'PRE_PULL_CODE';
const chosenCityKey = 'CHOOSE_CITY_ITEM';

type CodeReply = BusQrcodeBaseResponse<BusQrcodeEntity>;

/** What the pre-pull needs of the gateway client. */
export interface PrePullServices {
  /** A single attempt for one code. */
  requestCode(
    cityCode: string,
    memberId: string,
    supplier: string,
    supplierId: string,
    unionId: string,
  ): Observable<CodeReply>;
  store(operator: PrePullOperator, reply: CodeReply): void;
}

/** The ride-code tab to fetch ahead for: the first second-level code tab marked default, else the first. */
export function findPrePullTab(config: TabsConfig): TabList | undefined {
  let first: TabList | undefined;
  for (const tab of config.tabList ?? []) {
    for (const sub of tab.subTab ?? []) {
      if (sub.code !== 1) continue;
      if (sub.defaultFlag === 1) return sub;
      first ??= sub;
    }
  }
  return first;
}

/** The tab configuration that the ride page's last tab request cached for `cityCode`. */
async function cachedTabs(cityCode: string): Promise<TabsConfig | undefined> {
  const text = await KexoStorageUtilExt.getVals(apiUrl('biz/transit/getInitTab'), { cityCode });
  if (text === null || text === '') return undefined;
  return TabsConfig.fromJson(JSON.parse(text));
}

/**
 * Fetches one ride code at start-up for the operator of the ride tab the passenger will most likely
 * open, when the passenger has opened its ride service. Every outcome is silent.
 */
export async function prePullCode(services: PrePullServices): Promise<void> {
  try {
    if (!UserHelper.instance.isLogin()) return;
    const cityText = (await SpUtils.get(chosenCityKey, '')) ?? '';
    const unionId = FacadeSources.unionId();
    const memberId = FacadeSources.user()?.memberId ?? '';
    await KEXOStorageUtil.instance.delete(prePullBoxKey);
    if (cityText === '' || unionId === '' || memberId === '' || !UserHelper.instance.isLogin()) return;
    const city = CityItem.fromJson(JSON.parse(cityText));
    const cityCode = city.vyqAdCode ?? city.adcode ?? '';
    if (cityCode === '') return;
    const config = await cachedTabs(cityCode);
    if (!config) return;
    const ext = findPrePullTab(config)?.extData;
    if (ext?.openCard !== true) return;
    const supplierId = ext.supplierId ?? '';
    const tabCity = ext.cityCode ?? '';
    let reply: CodeReply;
    try {
      reply = await firstValueFrom(
        services.requestCode(tabCity, memberId, ext.supplier ?? '', supplierId, unionId),
      );
    } catch (error) {
      LogUtil.i(`prePullCode request failed: ${error}`);
      return;
    }
    if (reply.response.header.rspCode === '0000') services.store({ cityCode: tabCity, supplierId }, reply);
  } catch (error) {
    LogUtil.logError(error);
  }
}
