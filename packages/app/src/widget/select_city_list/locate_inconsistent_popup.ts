import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { CityItem } from '../../model/city_item.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import { DateTimeUtil } from '../../utils/date_time_util.ts';
import { PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';

export const inconsistentCountKey = 'DAILY_APP_LOC_INCONSISTENT_COUNT';
const decodeFailure = 'SelectCityLocateVm onInitState 解析dailyAppRemindLocCount失败 error:';

/** What the city-switch offer needs of the app. */
export interface LocateInconsistentServices {
  readPreference(key: string): Promise<string | null>;
  writePreference(key: string, value: string): Promise<unknown>;
  /** The launch configuration's `locationUnmatchShow`. */
  locationUnmatchShow(): number | undefined;
  registerPopup(task: PopupTask): void;
  closeToShowNext(): void;
  /** The location-remind dialog; each button closes it before its action runs. */
  showSwitchDialog(cityName: string, onKeep: () => void, onSwitch: () => void): void;
  trace(act: string, cg: string, lb: string, value: Record<string, unknown>): void;
  unionId(): string;
  now(): number;
}

function countOf(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/**
 * The count shown so far when the offer may show now, else undefined: two a day on the record's
 * day, always on another day; the count carries over the days.
 */
export function inconsistentOfferCount(record: string, unmatchShow: number | undefined): number | undefined {
  if (unmatchShow !== 1) return undefined;
  let count = 0;
  let date = 0;
  try {
    if (record !== '') {
      const json: unknown = JSON.parse(record);
      if (!isJsonMap(json)) throw new TypeError(`${inconsistentCountKey} is not a JSON object`);
      count = countOf(json, 'count');
      date = countOf(json, 'date');
    }
  } catch (error) {
    LogUtil.logError(`${decodeFailure}${error}`);
    return undefined;
  }
  if (DateTimeUtil.isTodayMilliseconds(date) && count > 1) return undefined;
  return count;
}

/** Offers the located city through the popup scheduler when it is another city than the stored one. */
export async function offerCitySwitch(
  services: LocateInconsistentServices,
  stored: CityItem,
  located: CityItem | undefined,
  onSwitch: () => void,
): Promise<void> {
  if (!located || located.code === undefined || located.code === stored.code) return;
  let record: string;
  try {
    record = (await services.readPreference(inconsistentCountKey)) ?? '';
  } catch (error) {
    LogUtil.logError(`${decodeFailure}${error}`);
    return;
  }
  const count = inconsistentOfferCount(record, services.locationUnmatchShow());
  if (count === undefined) return;
  const value = { locationCityCode: stored.adcode, citycode: located.adcode, unionid: services.unionId() };
  services.trace('inconsistency_popup_show', 'vyqapp_homepage', '城市不一致弹窗曝光', value);
  services.registerPopup(
    new PopupTask('locate_inconsistent', StatusCode.locateInconsistent, () => {
      void services.writePreference(
        inconsistentCountKey,
        JSON.stringify({ count: count + 1, date: services.now() }),
      );
      services.showSwitchDialog(
        located.nameShort ?? '',
        () => {
          services.trace(
            'inconsistency_popup_maintain_click',
            'vyqapp_homepage',
            '城市不一致弹窗继续浏览点击',
            value,
          );
          services.closeToShowNext();
        },
        () => {
          services.trace('inconsistency_popup_click', 'vyqapp_homepage', '城市不一致弹窗切换城市点击', value);
          onSwitch();
          services.closeToShowNext();
        },
      );
    }),
  );
}
