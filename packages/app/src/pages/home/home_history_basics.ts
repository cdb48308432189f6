/*
 * Holds the light part of the search histories: their preference keys and limits, a date format
 * for logs, removal, and the last travel day of a cheap-flight date choice. That day is found by
 * the choice's type, and the result is logged before it is returned.
 */
import { format } from 'date-fns';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import type { CheapAirDateInfo } from './aircraft/cheap_air_date_info.ts';
import { todayStart } from './widgets/day_helper.ts';

// What the start-up needs of the histories stays here, apart from their records and readers.

export const historyKeys = {
  aircraftHome: 'aircraftHomeHistory',
  aircraftInternational: 'aircraftInternationalHistory',
  aircraftCheap: 'aircraftCheapHistory',
  train: 'trainHistory',
  car: 'carHistory',
} as const;

export const historyLimits = { aircraft: 3, train: 4, car: 3 } as const;

export const logTime = (date: Date | undefined) => (date ? format(date, 'yyyy-MM-dd HH:mm:ss.SSS') : 'null');

/** Started, not awaited. */
export function removeHistory(key: string): void {
  void SpUtils.remove(key);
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
        // Changes the caller's own list. On 5 May a range of 3 to 8 May becomes 5 to 8 May; the
        // end stays as it is, even if it has passed too. The log below already shows the moved
        // start.
        if ((list[0] as Date).getTime() < today.getTime()) list[0] = today;
        return list[list.length - 1];
      }
      case 1:
        return secondDate(info.holidayInfo?.[0]?.date, 'holiday');
      case 2: {
        const months = info.monthList;
        if (!months || months.length === 0) return undefined;
        // Takes the last month by position, without comparing dates.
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

/**
 * Expects a first and last day pair; a missing list or second date throws, whereas an empty range
 * or month list gives undefined.
 */
function secondDate(dates: readonly Date[] | undefined, kind: string): Date {
  const date = dates?.[1];
  if (!date) throw new RangeError(`a ${kind} without its last day`);
  return date;
}
