// The histories' readers and writers, fetched with the first form that asks for one.
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { SpUtils } from '../../../utils/sp_utils.ts';
import type { CheapAirDateInfo } from '../aircraft/cheap_air_date_info.ts';
import { HomeAircraftGetLocaleTimeApi } from '../aircraft/home_aircraft_get_locale_time_api.ts';
import { todayStart, tomorrowStart } from './day_helper.ts';
import { removeHistory } from './home_history_basics.ts';
import {
  AircraftCheapHistoryItem,
  AircraftHistoryItem,
  CarHistoryItem,
  TrainHistoryItem,
} from './home_history_items.ts';

const historyKeys = {
  aircraftHome: 'aircraftHomeHistory',
  aircraftInternational: 'aircraftInternationalHistory',
  aircraftCheap: 'aircraftCheapHistory',
  train: 'trainHistory',
  car: 'carHistory',
} as const;

const historyLimits = { aircraft: 3, train: 4, car: 3 } as const;

interface Writable {
  toJson(): unknown;
}

/** Cuts and writes a list, or drops the key for an empty one; the write is not awaited. */
function saveList(key: string, list: readonly Writable[], limit: number, log: (json: string) => void): void {
  if (list.length === 0) {
    removeHistory(key);
    return;
  }
  const json = JSON.stringify(list.slice(0, limit).map((item) => item.toJson()));
  log(json);
  void SpUtils.put(key, json);
}

/** The stored list, read whole or not at all; an absent key is an empty list without an error. */
async function loadList<T>(
  key: string,
  read: (json: unknown) => T,
  logs: { loaded: (json: string) => void; failed: (error: unknown) => void },
): Promise<T[]> {
  try {
    const text = await SpUtils.get(key, '');
    if (!text) return [];
    logs.loaded(text);
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError(`${key} does not hold a list`);
    return list.map(read);
  } catch (error) {
    logs.failed(error);
    return [];
  }
}

export async function saveAircraftHistory(
  list: readonly AircraftHistoryItem[],
  { isHome = true } = {},
): Promise<void> {
  const key = isHome ? historyKeys.aircraftHome : historyKeys.aircraftInternational;
  saveList(key, list, historyLimits.aircraft, (json) =>
    LogUtil.logInfo(`saveAircraftHistory(), json: ${json}`),
  );
}

/** Searches whose departure or return day has passed are left out; the stored text keeps them. */
export async function loadAircraftHistory({ isHome = true } = {}): Promise<AircraftHistoryItem[]> {
  const key = isHome ? historyKeys.aircraftHome : historyKeys.aircraftInternational;
  const list = await loadList(key, AircraftHistoryItem.fromJson, {
    loaded: (json) => LogUtil.logInfo(`loadAircraftHistory() json: ${json}`),
    failed: (error) => LogUtil.logError(`loaAircraftHistory() e: ${error}`),
  });
  const today = todayStart().getTime();
  const passed = (date: Date | undefined) => date !== undefined && date.getTime() < today;
  return list
    .filter((item) => !passed(item.dateTime) && !passed(item.backDateTime))
    .slice(0, historyLimits.aircraft);
}

/** False when the entry can't be written as JSON. */
export async function saveAircraftCheapHistory(item: AircraftCheapHistoryItem): Promise<boolean> {
  try {
    const json = JSON.stringify(item.toJson());
    void SpUtils.put(historyKeys.aircraftCheap, json);
    return true;
  } catch (error) {
    LogUtil.logError(`saveAircraftCheapHistory(), error: ${error}`);
    return false;
  }
}

/**
 * The last cheap-flight search while its last day has not ended, by the phone's clock and at every
 * foreign departure airport; an expired one is removed.
 */
export async function loadAircraftCheapHistory(): Promise<AircraftCheapHistoryItem | undefined> {
  let text: string | null;
  try {
    text = await SpUtils.get(historyKeys.aircraftCheap, '');
  } catch (error) {
    LogUtil.logError(`loadAircraftCheapHistory(), error: ${error}`);
    return undefined;
  }
  if (!text) return undefined;
  try {
    LogUtil.logInfo(`loadAircraftCheapHistory() json: ${text}`);
    const item = AircraftCheapHistoryItem.fromJson(JSON.parse(text));
    const lastDay = getAircraftCheapHistoryLastDate(item.selectedDate);
    if (!lastDay) return undefined;
    const end = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 23, 59, 59);
    LogUtil.logInfo(`loadAircraftCheapHistory lastDateTime:${logTime(end)}`);
    const foreign = item.srcCity.filter((city) => city.type === 1).map((city) => String(city.code));
    const now = await localeCurTime(foreign);
    if (end.getTime() < now.getTime()) {
      removeHistory(historyKeys.aircraftCheap);
      LogUtil.logError(`loadAircraftCheapHistory(), error:缓存过期 json:${text} `);
      return undefined;
    }
    return item;
  } catch (error) {
    LogUtil.logError(`loadAircraftCheapHistory(), error: ${error}`);
    return undefined;
  }
}

export async function saveTrainHistory(list: readonly TrainHistoryItem[]): Promise<void> {
  saveList(historyKeys.train, list, historyLimits.train, (json) =>
    LogUtil.logInfo(`saveTrainHistory json: ${json}`),
  );
}

export async function loadTrainHistory(): Promise<TrainHistoryItem[]> {
  const list = await loadList(historyKeys.train, TrainHistoryItem.fromJson, {
    loaded: (json) => LogUtil.logInfo(`loadTrainHistory json: ${json}`),
    failed: (error) => LogUtil.logError(`loadTrainHistory() error: ${error}`),
  });
  return list.slice(0, historyLimits.train);
}

export async function saveCarHistory(list: readonly CarHistoryItem[]): Promise<void> {
  saveList(historyKeys.car, list, historyLimits.car, (json) => LogUtil.e(`json: ${json}`));
}

export async function loadCarHistory(): Promise<CarHistoryItem[]> {
  const list = await loadList(historyKeys.car, CarHistoryItem.fromJson, {
    loaded: (json) => LogUtil.d(`loaded json: ${json}`),
    failed: (error) => LogUtil.e(`loadCarHistory() error: ${error}`),
  });
  return list.slice(0, historyLimits.car);
}

/**
 * The "now" a cheap-flight search expires against: the earliest wall clock of the foreign departure
 * airports, or the phone's if earlier. An answer naming none of them counts as tomorrow 00:00; a
 * request that failed counts as the phone's now, so it never removes a search that is still good.
 */
async function localeCurTime(codes: readonly string[]): Promise<Date> {
  const now = new Date();
  if (codes.length === 0) return now;
  const answer = await HomeAircraftGetLocaleTimeApi.getLocaleDate(codes);
  const data = answer.data;
  LogUtil.logInfo(`国际时区:${JSON.stringify(data?.toJson() ?? null)}`);
  if (!answer.success || !data) return now;
  if (data.citys.length === 0) return tomorrowStart();
  const times = data.citys.map((city) => {
    const time = city.remoteTime ? DateTimeUtil.tryParse(city.remoteTime.trim()) : null;
    if (!time) throw new TypeError(`remoteTime of ${city.code} is no date-time: ${city.remoteTime}`);
    return time;
  });
  const earliest = new Date(Math.min(...times.map((time) => time.getTime())));
  LogUtil.logInfo(`国际 最小值:${logTime(earliest)}`);
  return earliest.getTime() < now.getTime() ? earliest : now;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A date in the log as "2024-03-09 23:59:59.000". */
function logTime(date: Date | undefined): string {
  if (!date) return 'null';
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** The last travel day of a date choice; a range that began before today is moved to start today. */
export function getAircraftCheapHistoryLastDate(info: CheapAirDateInfo): Date | undefined {
  const lastDate = (): Date | undefined => {
    switch (info.type) {
      case 0: {
        const list = info.startAndEndDate;
        if (!list || list.length === 0) return undefined;
        if (list.length === 1) return list[0];
        const today = todayStart();
        if ((list[0] as Date).getTime() < today.getTime()) list[0] = today;
        return list[list.length - 1];
      }
      case 1:
        return secondDate(info.holidayInfo?.[0]?.date, 'holiday');
      case 2: {
        const months = info.monthList;
        if (!months || months.length === 0) return undefined;
        return secondDate(months[months.length - 1]?.date, 'month');
      }
      default:
        return undefined;
    }
  };
  const day = lastDate();
  LogUtil.logInfo(
    `loadAircraftCheapHistory getAircraftCheapHistoryLastDate CheapAirDateInfo:${JSON.stringify(info.toJson())}   dateTime:${logTime(day)}`,
  );
  return day;
}

function secondDate(dates: readonly Date[] | undefined, kind: string): Date {
  const date = dates?.[1];
  if (!date) throw new RangeError(`a ${kind} without its last day`);
  return date;
}
