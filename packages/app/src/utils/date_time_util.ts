import { addDays, format, getISODay, isValid, isSameDay as sameDay } from 'date-fns';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { type ParsedDateTime, parseIsoDateTime } from '../model/iso_date_time.ts';
import { formatPhpDate } from './php_date_format.ts';
import { stringExt } from './string_ext.ts';

const weekDays = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

const monthWords = [
  '1月',
  '2月',
  '3月',
  '4月',
  '5月',
  '6月',
  '7月',
  '8月',
  '9月',
  '10月',
  '11月',
  '12月',
] as const;

const dayWords = ['今天', '明天', '后天'] as const;

const two = (value: number): string => String(value).padStart(2, '0');

const dateText = (date: Date | null | undefined): string =>
  !date ? 'null' : isValid(date) ? format(date, 'yyyy-MM-dd HH:mm:ss.SSS') : 'Invalid Date';

const usable = (date: Date | null | undefined): date is Date => !!date && isValid(date);

/** Dates in the fixed forms of the app's pages; local dates give local fields. */
// biome-ignore lint/complexity/noStaticOnlyClass: the pages call it as DateTimeUtil.x
export class DateTimeUtil {
  /** "09:05" today, "3月7日" this year, "2023年3月7日" before; "" for a blank text. */
  static formatDateTime(dateTimeString: string | null | undefined): string {
    if (!dateTimeString || stringExt.isNull(dateTimeString)) return '';
    let parsed: ParsedDateTime;
    try {
      parsed = parseIsoDateTime(dateTimeString);
    } catch (error) {
      LogUtil.logWarn(`时间转换异常 formatDateTime dateTimeString：${dateTimeString} e：${error}`);
      return dateTimeString;
    }
    const { moment, utc } = parsed;
    const year = utc ? moment.getUTCFullYear() : moment.getFullYear();
    const month = utc ? moment.getUTCMonth() : moment.getMonth();
    const day = utc ? moment.getUTCDate() : moment.getDate();
    const now = new Date();
    if (year === now.getFullYear() && month === now.getMonth() && day === now.getDate()) {
      const hour = utc ? moment.getUTCHours() : moment.getHours();
      const minute = utc ? moment.getUTCMinutes() : moment.getMinutes();
      return `${two(hour)}:${two(minute)}`;
    }
    const monthDay = `${monthWords[month]}${day}日`;
    return year === now.getFullYear() ? monthDay : `${year}年${monthDay}`;
  }

  /** The moment an ISO-8601 text names (local without a zone), or null for a text that is no date. */
  static tryParse(dateTimeString: string): Date | null {
    try {
      return parseIsoDateTime(dateTimeString).moment;
    } catch {
      return null;
    }
  }

  /** "MM-dd HH:mm" in local time; the input itself when it is absent, empty or unreadable. */
  static transformTime<T extends string | null | undefined>(dateTimeString: T): T | string {
    if (!dateTimeString) return dateTimeString;
    try {
      return format(parseIsoDateTime(dateTimeString).moment, 'MM-dd HH:mm');
    } catch (error) {
      LogUtil.logWarn(`时间转换异常 transformTime dateTimeString：${dateTimeString} e：${error}`);
      return dateTimeString;
    }
  }

  /** The date written with a pattern of PHP's date() letters; "" for no date. */
  static formatDate(
    dateTime: Date | null | undefined,
    { format = 'm月d日' }: { format?: string } = {},
  ): string {
    return usable(dateTime) ? formatPhpDate(dateTime, format) : '';
  }

  /** "星期一" .. "星期日"; "" for no date. */
  static getZHWeekDay(dateTime: Date | null | undefined): string {
    return usable(dateTime) ? (weekDays[getISODay(dateTime)] ?? '') : '';
  }

  /** "周一" .. "周日"; "" for no date. */
  static getZHShortWeekDay(dateTime: Date | null | undefined): string {
    return DateTimeUtil.getZHWeekDay(dateTime).replace('星期', '周');
  }

  /** "今天", "明天", "后天", else the short week-day name; "" for no date. */
  static getDayPrefix(dateTime: Date | null | undefined): string {
    if (!usable(dateTime)) return '';
    const now = new Date();
    // Whole calendar dates: the same day of another year is not today.
    const index = dayWords.findIndex((_, days) => sameDay(dateTime, addDays(now, days)));
    return dayWords[index] ?? DateTimeUtil.getZHShortWeekDay(dateTime);
  }

  /** "yyyy-MM-dd" with the year unpadded; undefined for no date. */
  static transformDate(dateTime: Date | null | undefined): string | undefined {
    if (!dateTime) return undefined;
    if (!isValid(dateTime)) {
      LogUtil.logWarn(
        `时间转换异常 transformDate dateTime：${dateText(dateTime)} e：RangeError: Invalid time value`,
      );
      return undefined;
    }
    return `${dateTime.getFullYear()}-${two(dateTime.getMonth() + 1)}-${two(dateTime.getDate())}`;
  }

  /** The two-digit hour, 00 to 23. */
  static transformHour(dateTime: Date | null | undefined): string | undefined {
    if (!usable(dateTime)) {
      const error = dateTime ? 'RangeError: Invalid time value' : 'TypeError: no date';
      LogUtil.logWarn(`时间转换异常 transformHour dateTime：${dateText(dateTime)} e：${error}`);
      return undefined;
    }
    return two(dateTime.getHours());
  }

  static isTodayMilliseconds(milliseconds: number): boolean {
    return DateTimeUtil.isToday(new Date(milliseconds));
  }

  static isToday(dateTime: Date): boolean {
    return DateTimeUtil.isSameDay(dateTime, new Date());
  }

  /** Year, month and day all equal. */
  static isSameDay(a: Date, b: Date): boolean {
    return sameDay(a, b);
  }
}
