/*
 * Pins the wording and request forms of a date choice, the merging of origins, and the flow of the
 * cheap-flight view model from stored search to comparison page. The view model runs against
 * `scriptedAircraftCheap`, so the tests read its behaviour from the recorded effects and play the
 * picker answers themselves. Days are local dates, which ties the tests to one time zone, and
 * those that word a date by its nearness to today freeze the clock.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { FlightCity } from '../../../../model/flight_city.ts';
import { AircraftCheapHistoryItem } from '../../search/home_history_items.ts';
import { CheapAirCityInfo } from '../cheap_air_city_info.ts';
import { CheapAirDateInfo, HolidayInfo, MonthInfo } from '../cheap_air_date_info.ts';
import { scriptedAircraftCheap } from './aircraft_cheap_testing.ts';
import { AircraftCheapVM, mergeRecommendSrcCity, traceSrcTime } from './aircraft_cheap_vm.ts';

// Set before the tables below make their dates, which are local dates of this zone.
const zone = process.env.TZ;
// The zone decides which day an instant falls on: 2024-12-31T00:05+08:00 is still 30 December in
// UTC, which would move "tomorrow" from 1 January to 31 December.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the month as 1 to 12 and gives local midnight: `day(2024, 3, 10)` is 10 March.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/**
 * March begins on the 10th here, so a result with 03-10 must come from the stored days and not
 * from the month number.
 */
const months = [
  new MonthInfo([day(2024, 3, 10), day(2024, 3, 31)], '3月', 3),
  new MonthInfo([day(2024, 4, 1), day(2024, 4, 30)], '4月', 4),
];
const qingming = new HolidayInfo([day(2024, 4, 4), day(2024, 4, 6)], 'qingming', '清明');
/**
 * With the clock at 9 March 2024 the default runs from 10 March, worded 明天, to 30 days later, 9
 * April, a Tuesday.
 */
const defaultWords = '03月10日 明天 - 04月09日 周二';

describe('AircraftCheapVM.displayDateText', () => {
  // Weekdays are written as digits in text, "6" for 周六 and "0" for 日. They show in the long words
  // alone, and a type without wording of its own gives the default words with or without the flag.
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

  // A choice that cannot be worded does not throw to the caller: it logs one line and falls back
  // to the default.
  it.each([
    { name: 'a weekday "7"', info: { type: 2, monthList: months, weeksList: ['7'] } },
    { name: 'a day choice without dates', info: { type: 0, startAndEndDate: [] } },
    { name: 'a holiday choice without holidays', info: { type: 1 } },
  ])('gives the default words computed at the call, and an error line, for $name', ({ info }) => {
    const errors = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    vi.useFakeTimers({ now: new Date(2024, 2, 9, 10, 30) });
    expect(AircraftCheapVM.displayDateText(new CheapAirDateInfo(info))).toBe(defaultWords);
    // Moving the clock to the last minute of 2024 must move the words too, to 1 January and 31
    // January 2025, so the default cannot be computed once and kept.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    expect(AircraftCheapVM.displayDateText(new CheapAirDateInfo(info))).toBe('01月01日 明天 - 01月31日 周五');
    expect(errors).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^displayDateText 失败 /);
  });
});

describe('AircraftCheapVM.getDefaultDate', () => {
  // Both cases cross a boundary. From 31 January 2024 tomorrow is 1 February, and 30 days on, past
  // the 29 days of a leap February, is 2 March; from 31 December the year changes as well.
  it.each([
    { now: '2024-01-31T23:30:00+08:00', start: '2024-02-01', end: '2024-03-02' },
    { now: '2024-12-31T00:05:00+08:00', start: '2025-01-01', end: '2025-01-31' },
  ])('at $now gives tomorrow to 30 days after it, at 00:00', ({ now, start, end }) => {
    vi.useFakeTimers({ now: new Date(now) });
    const info = AircraftCheapVM.getDefaultDate();
    expect(info.type).toBe(0);
    expect(info.toJson()).toEqual({ type: 0, startAndEndDate: [start, end] });
    // `toJson` gives the day without the time, so midnight is checked on the dates themselves.
    expect(info.startAndEndDate?.map((date) => [date.getHours(), date.getMinutes()])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('CheapAirDateInfo.toRequestRecommendListJson', () => {
  // A single day is sent as both start and end. Months are flattened into one list of days, two
  // months giving four, and the weekdays are not sent. A holiday choice without holidays keeps
  // just its `dateType`, and a choice without a type gives an empty object even when it has days.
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

const city = (code: string, name: string, nameType = '0') =>
  new CheapAirCityInfo({ code, name, type: Number(nameType), nameType });
const [A, B, C, D] = [city('A', '甲'), city('B', '乙'), city('C', '丙'), city('D', '丁')];
const codes = (cities: readonly CheapAirCityInfo[]) => cities.map((c) => c.code);

describe('mergeRecommendSrcCity', () => {
  // In each case the pick ends up last, the place the recommendations follow. With three origins a
  // new pick replaces the last, so A, B, C and D give A, B, D; an origin already listed moves to
  // the end instead, so picking B gives A, C, B. A single other origin stays, and the pick is
  // added after it.
  it.each([
    { origins: [A, B, C], pick: D, merged: ['A', 'B', 'D'] },
    { origins: [A, B, C], pick: B, merged: ['A', 'C', 'B'] },
    { origins: [A], pick: A, merged: ['A'] },
    { origins: [A], pick: D, merged: ['A', 'D'] },
    { origins: [A, B, C], pick: city('X', '丙'), merged: ['A', 'B', 'X'] },
  ])('$origins.length origins and the pick $pick.code give $merged', ({ origins, pick, merged }) => {
    expect(codes(mergeRecommendSrcCity(origins, [pick]))).toEqual(merged);
    expect(codes(origins)).toHaveLength(origins.length);
  });

  it("takes the origin page's answer and makes the pick the recommendations' origin; an unreadable one changes nothing", () => {
    const scripted = scriptedAircraftCheap();
    const vm = new AircraftCheapVM(scripted.services);
    vm.recommendedOriginPicked({ originList: [D.toJson()] });
    expect(codes(vm.srcCity)).toEqual(['SIA', 'D']);
    expect(scripted.recommendedAt.map((c) => c.code)).toEqual(['D']);
    // The element is a string and not a city, so the call throws; the later check on `srcCity`
    // shows nothing was changed before that.
    expect(() => vm.recommendedOriginPicked({ originList: ['A'] })).toThrow();
    vm.recommendedOriginPicked({ originList: [] });
    vm.recommendedOriginPicked({ destList: [A.toJson()] });
    expect(codes(vm.srcCity)).toEqual(['SIA', 'D']);
    expect(scripted.recommendedAt).toHaveLength(1);
  });
});

describe('traceSrcTime', () => {
  // Gives the first and last day of a choice. Two months give the start of the first and the end
  // of the last, 10 March to 30 April; an empty holiday choice or an unknown type gives undefined.
  it.each([
    {
      name: 'a range',
      info: { type: 0, startAndEndDate: [day(2024, 3, 10), day(2024, 4, 9)] },
      days: ['03-10', '04-09'],
    },
    { name: 'a holiday', info: { type: 1, holidayInfo: [qingming] }, days: ['04-04', '04-06'] },
    { name: 'no holiday', info: { type: 1 }, days: undefined },
    { name: 'one month', info: { type: 2, monthList: months.slice(1) }, days: ['04-01', '04-30'] },
    { name: 'two months', info: { type: 2, monthList: months }, days: ['03-10', '04-30'] },
    { name: 'another type', info: { type: 3, startAndEndDate: [day(2024, 3, 10)] }, days: undefined },
  ])('gives $name as $days', ({ info, days }) => {
    const dates = traceSrcTime(new CheapAirDateInfo(info));
    expect(
      dates?.map(
        (date) =>
          `${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`,
      ),
    ).toEqual(days);
  });
});

describe('AircraftCheapVM', () => {
  // Two origins, so that a test can tell the last one, B, from the first.
  const stored = new AircraftCheapHistoryItem(
    [A, B],
    [C],
    new CheapAirDateInfo({ type: 0, startAndEndDate: [day(2024, 3, 12)] }),
  );

  it('shows the defaults at once, then the stored search, points the recommendations at its last origin and loads them 200 ms later', async () => {
    const scripted = scriptedAircraftCheap({ history: stored });
    const vm = new AircraftCheapVM(scripted.services, {
      flightCity: FlightCity.fromJson({ cityCode: 'SHA' }),
    });
    // Before `start` the defaults show, even though a flight city was passed in.
    expect([codes(vm.srcCity), codes(vm.destCity)]).toEqual([['SIA'], ['BJS']]);
    await vm.start();
    expect([codes(vm.srcCity), codes(vm.destCity)]).toEqual([['A', 'B'], ['C']]);
    expect(vm.selectedDate.toJson()).toEqual({ type: 0, startAndEndDate: ['2024-03-12'] });
    // The origin is set before the wait and the load comes after it, so the load can already use
    // B.
    expect(scripted.effects).toEqual(['recommendAt B', 'delay 200', 'reloadRecommendations']);
  });

  // Of these, 0 alone gives type 0; 1 and a missing `saleType` both give 1, and `nameType` is the
  // same number as text.
  it.each([
    { saleType: 0, type: 0, nameType: '0' },
    { saleType: 1, type: 1, nameType: '1' },
    { saleType: undefined, type: 1, nameType: '1' },
  ])(
    'without a stored search starts from the flight city of saleType $saleType alone',
    async ({ saleType, ...kind }) => {
      const scripted = scriptedAircraftCheap();
      const flightCity = FlightCity.fromJson({
        cityCode: 'SHA',
        cityFullName: '上海',
        airportCode: 'PVG',
        saleType,
      });
      const vm = new AircraftCheapVM(scripted.services, { flightCity });
      await vm.init();
      expect(vm.srcCity.map((c) => c.toJson())).toEqual([
        { code: 'SHA', name: '上海', airportCode: 'PVG', ...kind },
      ]);
      // The default destination is dropped along with the default origin, so the search below has
      // none and stops with the toast before login.
      expect(vm.destCity).toEqual([]);
      await vm.search();
      expect(scripted.effects).toEqual(['recommendAt SHA', 'recommendAt SHA', 'toast 请先选择目的地 1000']);
    },
  );

  // The clash needs both the code and the whole JSON to match. The matching city is second in both
  // lists, so comparing the first entries would miss it.
  it.each([
    { name: 'the same code and JSON', dest: city('A', '甲'), refused: true },
    { name: 'the same code with another nameType', dest: city('A', '甲', '1'), refused: false },
  ])('refuses a destination among the origins by $name: $refused', async ({ dest, refused }) => {
    const scripted = scriptedAircraftCheap();
    const vm = new AircraftCheapVM(scripted.services);
    vm.setSrcCity([B, A]);
    vm.setDestCity([C, dest]);
    await vm.search();
    const after = scripted.effects.filter((effect) => !effect.startsWith('recommendAt'));
    expect(after).toEqual(refused ? ['toast 出发城市与到达城市不能相同 1000'] : ['login', 'openComparison']);
  });

  it('hands the comparison page the lists, the date choice and the platform id, then stores the search and traces it', async () => {
    const scripted = scriptedAircraftCheap({ platId: 'P 8', now: new Date(2024, 2, 9, 10).getTime() });
    const vm = new AircraftCheapVM(scripted.services);
    vm.setSrcCity([A, B]);
    vm.setDestCity([C]);
    // The months span 10 March to 30 April, which the trace gives as the departure dates; the
    // query date is the scripted today, 9 March.
    vm.selectedDate = new CheapAirDateInfo({ type: 2, monthList: months, weeksList: ['6', '0'] });
    await vm.search();
    expect(scripted.opened).toEqual([
      {
        originList: JSON.stringify([A.toJson(), B.toJson()]),
        destList: JSON.stringify([C.toJson()]),
        dateInfo: JSON.stringify(vm.selectedDate.toJson()),
        platId: 'P 8',
      },
    ]);
    expect(scripted.saved.map((item) => item.toJson())).toEqual([
      new AircraftCheapHistoryItem([A, B], [C], vm.selectedDate).toJson(),
    ]);
    expect(scripted.traces).toEqual([
      {
        label: '机票查询按钮点击',
        values: {
          出发地: '甲,乙',
          目的地: '丙',
          查询日期: '2024-03-09',
          出发日期: '2024-03-10,2024-04-30',
          返程日期: '空',
          refid: 'ref-1',
          类型: '特价',
        },
      },
    ]);
  });

  it('opens nothing when the login flow comes back without a user', async () => {
    const scripted = scriptedAircraftCheap({ loginAnswer: false });
    const vm = new AircraftCheapVM(scripted.services);
    // The default cities differ, so the search passes its checks and reaches the login, whose
    // false answer ends it before the page, the history and the trace.
    await vm.search();
    expect(scripted.effects).toEqual(['login']);
    expect([scripted.opened, scripted.saved, scripted.traces]).toEqual([[], [], []]);
  });

  it('swaps the origins and destinations; the recommendations follow the new last origin, and keep theirs without one', () => {
    const scripted = scriptedAircraftCheap();
    const vm = new AircraftCheapVM(scripted.services);
    vm.setSrcCity([A]);
    vm.setDestCity([B, C]);
    vm.exchangeCity();
    vm.originChanged();
    expect([codes(vm.srcCity), codes(vm.destCity)]).toEqual([['B', 'C'], ['A']]);
    // Emptying the destinations makes the next swap leave no origin. The recommendations then keep
    // C, and the second `originChanged` adds no reload.
    vm.setDestCity([]);
    vm.exchangeCity();
    vm.originChanged();
    expect(scripted.effects).toEqual(['recommendAt A', 'recommendAt C', 'reloadRecommendations']);
  });

  describe('the city page', () => {
    const answer = { originList: [B.toJson(), C.toJson()], destList: [D.toJson()] };

    // Origins and destinations both change, yet the callback runs once, whichever side was opened.
    it.each([
      { side: 0 as const, changed: 1 },
      { side: 1 as const, changed: 1 },
    ])(
      'answering both lists on side $side changes both, closes the page and reports $changed change',
      ({ side, changed }) => {
        const scripted = scriptedAircraftCheap();
        const vm = new AircraftCheapVM(scripted.services);
        const onChanged = vi.fn();
        vm.selectCity(side, onChanged);
        expect(scripted.cityPages).toEqual([
          {
            side,
            originList: [AircraftCheapVM.defaultSrcCity.toJson()],
            destList: [AircraftCheapVM.defaultDestCity.toJson()],
          },
        ]);
        scripted.answerCity(answer);
        expect([codes(vm.srcCity), codes(vm.destCity)]).toEqual([['B', 'C'], ['D']]);
        expect(scripted.effects).toEqual(['recommendAt C', 'closePicker']);
        expect(onChanged).toHaveBeenCalledTimes(changed);
      },
    );

    // The answer is taken whole or not at all: B and D are readable, but the stray "C" keeps them
    // out too, and the page stays open for another try.
    it.each([
      {
        name: 'an element that is no object',
        value: { originList: [B.toJson(), 'C'], destList: [D.toJson()] },
      },
      { name: 'no map', value: [B.toJson()] },
    ])('keeps both lists and the page open for $name', ({ value }) => {
      const scripted = scriptedAircraftCheap();
      const vm = new AircraftCheapVM(scripted.services);
      const onChanged = vi.fn();
      vm.selectCity(0, onChanged);
      scripted.answerCity(value);
      expect([codes(vm.srcCity), codes(vm.destCity)]).toEqual([['SIA'], ['BJS']]);
      expect(scripted.effects).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();
    });

    // On the destination page a change means a change of the origins. Order counts, an empty list
    // differs from B and C, and a missing list leaves the origins alone, so it reports none.
    it.each([
      { name: 'the same origins', originList: [B.toJson(), C.toJson()], changed: 0 },
      { name: 'no origin list', originList: undefined, changed: 0 },
      { name: 'the origins in another order', originList: [C.toJson(), B.toJson()], changed: 1 },
      { name: 'one origin less', originList: [B.toJson()], changed: 1 },
      { name: 'no origin left', originList: [], changed: 1 },
    ])('a destination page answering $name reports $changed change', ({ originList, changed }) => {
      const scripted = scriptedAircraftCheap();
      const vm = new AircraftCheapVM(scripted.services);
      vm.setSrcCity([B, C]);
      const onChanged = vi.fn();
      vm.selectCity(1, onChanged);
      scripted.answerCity({ originList, destList: [D.toJson()] });
      expect(codes(vm.destCity)).toEqual(['D']);
      expect(onChanged).toHaveBeenCalledTimes(changed);
    });

    it('leaves a side without a list as it is', () => {
      const scripted = scriptedAircraftCheap();
      const vm = new AircraftCheapVM(scripted.services);
      vm.selectCity(1, () => {});
      // A missing list keeps its side, while an empty list clears it.
      scripted.answerCity({ destList: [] });
      expect([codes(vm.srcCity), codes(vm.destCity)]).toEqual([['SIA'], []]);
    });
  });

  it('with no origin left keeps the recommendations, opens the calendar without a city code and asks for an origin', async () => {
    const scripted = scriptedAircraftCheap();
    const vm = new AircraftCheapVM(scripted.services);
    vm.selectCity(0, () => {});
    // No `recommendAt` follows an empty origin list, so the recommendations keep the origin they
    // had.
    scripted.answerCity({ originList: [] });
    vm.selectDate();
    await vm.search();
    expect(vm.srcCity).toEqual([]);
    expect(scripted.datePages.map((page) => page.cityCode)).toEqual([undefined]);
    expect(scripted.effects).toEqual(['closePicker', 'toast 请选择出发站 1000']);
  });

  // 2024-03-10: the calendar offers no day before it.
  const today = new Date(2024, 2, 10).getTime();
  const holiday = (date: string[]) => ({ type: 1, holidayInfo: [{ name: '清明', date }] });
  const month = (date: string[]) => ({ type: 2, monthList: [{ date, monthIndex: 3 }], weeksList: ['6'] });
  // A day choice must start today or later and not end before it starts. A holiday or month may
  // have begun already as long as it is not over: 9 to 11 March is taken on 10 March, 10 to 17
  // February is not. An answer whose days or kind are missing or unreadable is refused.
  it.each([
    { name: 'a holiday', value: holiday(['2024-04-04', '2024-04-06']), taken: true },
    { name: 'a holiday under way', value: holiday(['2024-03-09', '2024-03-11']), taken: true },
    { name: 'this month', value: month(['2024-03-01', '2024-03-31']), taken: true },
    { name: 'today', value: { type: 0, startAndEndDate: ['2024-03-10'] }, taken: true },
    {
      name: 'a range of one day',
      value: { type: 0, startAndEndDate: ['2024-03-12', '2024-03-12'] },
      taken: true,
    },
    { name: 'a day before today', value: { type: 0, startAndEndDate: ['2024-03-09'] }, taken: false },
    {
      name: 'a range ending before it starts',
      value: { type: 0, startAndEndDate: ['2024-03-20', '2024-03-15'] },
      taken: false,
    },
    { name: 'a holiday that is over', value: holiday(['2024-02-10', '2024-02-17']), taken: false },
    { name: 'a month ending before it starts', value: month(['2024-04-30', '2024-04-01']), taken: false },
    { name: 'an unreadable date', value: { type: 0, startAndEndDate: ['04/04'] }, taken: false },
    { name: 'a day choice without its days', value: { type: 0 }, taken: false },
    { name: 'a holiday choice without a holiday', value: { type: 1, holidayInfo: [] }, taken: false },
    { name: 'no kind of choice', value: { startAndEndDate: ['2024-03-12'] }, taken: false },
  ])('takes the calendar answer of $name only within the days offered: $taken', ({ value, taken }) => {
    const scripted = scriptedAircraftCheap({ now: today });
    const vm = new AircraftCheapVM(scripted.services);
    // Kept by reference, so a refused answer is shown to leave the very same object in place.
    const before = vm.selectedDate;
    vm.selectDate();
    expect(scripted.datePages).toEqual([{ cityCode: 'SIA', dateInfo: before.toJson() }]);
    scripted.answerDate(value);
    // A refused answer leaves the calendar open, as an unreadable one does.
    expect(scripted.effects).toEqual(taken ? ['closePicker'] : []);
    if (taken) expect(vm.selectedDate.toJson()).toEqual(CheapAirDateInfo.fromJson(value).toJson());
    else {
      expect(vm.selectedDate).toBe(before);
      expect(scripted.logs.at(-1)).toMatch(/^error selectDateCheapAircraft e: /);
    }
  });
});
