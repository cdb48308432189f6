import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { appHost } from '../app_host.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { CityListResult } from '../model/city_list_result.ts';
import { debugText } from '../model/debug_text.ts';
import { JsonReader } from '../model/json_reader.ts';

/** The shipped city list, the list page's fallback when the server cannot be reached. */
export const cityListAsset = 'assets/allCityList.json';

/** Where the city list comes from: the server, or the file shipped with the app. */
export interface CityListServices {
  requestCityList(hasHot: boolean): Promise<KexoApiResponse<CityListResult>>;
  loadAsset(key: string): Promise<string>;
}

const appServices: CityListServices = {
  requestCityList: (hasHot) => NetWorkController.getCityList(hasHot),
  loadAsset: (key) => appHost().assets.loadString(key),
};

/** The process's one city list, filled only by a successful server answer and never cleared. */
export class CityListSource {
  static readonly instance = new CityListSource(appServices);

  cache: CityListResult | undefined;

  constructor(private readonly services: CityListServices) {}

  async getCityList({ hasHot = true }: { hasHot?: boolean } = {}): Promise<CityListResult | undefined> {
    if (this.cache) return this.cache;
    const response = await this.services.requestCityList(hasHot);
    LogUtil.logWarn(`加载aaa json1 成功: ${response}`);
    if (!response.success) return undefined;
    this.cache = response.data;
    return this.cache;
  }

  /** The shipped list; it never fills the process's list, so a later server answer still does. */
  async getCityListFromAssets(): Promise<CityListResult | undefined> {
    if (this.cache) return this.cache;
    try {
      const json: unknown = JSON.parse(await this.services.loadAsset(cityListAsset));
      LogUtil.logWarn(`加载aaa json 成功: ${debugText(json)}`);
      return CityListResult.fromJson(JsonReader.of(json, 'allCityList').value('data'));
    } catch (error) {
      LogUtil.logWarn(`加载aaa allCityList.json 失败: ${error}`);
      return undefined;
    }
  }
}
