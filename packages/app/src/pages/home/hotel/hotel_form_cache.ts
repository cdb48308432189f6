import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import type { KEXOStorageUtil } from '../../../utils/kexo_storage_util.ts';
import { HotelCityBean } from './hotel_city_bean.ts';

/** The box store as the hotel cache uses it; reads answer null while the store is not open. */
export interface HotelCacheStore {
  getList(key: string): Promise<unknown[] | null>;
  getText(key: string): Promise<string | null>;
  save(key: string, value: string | string[]): Promise<boolean>;
  delete(key: string): Promise<boolean>;
}

/** A stored value of the wrong kind reads as nothing: a cache must never break the form. */
async function quietly<T>(key: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    LogUtil.logWarn(`hotel cache ${key} e ${error}`);
    return null;
  }
}

export function boxHotelCacheStore(box: () => KEXOStorageUtil): HotelCacheStore {
  return {
    getList: (key) => quietly(key, () => box().get('list', key)),
    getText: (key) => quietly(key, () => box().get('string', key)),
    save: (key, value) => box().save(key, value),
    delete: (key) => box().delete(key),
  };
}

export const hotelInfoKey = (hotelType: string | undefined) => `sp_hotel_info_${hotelType}`;
export const hotelCheckDateKey = (hotelType: string | undefined) => `sp_hotel_check_date_${hotelType}`;

/** The restored dates' consumer: the form's `updateDate` with `isCache`. */
export type CachedDatesSink = (dates: unknown[] | null, options: { isCache: boolean }) => Promise<void>;

/** One form's last search: the place record and the check-in / check-out dates, per hotel type. */
export class HotelFormCache {
  constructor(
    readonly store: HotelCacheStore,
    readonly hotelType: string | undefined,
  ) {}

  async save(bean: HotelCityBean | undefined, checkIn: Date | undefined, checkOut: Date | undefined) {
    const dateList = [checkIn, checkOut]
      .map((date) => DateTimeUtil.transformDate(date))
      .filter((text): text is string => text !== undefined);
    const saveData = JSON.stringify(bean?.toJson() ?? null);
    LogUtil.logInfo(
      `缓存数据 _saveCacheData hotelType：${this.hotelType} dateList: [${dateList.join(', ')}] saveData: ${bean?.toLogJson() ?? 'null'}`,
    );
    await this.store.save(hotelInfoKey(this.hotelType), saveData);
    await this.store.save(hotelCheckDateKey(this.hotelType), dateList);
  }

  /**
   * Hands the stored dates to `updateDates` without waiting for it, then reads the stored place;
   * undefined when none is stored or it does not read.
   */
  async restore(
    updateDates: CachedDatesSink,
    tabName: string | undefined,
  ): Promise<HotelCityBean | undefined> {
    const dates = await this.store.getList(hotelCheckDateKey(this.hotelType));
    void updateDates(dates, { isCache: true });
    const text = await this.store.getText(hotelInfoKey(this.hotelType));
    if (!text) return undefined;
    let bean: HotelCityBean;
    try {
      bean = HotelCityBean.fromJson(JSON.parse(text));
    } catch (error) {
      LogUtil.logWarn(`getCacheData ${tabName} 酒店缓存数据解析异常 e ${error}`);
      return undefined;
    }
    const checkDate = dates ? `[${dates.join(', ')}]` : 'null';
    LogUtil.logInfo(
      `getCacheData ${tabName} 有酒店缓存数据 jsonStr:${bean.toLogJson()} checkDate ${checkDate}`,
    );
    return bean;
  }

  /** The dates stay: only the place is forgotten. */
  async clearRecord(): Promise<void> {
    await this.store.delete(hotelInfoKey(this.hotelType));
  }
}
