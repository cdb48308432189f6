import { format } from 'date-fns';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { DateTimeUtil } from '../../../../utils/date_time_util.ts';
import { calendarDaysLater, tomorrowStart } from '../../widgets/day_helper.ts';
import { CheapAirDateInfo } from '../cheap_air_date_info.ts';

const weekDayWords = ['日', '一', '二', '三', '四', '五', '六'] as const;

const logTime = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

/** Tomorrow at 00:00 and 30 calendar days after it. */
function defaultRange(): [Date, Date] {
  const start = tomorrowStart();
  return [start, calendarDaysLater(start, 30)];
}

const shortDay = (date: Date) => format(date, 'MM.dd');
const longDay = (date: Date) => `${DateTimeUtil.formatDate(date)} ${DateTimeUtil.getDayPrefix(date)}`;

function longRange(start: Date, end: Date): string {
  return `${longDay(start)} - ${longDay(end)}`;
}

function weekDayWord(text: string): string {
  const index = /^\d$/.test(text) ? Number(text) : -1;
  const word = weekDayWords[index];
  if (word === undefined) throw new RangeError(`not a weekday: ${text}`);
  return word;
}

function wording(info: CheapAirDateInfo, short: boolean): string | undefined {
  switch (info.type) {
    case 0: {
      const [first, second] = info.startAndEndDate ?? [];
      if (!first) throw new RangeError('a day choice without a date');
      if (!second) return short ? shortDay(first) : longDay(first);
      return short ? `${shortDay(first)} - ${shortDay(second)}` : longRange(first, second);
    }
    case 1: {
      const holiday = info.holidayInfo?.[0];
      if (!holiday) throw new RangeError('a holiday choice without a holiday');
      return short ? `${holiday.name}` : `${holiday.name}假期`;
    }
    case 2: {
      const months = info.monthList ? `${info.monthList.map((month) => month.monthIndex).join(',')}月` : '';
      if (short) return months;
      const weeks = info.weeksList ?? [];
      const days = weeks.length > 0 ? `,周${weeks.map((week) => `${weekDayWord(week)} `).join('')}` : '';
      return `${months}${days}出发`;
    }
    default:
      return undefined;
  }
}

/** The cheap-flight form's view model; these members are what other forms and the histories share. */
// biome-ignore lint/complexity/noStaticOnlyClass: the form's own members join these later
export class AircraftCheapVM {
  /** Tomorrow to 30 days after it. */
  static getDefaultDate(): CheapAirDateInfo {
    const [start, end] = defaultRange();
    LogUtil.logInfo(`特价机票 默认时间 getDefaultDate startTime:${logTime(start)} endTime:${logTime(end)}`);
    return new CheapAirDateInfo({ type: 0, startAndEndDate: [start, end] });
  }

  /**
   * The words for a date choice; the short form (for the recommendations) with the flag. A choice that
   * can't be worded gives the default range's words, computed now.
   */
  static displayDateText(info: CheapAirDateInfo, { isFromRecommendPrefix = false } = {}): string {
    try {
      const text = wording(info, isFromRecommendPrefix);
      if (text !== undefined) return text;
    } catch (error) {
      LogUtil.logError(`displayDateText 失败 ${error}`);
    }
    return longRange(...defaultRange());
  }
}
