import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { CheapAirDateInfo, HolidayInfo, MonthInfo } from '../cheap_air_date_info.ts';
import { AircraftCheapVM } from './aircraft_cheap_vm.ts';

// Set before the tables below make their dates, which are local dates of this zone.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const months = [
  new MonthInfo([day(2024, 3, 10), day(2024, 3, 31)], '3月', 3),
  new MonthInfo([day(2024, 4, 1), day(2024, 4, 30)], '4月', 4),
];
const qingming = new HolidayInfo([day(2024, 4, 4), day(2024, 4, 6)], 'qingming', '清明');
const defaultWords = '03月10日 明天 - 04月09日 周二';

describe('AircraftCheapVM.displayDateText', () => {
  it.each([
    {
      name: 'months with weekdays',
      info: { type: 2, monthList: months, weeksList: ['6', '0'] },
      long: '3,4月,周六 日 出发',
      short: '3,4月',
    },
    { name: 'months alone', info: { type: 2, monthList: months }, long: '3,4月出发', short: '3,4月' },
    { name: 'a holiday', info: { type: 1, holidayInfo: [qingming] }, long: '清明假期', short: '清明' },
    {
      name: 'one day',
      info: { type: 0, startAndEndDate: [day(2024, 3, 10)] },
      long: '03月10日 明天',
      short: '03.10',
    },
    {
      name: 'a range',
      info: { type: 0, startAndEndDate: [day(2024, 3, 10), day(2024, 4, 9)] },
      long: '03月10日 明天 - 04月09日 周二',
      short: '03.10 - 04.09',
    },
    { name: 'another type', info: { type: 5 }, long: defaultWords, short: defaultWords },
  ])('words $name as "$long", "$short" with the flag', ({ info, long, short }) => {
    vi.useFakeTimers({ now: new Date(2024, 2, 9, 10, 30) });
    const choice = new CheapAirDateInfo(info);
    expect(AircraftCheapVM.displayDateText(choice)).toBe(long);
    expect(AircraftCheapVM.displayDateText(choice, { isFromRecommendPrefix: true })).toBe(short);
  });

  it.each([
    { name: 'a weekday "7"', info: { type: 2, monthList: months, weeksList: ['7'] } },
    { name: 'a day choice without dates', info: { type: 0, startAndEndDate: [] } },
    { name: 'a holiday choice without holidays', info: { type: 1 } },
  ])('gives the default words computed at the call, and an error line, for $name', ({ info }) => {
    const errors = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    vi.useFakeTimers({ now: new Date(2024, 2, 9, 10, 30) });
    expect(AircraftCheapVM.displayDateText(new CheapAirDateInfo(info))).toBe(defaultWords);
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    expect(AircraftCheapVM.displayDateText(new CheapAirDateInfo(info))).toBe('01月01日 明天 - 01月31日 周五');
    expect(errors).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^displayDateText 失败 /);
  });
});

describe('AircraftCheapVM.getDefaultDate', () => {
  it.each([
    { now: '2024-01-31T23:30:00+08:00', start: '2024-02-01', end: '2024-03-02' },
    { now: '2024-12-31T00:05:00+08:00', start: '2025-01-01', end: '2025-01-31' },
  ])('at $now gives tomorrow to 30 days after it, at 00:00', ({ now, start, end }) => {
    vi.useFakeTimers({ now: new Date(now) });
    const info = AircraftCheapVM.getDefaultDate();
    expect(info.type).toBe(0);
    expect(info.toJson()).toEqual({ type: 0, startAndEndDate: [start, end] });
    expect(info.startAndEndDate?.map((date) => [date.getHours(), date.getMinutes()])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('CheapAirDateInfo.toRequestRecommendListJson', () => {
  it.each([
    {
      name: 'one day',
      info: { type: 0, startAndEndDate: [day(2024, 3, 10)] },
      json: { dateType: 0, start: '2024-03-10', end: '2024-03-10' },
    },
    {
      name: 'a range',
      info: { type: 0, startAndEndDate: [day(2024, 3, 10), day(2024, 4, 9)] },
      json: { dateType: 0, start: '2024-03-10', end: '2024-04-09' },
    },
    {
      name: 'a holiday',
      info: { type: 1, holidayInfo: [qingming] },
      json: { dateType: 1, start: '2024-04-04', end: '2024-04-06' },
    },
    { name: 'a holiday choice without holidays', info: { type: 1, holidayInfo: [] }, json: { dateType: 1 } },
    {
      name: 'months',
      info: { type: 2, monthList: months, weeksList: ['6'] },
      json: { dateType: 2, monthList: ['2024-03-10', '2024-03-31', '2024-04-01', '2024-04-30'] },
    },
    { name: 'another type', info: { type: 5, startAndEndDate: [day(2024, 3, 10)] }, json: { dateType: 5 } },
    { name: 'no type', info: { startAndEndDate: [day(2024, 3, 10)] }, json: {} },
  ])('gives $name as its request form', ({ info, json }) => {
    expect(new CheapAirDateInfo(info).toRequestRecommendListJson()).toEqual(json);
  });
});
