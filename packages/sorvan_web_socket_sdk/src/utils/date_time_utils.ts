const dayMs = 24 * 60 * 60 * 1000;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Epoch milliseconds of the date's UTC midnight, so that day counts ignore daylight-saving shifts. */
function parseDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}(?::\d{2}(?::\d{2}(?:\.\d+)?)?)?)?$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return ms;
}

function formatDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The date patterns of the log files. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as DateTimeUtils.x like the rest of the SDK
export class DateTimeUtils {
  /** yyyy-MM-dd HH:mm:ss:uuu in local time, uuu the microseconds within the millisecond. */
  static dateTimeAccurateMicrosecond(time: Date, microsecond = 0): string {
    const micro = String(Math.min(999, Math.max(0, Math.floor(microsecond)))).padStart(3, '0');
    return `${DateTimeUtils.dateTimeAccurateDate(time)} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}:${micro}`;
  }

  /** yyyy-MM-dd in local time. */
  static dateTimeAccurateDate(time: Date): string {
    return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  }

  static replace(text: string | null | undefined, from: string, to: string): string {
    if (!text) return '';
    return text.replaceAll(from, to);
  }

  /** Whole days from `start` to `end`; 0 when either is empty or not a date. */
  static differenceDays(start: string, end: string): number {
    if (!start || !end) return 0;
    const from = parseDay(DateTimeUtils.replace(start, '_', '-'));
    const to = parseDay(DateTimeUtils.replace(end, '_', '-'));
    if (from === null || to === null) return 0;
    return Math.trunc((to - from) / dayMs);
  }

  /** The dates from `start` to `end` inclusive as yyyy-MM-dd; null when either is empty or not a date. */
  static getBetweenDates(start: string, end: string): string[] | null {
    if (!start || !end) return null;
    const from = parseDay(start);
    const to = parseDay(end);
    if (from === null || to === null) return null;
    const dates: string[] = [];
    for (let day = from; day <= to; day += dayMs) dates.push(formatDay(day));
    return dates;
  }
}
