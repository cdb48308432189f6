import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { isJsonMap } from '../model/json_reader.ts';
import { DateTimeUtil } from './date_time_util.ts';
import { readLaunchConfig } from './launch_config_reader.ts';
import { SpUtils } from './sp_utils.ts';

const counterKey = 'DAILY_APP_REMIND_LOC_COUNT';
const failure = 'SelectCityLocateVm onInitState 解析dailyAppRemindLocCount失败 error:';

/** A counter record's member: absent counts as 0, anything but an integer fails. */
export function integerOrZero(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** Stores the counter; a failed write is logged and the reminder still shows. */
async function store(count: number, date: number): Promise<true> {
  try {
    if (!(await SpUtils.put(counterKey, JSON.stringify({ count, date })))) {
      throw new Error(`${counterKey} not stored`);
    }
  } catch (error) {
    LogUtil.logError(`${failure}${error}`);
  }
  return true;
}

/** Decides whether the location reminder may show now, and counts it when it may. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use LocationTipsUtil.x
export class LocationTipsUtil {
  /** A true answer has already been counted against the day's limit. */
  static async isShowTips(): Promise<boolean> {
    let count: number;
    let date: number;
    try {
      const text = (await SpUtils.get(counterKey, '')) ?? '';
      if (text === '') return store(1, Date.now());
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError(`${counterKey} is not a JSON object`);
      count = integerOrZero(json, 'count');
      date = integerOrZero(json, 'date');
    } catch (error) {
      LogUtil.logError(`${failure}${error}`);
      return false;
    }
    const limit = readLaunchConfig()?.dailyLocCount ?? 0;
    if (DateTimeUtil.isTodayMilliseconds(date)) {
      return count >= limit ? false : store(count + 1, date);
    }
    return limit < 1 ? false : store(1, Date.now());
  }
}
