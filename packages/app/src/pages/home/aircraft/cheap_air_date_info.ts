import { format } from 'date-fns';
import { JsonReader } from '../../../model/json_reader.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { CalendarAnswerError, type CalendarRange } from '../search/calendar_range.ts';

/** A date as a day text, e.g. 2024-03-09. */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A stored date-time text; an unreadable one fails the whole read of its record. */
function strictDate(value: unknown): Date {
  const date = typeof value === 'string' ? DateTimeUtil.tryParse(value) : null;
  if (!date) throw new TypeError(`not a date-time: ${JSON.stringify(value)}`);
  return date;
}

function dates(r: JsonReader, key: string): Date[] | undefined {
  return r.listOf(key, strictDate);
}

/** A holiday of the cheap-flight date choice: its first and last day. */
export class HolidayInfo {
  constructor(
    readonly date: Date[],
    readonly py?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): HolidayInfo {
    const r = JsonReader.of(json, 'HolidayInfo');
    return new HolidayInfo(dates(r, 'date') ?? [], r.text('py'), r.text('name'));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.py !== undefined) json.py = this.py;
    if (this.name !== undefined) json.name = this.name;
    json.date = this.date.map(dayText);
    return json;
  }
}

/** A month of the cheap-flight date choice: its first and last travel day. */
export class MonthInfo {
  constructor(
    readonly date: Date[],
    readonly name?: string,
    readonly monthIndex?: number,
  ) {}

  static fromJson(json: unknown): MonthInfo {
    const r = JsonReader.of(json, 'MonthInfo');
    return new MonthInfo(dates(r, 'date') ?? [], r.text('name'), r.num('monthIndex'));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.name !== undefined) json.name = this.name;
    json.date = this.date.map(dayText);
    if (this.monthIndex !== undefined) json.monthIndex = this.monthIndex;
    return json;
  }
}

/** The cheap-flight date choice: 0 a day or a range, 1 a holiday, 2 months with optional weekdays. */
export class CheapAirDateInfo {
  type: number | undefined;
  startAndEndDate: Date[] | undefined;
  holidayInfo: HolidayInfo[] | undefined;
  monthList: MonthInfo[] | undefined;
  /** "0" Sunday to "6" Saturday. */
  weeksList: string[] | undefined;

  constructor(
    init: {
      type?: number | undefined;
      startAndEndDate?: Date[] | undefined;
      holidayInfo?: HolidayInfo[] | undefined;
      monthList?: MonthInfo[] | undefined;
      weeksList?: string[] | undefined;
    } = {},
  ) {
    this.type = init.type;
    this.startAndEndDate = init.startAndEndDate;
    this.holidayInfo = init.holidayInfo;
    this.monthList = init.monthList;
    this.weeksList = init.weeksList;
  }

  static fromJson(json: unknown): CheapAirDateInfo {
    const r = JsonReader.of(json, 'CheapAirDateInfo');
    const monthList = r.listOf('monthList', MonthInfo.fromJson);
    const weeks = r.list('weeksList')?.map(String);
    return new CheapAirDateInfo({
      type: r.int('type'),
      startAndEndDate: dates(r, 'startAndEndDate'),
      holidayInfo: r.listOf('holidayInfo', HolidayInfo.fromJson),
      monthList: monthList && monthList.length > 0 ? monthList : undefined,
      weeksList: weeks && weeks.length > 0 ? weeks : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.type !== undefined) json.type = this.type;
    if (this.startAndEndDate) json.startAndEndDate = this.startAndEndDate.map(dayText);
    if (this.holidayInfo) json.holidayInfo = this.holidayInfo.map((holiday) => holiday.toJson());
    if (this.monthList) json.monthList = this.monthList.map((month) => month.toJson());
    if (this.weeksList) json.weeksList = [...this.weeksList];
    return json;
  }

  /** The date part of the cheap-flight recommendations request. */
  toRequestRecommendListJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.type !== undefined) json.dateType = this.type;
    const range = (list: readonly Date[]) => {
      const [start, end = start] = list;
      if (start) json.start = dayText(start);
      if (end) json.end = dayText(end);
    };
    if (this.type === 0 && this.startAndEndDate) range(this.startAndEndDate);
    else if (this.type === 1 && this.holidayInfo && this.holidayInfo.length > 0)
      range(this.holidayInfo[0]?.date ?? []);
    else if (this.type === 2 && this.monthList)
      json.monthList = this.monthList.flatMap((month) => month.date.map(dayText));
    return json;
  }

  /** A copy that later changes of this record do not reach. */
  copy(): CheapAirDateInfo {
    return CheapAirDateInfo.fromJson(this.toJson());
  }
}

/**
 * A calendar's date choice once its days lie within `range`: the picked day or days of type 0, the
 * holidays of type 1 and the months of type 2, each span offered whole. Throws a CalendarAnswerError.
 */
export function checkedDateChoice(info: CheapAirDateInfo, range: CalendarRange): CheapAirDateInfo {
  const spans = (list: readonly { date: Date[] }[] | undefined, what: string) => {
    if (list === undefined || list.length === 0) throw new CalendarAnswerError(`no ${what} picked`);
    for (const item of list) range.checkSpan(item.date);
  };
  if (info.type === 0) range.check(info.startAndEndDate ?? []);
  else if (info.type === 1) spans(info.holidayInfo, 'holiday');
  else if (info.type === 2) spans(info.monthList, 'month');
  else throw new CalendarAnswerError(`not a kind of date choice: ${info.type}`);
  return info;
}
