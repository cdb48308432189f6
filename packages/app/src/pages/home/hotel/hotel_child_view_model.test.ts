/*
 * Checks the hotel form from the outside: a test builds a form on scripted services, drives it
 * through its public methods and then reads its state, the opened addresses, the store or the log.
 * Answers of the web pages are played by calling the callback recorded with the opened page. Those
 * callbacks return before a caller could await the work they start, so the tests on dates poll
 * with `vi.waitFor`. The forms stand alone here, without a hotel page above them, so a choice that
 * belongs to the other tab is dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../../model/city_item.ts';
import { scriptedHotelForm as form, memoryStore } from './hotel_child_testing.ts';
import { HotelCityBean } from './hotel_city_bean.ts';
import { HotelPriceRangeData } from './hotel_price_range_data.ts';
import { HotelPriceTypeEnum } from './hotel_price_type_enum.ts';

const xian = CityItem.fromJson({ code: '317', name: '西安市', nameShort: '西安' });

describe('hotel day and dates', () => {
  // One minute decides: at 05:59 the first bookable day is still the 6th, at 06:00 it is the 7th.
  it.each([
    [new Date(2026, 4, 7, 5, 59), '2026-05-06'],
    [new Date(2026, 4, 7, 6, 0), '2026-05-07'],
  ])('at %s the calendar starts on %s', async (now, startDate) => {
    const { vm, opened } = form('1', { now });
    await vm.selectedDate(undefined);
    expect(new URL(opened[0]?.url ?? '').searchParams.get('startDate')).toBe(startDate);
    // The earlier first day moves the calendar alone; the form's own check-in stays on the day of
    // the clock.
    expect(vm.checkInDate?.getDate()).toBe(7);
  });

  // 01:30 in the country lies before 06:00, so the calendar goes back to the 6th although the
  // phone says 10:00 on the 7th. A missing or unreadable remote time falls back to the phone's
  // clock.
  it.each([
    ['2026-05-07T01:30:00', '2026-05-06'],
    [undefined, '2026-05-07'],
    ['not a time', '2026-05-07'],
  ])(
    'the overseas form with a country code takes the remote time %s: the calendar starts on %s',
    async (remoteTime, startDate) => {
      const { vm, opened } = form('2', { now: new Date(2026, 4, 7, 10), remoteTime });
      // The overseas form ignores the start-up city and takes its own default place, whose country
      // code makes it ask for the remote time.
      await vm.start(async () => xian);
      expect(vm.hotelCityBean?.countryCode).toBe('TH');
      await vm.selectedDate(undefined);
      expect(new URL(opened[0]?.url ?? '').searchParams.get('startDate')).toBe(startDate);
    },
  );

  // A stored check-in of the 6th has passed, so the dates from initData, the 7th and 8th, remain.
  // A check-in of today still counts, and a single stored day leaves the check-out undefined.
  it.each([
    [['2026-05-06', '2026-05-07'], 7, 8],
    [['2026-05-07', '2026-05-09'], 7, 9],
    [['2026-05-08'], 8, undefined],
  ])('restores the stored dates %o as %s to %s', async (stored, checkIn, checkOut) => {
    const store = memoryStore();
    store.values.set('sp_hotel_check_date_1', stored);
    const { vm } = form('1', {}, store);
    // False means that no place was stored; the dates are restored all the same.
    expect(await vm.getCacheData()).toBe(false);
    await vi.waitFor(() => expect(vm.checkInDate?.getDate()).toBe(checkIn));
    expect(vm.checkOutDate?.getDate()).toBe(checkOut);
  });

  // The second row crosses a month end: 30 April to 2 May is 2 nights. Reversed dates count as
  // positive because no calendar range is checked here, and a missing check-out gives 0.
  it.each([
    [['2026-05-07', '2026-05-10'], 3],
    [['2026-04-30', '2026-05-02'], 2],
    [['2026-05-10', '2026-05-07'], 3],
    [['2026-05-07'], 0],
  ])('counts %o as %i nights', async (dates, nights) => {
    const { vm } = form('1');
    await vm.updateDate(dates);
    expect(vm.diffDays()).toBe(nights);
  });

  it('sends a single day of kind 4 with an empty check-out', async () => {
    const { vm, opened } = form('4');
    await vm.updateDate(['2026-05-08']);
    await vm.showHotelList();
    expect(opened[0]?.url).toContain('clockhotel/hotellist?resourceType=4&inDate=2026-05-08&outDate=&');
  });
});

describe("the calendar's answer", () => {
  // At 10:00 on 7 May the calendar offers the 7th on, with no last day.
  it.each([
    { name: 'one night from today', answer: ['2026-05-07', '2026-05-08'], taken: [7, 8] },
    { name: 'a stay later on', answer: ['2026-05-20', '2026-06-02'], taken: [20, 2] },
    { name: 'a check-in before the first day', answer: ['2026-05-06', '2026-05-08'] },
    { name: 'a check-out on the check-in day', answer: ['2026-05-08', '2026-05-08'] },
    { name: 'a check-out before the check-in', answer: ['2026-05-10', '2026-05-09'] },
    { name: 'a text that is no date', answer: ['soon', '2026-05-09'] },
    { name: 'no list', answer: { inDate: '2026-05-08' } },
    { name: 'an empty list', answer: [] },
  ])('takes $name only within the days offered', async ({ answer, taken }) => {
    const lines: string[] = [];
    const { vm, opened } = form('1', {}, memoryStore(), lines);
    await vm.selectedDate(undefined);
    // True says that the method is known to the page's callback, not that the dates were accepted,
    // so it holds for the bad answers too.
    expect(opened[0]?.callback('select_date', answer)).toBe(true);
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith('日期解析'))).toBe(true));
    const days = [vm.checkInDate?.getDate(), vm.checkOutDate?.getDate()];
    // A refused answer changes neither date: the 7th and 8th set by initData stay.
    expect(days).toEqual(taken ?? [7, 8]);
    if (taken === undefined) expect(lines.at(-1)).toMatch(/^日期解析异常 updateDate value /);
  });

  it.each([
    {
      name: 'a day of kind 4',
      type: '4',
      now: new Date(2026, 4, 7, 10),
      answer: ['2026-05-09'],
      taken: true,
    },
    {
      name: 'yesterday before 06:00',
      type: '1',
      now: new Date(2026, 4, 7, 5, 59),
      answer: ['2026-05-06', '2026-05-07'],
      taken: true,
    },
    {
      name: 'yesterday from 06:00',
      type: '1',
      now: new Date(2026, 4, 7, 6),
      answer: ['2026-05-06', '2026-05-07'],
      taken: false,
    },
  ])('takes $name: $taken', async ({ type, now, answer, taken }) => {
    const lines: string[] = [];
    const { vm, opened } = form(type, { now }, memoryStore(), lines);
    // The calendar has to be opened first, since the range that the answer is checked against is
    // made from the hotel day at that moment.
    await vm.selectedDate(undefined, { type: type === '4' ? 'one' : 'range' });
    opened[0]?.callback('select_date', answer);
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith('日期解析'))).toBe(true));
    const [checkIn, checkOut] = answer;
    const day = (text: string | undefined) => (text === undefined ? undefined : new Date(`${text}T00:00`));
    // Accepted days are local midnights, while untouched dates still carry the clock's time,
    // exactly 24 hours apart.
    expect([vm.checkInDate, vm.checkOutDate]).toEqual(
      taken ? [day(checkIn), day(checkOut)] : [now, new Date(now.getTime() + 86_400_000)],
    );
  });
});

describe('place choices', () => {
  const started = async (type = '1') => {
    const f = form(type);
    await f.vm.start(async () => xian);
    // A filter that differs from the default, so that a test can tell whether a choice kept it or
    // reset it.
    f.vm.priceData = new HotelPriceRangeData({ lowPrice: 300, filterList: [HotelPriceTypeEnum.star4] });
    return f;
  };

  it('starts from the selected city', async () => {
    const { vm } = await started();
    expect([vm.hotelCityBean?.city, vm.hotelCityBean?.cityname, vm.keyWordTips]).toEqual([
      '317',
      '西安',
      '位置/品牌/酒店',
    ]);
  });

  it('merges a keyword of the current city and keeps the filter', async () => {
    const { vm } = await started();
    // An empty city counts as the current one, so the keyword is merged into the bean and 317
    // survives.
    vm.updateHotelCityBean({ city: '', keywords: '钟楼', hotelIds: [1] }, { isSelectKeyWord: true });
    expect([vm.hotelCityBean?.city, vm.showKeyWord(), vm.priceData.lowPrice]).toEqual(['317', '钟楼', 300]);
  });

  it('takes a keyword of another city with its city and resets the filter', async () => {
    const { vm } = await started();
    // City 321 differs from 317, so the whole bean is replaced and the price filter starts anew.
    vm.updateHotelCityBean({ city: '321', cityname: '上海', keywords: '外滩' }, { isSelectKeyWord: true });
    expect([vm.hotelCityBean?.cityname, vm.priceData.isUnrestricted]).toEqual(['上海', true]);
  });

  // `isGAT` 1 outweighs `isOutland` 1, which keeps Hong Kong domestic. The other two rows belong
  // to the opposite kind, and without a hotel page to pass them to, each form keeps its starting
  // city.
  it.each([
    [
      'a Hong Kong city stays in the domestic form',
      '1',
      { city: '-2', cityname: '香港', isGAT: 1, isOutland: 1 },
      '香港',
    ],
    [
      'a city abroad is dropped by the stand-alone domestic form',
      '1',
      { city: '110020517', cityname: '曼谷', isOutland: 1 },
      '西安',
    ],
    [
      'a mainland city is dropped by the stand-alone overseas form',
      '2',
      { city: '321', cityname: '上海' },
      '曼谷',
    ],
  ])('%s', async (_, type, json, cityname) => {
    const { vm } = await started(type);
    vm.updateHotelCityBean(json);
    expect(vm.hotelCityBean?.cityname).toBe(cityname);
  });

  it('clearing the keyword removes the stored place and keeps the stored dates', async () => {
    const { vm, store } = await started();
    vm.updateHotelCityBean({ keywords: '钟楼', lat: 34.1, lng: 108.9 }, { isSelectKeyWord: true });
    // Opening the list saves both the place and the dates, so there is something for clearKeyWord
    // to remove and something to leave.
    await vm.showHotelList();
    await vm.clearKeyWord();
    expect([store.values.has('sp_hotel_info_1'), store.values.has('sp_hotel_check_date_1')]).toEqual([
      false,
      true,
    ]);
    // The coordinates go together with the keyword, as they belonged to that place; the city
    // stays.
    expect([vm.showKeyWord(), vm.hotelCityBean?.lat, vm.hotelCityBean?.city]).toEqual([
      undefined,
      undefined,
      '317',
    ]);
  });
});

describe('nearby', () => {
  const fix = {
    success: true,
    city: '西安市',
    name: '钟楼',
    latitude: 34.26,
    longitude: 108.94,
    areaStat: 0,
  };

  it('searches around a good fix', async () => {
    const { vm, opened } = form('1', { granted: true, fix, cityCode: '317' });
    // The form starts in another city, so that a change to 西安 can come from the fix alone.
    await vm.start(async () => CityItem.fromJson({ code: '131', nameShort: '北京' }));
    await vm.tapNearby();
    // The fix brings no keyword; the shown text is its place name, reached as the last choice of
    // showKeyWord.
    expect([vm.isNear, vm.hotelCityBean?.cityname, vm.showKeyWord()]).toEqual([true, '西安', '钟楼']);
    await vm.showHotelList();
    expect(opened[0]?.url).toContain('&city=317&');
    expect(opened[0]?.url).toContain(
      '&isNear=1&gpsType=2&lat=34.26&lng=108.94&locationname=%E9%92%9F%E6%A5%BC',
    );
  });

  // Each row stops at a later step: the permission, the fix itself, the city lookup for its
  // position. All three end in the same toast with the former city in place.
  it.each([
    ['refused', { granted: false, fix }],
    ['a failed fix', { granted: true, fix: { success: false } }],
    ['no city for the position', { granted: true, fix }],
  ])('%s shows "定位失败" and keeps the city', async (_, script) => {
    const { vm, toasts } = form('1', script);
    await vm.start(async () => CityItem.fromJson({ code: '131', nameShort: '北京' }));
    await vm.tapNearby();
    expect([toasts, vm.hotelCityBean?.city, vm.hotelCityBean?.cityname, vm.isNear]).toEqual([
      ['定位失败'],
      '131',
      '北京',
      false,
    ]);
  });
});

// The pattern also matches the milliseconds of an ISO time, such as "00.000Z", so a step that logs
// one, like opening the calendar, cannot be added to this sequence.
it('writes no coordinate with more than two decimals to the log', async () => {
  const lines: string[] = [];
  const fix = { success: true, city: '西安市', name: '钟楼', latitude: 34.2632117, longitude: 108.9462554 };
  const { vm } = form('1', { granted: true, fix, cityCode: '317' }, memoryStore(), lines);
  await vm.start(async () =>
    CityItem.fromJson({ code: '317', nameShort: '西安', lat: '34.25942443', lon: '108.9470355' }),
  );
  await vm.tapNearby();
  await vm.showHotelList();
  // The same city and then another one, with the longitude once as text and once as a number, to
  // cover both forms in the logged bean.
  vm.updateHotelCityBean({ city: '317', lat: 34.2632117, lng: '108.9462554' });
  vm.updateHotelCityBean({ city: '321', lat: 31.2304161, lng: 121.4737012 });
  // Guards against a pass on an empty log, in which no line could match.
  expect(lines.length).toBeGreaterThan(5);
  expect(lines.filter((line) => /\d\.\d{3}/.test(line))).toEqual([]);
});

describe("the list page's answers", () => {
  // The price has to come as text. In the last row the price alone would be fine, but the bad list
  // must keep it from being applied, so neither the summary nor the listeners may notice anything.
  it.each([
    ['"300"', { lowPrice: '300', highPrice: '', filterList: ['1800_4t1008'] }, '￥300以上、四星/高档'],
    ['the number 300', { lowPrice: 300, highPrice: '', filterList: ['1800_4t1008'] }, undefined],
    ['a broken list after a good price', { lowPrice: '300', filterList: 'x' }, undefined],
  ])('select_filter with %s', async (_, value, summary) => {
    const { vm, opened } = form('1');
    await vm.start(async () => xian);
    await vm.showHotelList();
    const notified = vi.fn();
    // Added after the start and the opening of the list, so that their notifications are not
    // counted.
    vm.addListener(notified);
    opened[0]?.callback('select_filter', value);
    expect(vm.priceData.priceInfoAsString({ hotelType: '1' })).toBe(summary);
    expect(notified).toHaveBeenCalledTimes(summary ? 1 : 0);
  });

  it('select_date moves the dates and the list stays open', async () => {
    const { vm, opened } = form('1');
    await vm.showHotelList();
    // The list page hands over no calendar range, so these days are taken without a check against
    // the bookable ones: 9 to 11 May is 2 nights.
    opened[0]?.callback('select_date', ['2026-05-09', '2026-05-11']);
    await vi.waitFor(() => expect(vm.diffDays()).toBe(2));
    expect(vm.checkInDate?.getDate()).toBe(9);
  });

  it("the search keeps the form's last search under its kind", async () => {
    const { vm, store } = form('3');
    await vm.start(async () => xian);
    await vm.search();
    // The keys end in the form's kind, which keeps the searches of different tabs apart in one
    // store.
    expect(store.values.get('sp_hotel_check_date_3')).toEqual(['2026-05-07', '2026-05-08']);
    expect(HotelCityBean.fromJson(JSON.parse(String(store.values.get('sp_hotel_info_3')))).city).toBe('317');
  });
});
