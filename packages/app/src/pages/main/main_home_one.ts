import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl } from '../../apis/facade_sources.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { HomeOneBean } from '../../model/home_one_bean.ts';
import type { RemindMarkEntity } from '../../model/remind_mark_entity.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { MarkerController } from '../../utils/marker_controller.ts';
import { installedRemindMarkSource } from './remind_mark_source.ts';

const homeOnePath = 'config/homeOne';

/** What the first-screen request sends. */
export interface HomeOneQuery {
  checkTransitCity?: boolean;
  cityCode?: string;
  latitude?: number;
  longitude?: number;
}

/** The server's configuration, its corner marks cleared where they were seen, with what it says of the tabs. */
export interface HomeOneAnswer {
  readonly answer: KexoApiResponse<HomeOneBean>;
  /** Only for a successful answer. */
  readonly hasPwbTab?: boolean;
  readonly remindMark?: RemindMarkEntity;
}

/** Asks the server for the city's configuration. */
export async function fetchHomeOne({
  checkTransitCity = false,
  cityCode,
  latitude,
  longitude,
}: HomeOneQuery): Promise<HomeOneAnswer> {
  const answer = await NetWorkController.homeOne(checkTransitCity, cityCode, latitude, longitude);
  if (!answer.success) return { answer };
  const config = answer.data;
  let hasPwbTab = false;
  const remindMark = await installedRemindMarkSource()();
  for (const tab of config?.tabbar ?? []) {
    if (!(await MarkerController.canShowMarker(tab.tabPosition, tab.markVersionNo))) {
      tab.cornerMarkText = '';
    }
    if (tab.tabPosition === 'MINE_TAB' && remindMark) {
      tab.showMineRemind = await MarkerController.canMineShowRemindCorner();
    }
    if (tab.tabPosition === 'PWB_TAB') hasPwbTab = true;
  }
  for (const icon of config?.diamond ?? []) {
    const id = icon.id === undefined ? undefined : `${icon.id}`;
    if (!(await MarkerController.canShowMarker(id, icon.markVersionNo))) icon.cornerMarkText = '';
  }
  return { answer, hasPwbTab, remindMark };
}

/** The configuration the last answer for the city left in the store; none when absent or unreadable. */
export async function readCachedHomeOne(cityCode: string): Promise<HomeOneBean | undefined> {
  try {
    const text = await KexoStorageUtilExt.getVals(apiUrl(homeOnePath), { cityCode });
    if (!text) return undefined;
    return HomeOneBean.fromJson(JSON.parse(text));
  } catch (error) {
    LogUtil.logError(`MainVM _getConfig 读取本地homeOne缓存解析失败 error:${error}`);
    return undefined;
  }
}

/** A promise and its resolver, for callers that share one request. */
export interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
}

export function deferred(): Deferred {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const shareWindowMs = 2000;

/** Requests for the same key within 2 s of the last one share its answer. */
export class SharedRequest {
  lastRequestKey: string | undefined;
  lastRequestTime: number | undefined;
  #pending: Deferred | undefined;

  /** The running request's promise when `key` at `now` may share it. */
  shared(key: string, now: number): Promise<void> | undefined {
    const within = this.lastRequestTime !== undefined && now - this.lastRequestTime < shareWindowMs;
    return this.#pending && key === this.lastRequestKey && within ? this.#pending.promise : undefined;
  }

  /** A new request for `key` at `now`, which later ones may share. */
  begin(key: string, now: number): Deferred {
    const completer = deferred();
    this.#pending = completer;
    this.lastRequestTime = now;
    this.lastRequestKey = key;
    return completer;
  }
}
