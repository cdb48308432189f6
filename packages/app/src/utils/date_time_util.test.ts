/*
 * Checks the texts and day comparisons of DateTimeUtil against a clock held at one fixed moment,
 * so that words such as 今天 and the choice between time and date have one right answer. The tables
 * pair inputs with literal results built on local dates; where a result depends on the machine's
 * time zone, the expected text is computed instead. Absent and unreadable inputs are checked for
 * what comes back and, in several tests, for the warning sent through LogUtil.
 */
import { format } from 'date-fns';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtil } from './date_time_util.ts';

// Thursday, 7 March 2024, 10:30 local time.
const now = new Date(2024, 2, 7, 10, 30);

beforeEach(() => {
  // Only Date is faked: real timers keep running, while new Date() inside DateTimeUtil gives the
  // time set below.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the logWarn spies off again, so that a count such as toHaveBeenCalledOnce covers one
  // test alone.
  vi.restoreAllMocks();
});

describe('formatDateTime', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['2024-03-07 09:05:00', '09:05'],
    ['2024-03-07T23:59:59.999', '23:59'],
    ['2024-03-07T09:05:00Z', '09:05'],
    ['2024-03-07', '00:00'],
    ['2024-03-08 09:05', '3月8日'],
    ['2024-12-31T08:00:00', '12月31日'],
    ['2023-03-07 09:05:00', '2023年3月7日'],
    ['2023-12-31 23:00:00', '2023年12月31日'],
    ['2025-01-01', '2025年1月1日'],
    ['20240307T0905', '09:05'],
  ])('%j gives %j', (text, expected) => {
    // On 7 March 2024 only the time is given, another day of 2024 drops the year, and a day of
    // 2023 or 2025 keeps it. A date without a time counts as midnight, hence 00:00.
    expect(DateTimeUtil.formatDateTime(text)).toBe(expected);
  });

  it('keeps the fields of a zone written in the text', () => {
    // With an offset the UTC fields are used: 18:30 at +08:00 is 10:30 UTC.
    expect(DateTimeUtil.formatDateTime('2024-03-07T18:30:00+08:00')).toBe('10:30');
    // The day comes from UTC too: 06:30 on 8 March at +08:00 is 22:30 on 7 March, which counts as
    // today.
    expect(DateTimeUtil.formatDateTime('2024-03-08T06:30:00+08:00')).toBe('22:30');
  });

  it('gives back a text that is no date, with a warning', () => {
    const warn = vi.spyOn(LogUtil, 'logWarn');
    expect(DateTimeUtil.formatDateTime('明天')).toBe('明天');
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('transformTime', () => {
  it.each([
    ['2024-03-07 09:05:00', '03-07 09:05'],
    ['2024-12-01T00:00:00.123456', '12-01 00:00'],
  ])('%j gives %j', (text, expected) => {
    expect(DateTimeUtil.transformTime(text)).toBe(expected);
  });

  it('writes a moment with a zone in local time', () => {
    const text = '2024-03-07T01:05:00Z';
    // The expected text is formatted in the machine's own zone, so the test holds anywhere: 09:05
    // on 7 March at UTC+8, but 20:05 on 6 March at UTC-5.
    expect(DateTimeUtil.transformTime(text)).toBe(
      format(new Date(Date.UTC(2024, 2, 7, 1, 5)), 'MM-dd HH:mm'),
    );
  });

  it.each([null, undefined, ''])('returns %j unchanged', (text) => {
    expect(DateTimeUtil.transformTime(text)).toBe(text);
  });

  it('returns an unreadable text unchanged and logs one warning', () => {
    const warn = vi.spyOn(LogUtil, 'logWarn');
    expect(DateTimeUtil.transformTime('abc')).toBe('abc');
    expect(warn).toHaveBeenCalledOnce();
    // The pattern stops at "e：" because the rest is the parser's own error text.
    expect(warn.mock.calls[0]?.[0]).toMatch(/^时间转换异常 transformTime dateTimeString：abc e：/);
  });
});

describe('formatDate', () => {
  const date = new Date(2024, 2, 7, 9, 5, 3);

  // "z" counts days from 0: 31 + 29 + 6 = 66 in a leap year. A backslash keeps the next letter as
  // it is.
  it.each([
    [undefined, '03月07日'],
    ['Y-m-d', '2024-03-07'],
    ['m-d', '03-07'],
    ['m.d', '03.07'],
    ['n/j', '3/7'],
    ['y H:i:s', '24 09:05:03'],
    ['G', '9'],
    ['D, l N w z', 'Thu, Thursday 4 4 66'],
    ['jS F M t L', '7th March Mar 31 1'],
    ['g:i a A', '9:05 am AM'],
    ['\\Y\\m Y', 'Ym 2024'],
    ['v u', '000 000000'],
  ])('with %j gives %j', (pattern, expected) => {
    expect(DateTimeUtil.formatDate(date, pattern === undefined ? {} : { format: pattern })).toBe(expected);
  });

  it('pads the year of "Y" to four digits', () => {
    const early = new Date(2024, 0, 5);
    early.setFullYear(987);
    expect(DateTimeUtil.formatDate(early, { format: 'Y-m-d' })).toBe('0987-01-05');
  });

  // An invalid Date is still a truthy object, so it needs the validity check and not just a null
  // check.
  it.each([null, undefined, new Date(Number.NaN)])('gives "" for %s', (value) => {
    expect(DateTimeUtil.formatDate(value)).toBe('');
  });

  it('gives the two-digit form where formatDateTime gives the short one', () => {
    expect(DateTimeUtil.formatDate(new Date(2024, 2, 8))).toBe('03月08日');
    expect(DateTimeUtil.formatDateTime('2024-03-08')).toBe('3月8日');
  });
});

describe('week days', () => {
  // ISO days run from 1 for Monday to 7 for Sunday, so 10 March must give the last name and not
  // the blank at index 0.
  it.each([
    [new Date(2024, 2, 4), '星期一', '周一'],
    [new Date(2024, 2, 7), '星期四', '周四'],
    [new Date(2024, 2, 10), '星期日', '周日'],
    [null, '', ''],
    [new Date(Number.NaN), '', ''],
  ])('%s is %j, short %j', (date, full, short) => {
    expect(DateTimeUtil.getZHWeekDay(date)).toBe(full);
    expect(DateTimeUtil.getZHShortWeekDay(date)).toBe(short);
  });
});

describe('getDayPrefix', () => {
  // Calendar days count, not hours: 00:01 on 8 March is already 明天. The past, the same week day a
  // week later and the same date in another year all fall back to the week-day name.
  it.each([
    [new Date(2024, 2, 7, 0, 0), '今天'],
    [new Date(2024, 2, 7, 23, 59), '今天'],
    [new Date(2024, 2, 8, 0, 1), '明天'],
    [new Date(2024, 2, 9, 22, 0), '后天'],
    [new Date(2024, 2, 10), '周日'],
    [new Date(2024, 2, 6), '周三'],
    [new Date(2024, 2, 14), '周四'],
    [new Date(2025, 2, 7), '周五'],
    [new Date(2023, 2, 8), '周三'],
    [null, ''],
  ])('%s gives %j', (date, expected) => {
    expect(DateTimeUtil.getDayPrefix(date)).toBe(expected);
  });

  it('names the week day three days ahead of a Friday', () => {
    vi.setSystemTime(new Date(2024, 2, 8, 18, 0));
    expect(DateTimeUtil.getDayPrefix(new Date(2024, 2, 11))).toBe('周一');
  });

  it('crosses the end of the year', () => {
    vi.setSystemTime(new Date(2024, 11, 31, 12, 0));
    expect(DateTimeUtil.getDayPrefix(new Date(2025, 0, 1))).toBe('明天');
    expect(DateTimeUtil.getDayPrefix(new Date(2025, 0, 2))).toBe('后天');
  });
});

describe('transformDate and transformHour', () => {
  it('writes the year unpadded', () => {
    const early = new Date(2024, 0, 5);
    early.setFullYear(987);
    expect(DateTimeUtil.transformDate(early)).toBe('987-01-05');
    expect(DateTimeUtil.transformDate(new Date(2024, 2, 7))).toBe('2024-03-07');
  });

  it('gives nothing for no date, and a warning for an invalid one', () => {
    // A missing date is an ordinary case and stays silent; only an invalid one is logged.
    const warn = vi.spyOn(LogUtil, 'logWarn');
    expect(DateTimeUtil.transformDate(null)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    expect(DateTimeUtil.transformDate(new Date(Number.NaN))).toBeUndefined();
    expect(warn.mock.calls[0]?.[0]).toMatch(/^时间转换异常 transformDate dateTime：Invalid Date e：/);
  });

  it.each([
    [new Date(2024, 2, 7, 0, 30), '00'],
    [new Date(2024, 2, 7, 9, 0), '09'],
    [new Date(2024, 2, 7, 23, 59), '23'],
  ])('hour of %s is %j', (date, hour) => {
    expect(DateTimeUtil.transformHour(date)).toBe(hour);
  });

  it('gives no hour for no date, with a warning', () => {
    const warn = vi.spyOn(LogUtil, 'logWarn');
    expect(DateTimeUtil.transformHour(undefined)).toBeUndefined();
    // Unlike transformDate, a missing date is logged here, and undefined is written as "null".
    expect(warn.mock.calls[0]?.[0]).toMatch(/^时间转换异常 transformHour dateTime：null e：/);
  });
});

describe('today', () => {
  // These rows are built before beforeEach sets the clock, so they spell out full dates instead of
  // using the current time.
  it.each([
    [new Date(2024, 2, 7, 0, 0).getTime(), true],
    [new Date(2024, 2, 7, 23, 59, 59).getTime(), true],
    [new Date(2024, 2, 8).getTime(), false],
    [new Date(2023, 2, 7, 10, 30).getTime(), false],
  ])('isTodayMilliseconds(%i) is %s', (milliseconds, expected) => {
    expect(DateTimeUtil.isTodayMilliseconds(milliseconds)).toBe(expected);
    expect(DateTimeUtil.isToday(new Date(milliseconds))).toBe(expected);
  });

  it('isSameDay compares year, month and day', () => {
    expect(DateTimeUtil.isSameDay(new Date(2024, 2, 7, 1), new Date(2024, 2, 7, 23))).toBe(true);
    expect(DateTimeUtil.isSameDay(new Date(2024, 2, 7), new Date(2025, 2, 7))).toBe(false);
    expect(DateTimeUtil.isSameDay(new Date(2024, 2, 7), new Date(2024, 3, 7))).toBe(false);
  });
});
