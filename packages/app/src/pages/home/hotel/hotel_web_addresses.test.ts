/*
 * Checks the addresses built for the hotel list, the pickers and the calendar, then the search
 * trace and the reading of the list page's filter answer. Each list case starts from one complete
 * search and overrides only the fields it is about; `listUrl` turns that into an address for the
 * logged-in user. Many expectations are literal pieces of the query string, so the order of keys
 * and the exact escaping count, not just the decoded values.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HotelCityBean } from './hotel_city_bean.ts';
import { readHotelFilterAnswer } from './hotel_filter_answer.ts';
import { HotelPriceRangeData } from './hotel_price_range_data.ts';
import { HotelPriceTypeEnum } from './hotel_price_type_enum.ts';
import {
  type HotelAddressSettings,
  type HotelSearch,
  hotelCalendarAddress,
  hotelListAddress,
  hotelPickerAddress,
  hotelSearchTraceValues,
} from './hotel_web_addresses.ts';

// Puts back the `logWarn` that a case below replaces, so the silencing does not reach later cases.
afterEach(() => vi.restoreAllMocks());

const settings: HotelAddressSettings = {
  hotelHostUrl: 'https://hotel.example.cn/',
  appWebHostUrl: 'https://web.example.cn/',
  hotelSourceTag: 'vyqapp',
  hotelPartnerId: '10086',
  hotelReferralTag: 'rf01',
  calendarTestHostHttp: false,
};
/**
 * These two values come back at the end of `common`; change them together.
 */
const user = { memberId: 'M20240318000127', userNo: 'U1001' };
/**
 * Leaves out the city, which stands before it in every address, so the cases write `city=…`
 * themselves.
 */
const common = '&from=vyqapp&if=10086&ref=rf01&memberid=M20240318000127&userNo=U1001';
const xian = new HotelCityBean({ city: '317', cityname: '西安' });
/**
 * Month 4 is May, as `Date` counts months from 0. The check-in has a time of 16:20 that must not
 * show in any address. Overrides are spread last, so an explicit `checkOut: undefined` removes the
 * default day.
 */
const search = (fields: Partial<HotelSearch> = {}): HotelSearch => ({
  hotelType: '1',
  bean: xian,
  checkIn: new Date(2026, 4, 7, 16, 20),
  checkOut: new Date(2026, 4, 8),
  priceData: new HotelPriceRangeData(),
  isNear: false,
  ...fields,
});
const listUrl = (fields: Partial<HotelSearch> = {}) => hotelListAddress(settings, search(fields), user).url;
const query = (url: string) => new URL(url).searchParams;

describe('hotel list address', () => {
  it('is the documented address for 西安, 7 to 8 May 2026', () => {
    expect(listUrl()).toBe(
      'https://hotel.example.cn/hotel/hotellist?resourceType=1&inDate=2026-05-07&outDate=2026-05-08' +
        `&keywords=&hotelIds=&isGAT=&filterList=&lowPrice=&highPrice=&starlevels=&city=317${common}`,
    );
  });

  // An `isGAT` of 1 outranks the kind: kind 3 then opens the overseas path with resourceType 2,
  // not 3. The `.cn/` put before the expected path ties it to the host, since "ihotel/hotellist"
  // also contains "hotel/hotellist".
  it.each([
    ['2', undefined, 'ihotel/hotellist?resourceType=2&'],
    ['3', undefined, 'minsu/houselist?resourceType=3&'],
    ['4', undefined, 'clockhotel/hotellist?resourceType=4&'],
    ['1', 1, 'ihotel/hotellist?resourceType=2&'],
    ['3', 1, 'ihotel/hotellist?resourceType=2&'],
  ])('kind %s with isGAT %s opens %s', (hotelType, isGAT, start) => {
    expect(listUrl({ hotelType, bean: new HotelCityBean({ city: '1', isGAT }) })).toContain(`.cn/${start}`);
  });

  // The blank in the place name shows that it is written as %20, not as "+".
  const near = new HotelCityBean({
    city: '317',
    gpsType: '2',
    lat: 34.26,
    lng: 108.94,
    locationname: '钟楼 北门',
  });

  it('adds the position of a nearby search, but never on the overseas list', () => {
    const found = hotelListAddress(settings, search({ bean: near, isNear: true }), user);
    expect(found.isNear).toBe(true);
    expect(
      found.url.endsWith(
        '&isNear=1&gpsType=2&lat=34.26&lng=108.94&locationname=%E9%92%9F%E6%A5%BC%20%E5%8C%97%E9%97%A8',
      ),
    ).toBe(true);
    // Keeps the position and changes only the city and `isGAT`, so the missing coordinates below
    // follow from the overseas list and not from absent data.
    const hongKong = new HotelCityBean({ ...near, city: '-1', isGAT: 1 });
    const overseas = hotelListAddress(settings, search({ bean: hongKong, isNear: true }), user);
    // The returned `isNear` is false although the search asked for true; a caller that keeps this
    // value switches nearby off.
    expect([overseas.isNear, overseas.url.includes('isNear'), overseas.url.includes('lat=')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('encodes every value as one component and lists element by element', () => {
    // Each value holds a character with a meaning in a query: the city would add a key `x` if
    // written raw, and a filter holds the comma that also separates list elements.
    const bean = new HotelCityBean({
      city: '317&x=1',
      keywords: 'Hyatt 钟楼 & Spa',
      hotelIds: ['9 1', 12],
      filterList: ['品牌,a', 'b&c'],
    });
    // Given with five stars first but expected with three first. The address joins the list in the
    // order it finds, so the ordering comes from `HotelPriceRangeData`.
    const priceData = new HotelPriceRangeData({
      filterList: [HotelPriceTypeEnum.star5, HotelPriceTypeEnum.star3],
    });
    const url = listUrl({ bean, priceData });
    expect(url).toContain('&keywords=Hyatt%20%E9%92%9F%E6%A5%BC%20%26%20Spa&hotelIds=9%201,12&');
    // The comma inside "品牌,a" becomes %2C while the one between elements stays plain, so the page
    // can still split the list.
    expect(url).toContain('&filterList=%E5%93%81%E7%89%8C%2Ca,b%26c&');
    expect(url).toContain('&starlevels=1800_3t1008,1800_5t1008&city=317%26x%3D1&');
    expect(query(url).get('keywords')).toBe('Hyatt 钟楼 & Spa');
    expect(query(url).get('x')).toBeNull();
  });

  it('sends an empty check-out for a single day', () => {
    expect(listUrl({ hotelType: '4', checkOut: undefined })).toContain('&inDate=2026-05-07&outDate=&');
  });

  // The address and the trace judge the upper price differently: the address drops whatever is
  // above 1000, the trace drops only the exact no-limit value, 1100. So 1050 sends an empty
  // `highPrice` but is traced as "100-1050".
  it.each([
    [0, 1100, '&lowPrice=&highPrice=&', '不限'],
    [200, 1100, '&lowPrice=200&highPrice=&', '最低200'],
    [0, 500, '&lowPrice=&highPrice=500&', '最高500'],
    [100, 1050, '&lowPrice=100&highPrice=&', '100-1050'],
  ])('price %i to %i gives %s and the trace text %s', (lowPrice, highPrice, keys, trace) => {
    const priceData = new HotelPriceRangeData({ lowPrice, highPrice });
    expect(listUrl({ priceData })).toContain(keys);
    expect(hotelSearchTraceValues(search({ priceData }), '国内').价格区间).toBe(trace);
  });

  it('traces the search with dotted dates and the domestic star labels', () => {
    // Again given out of order: the cheap type is traced ahead of four stars.
    const priceData = new HotelPriceRangeData({
      filterList: [HotelPriceTypeEnum.star4, HotelPriceTypeEnum.cheap],
    });
    expect(hotelSearchTraceValues(search({ hotelType: '2', priceData }), '海外')).toEqual({
      所属tab: '海外',
      酒店城市: '西安',
      入住日期: '2026.05.07',
      离店日期: '2026.05.08',
      refid: '',
      星级: '经济/四星/高档',
      价格区间: '不限',
    });
  });
});

describe('hotel pickers', () => {
  // Kind 1 has no entry of its own in the picker paths and gets "hotel/" as the fallback.
  it.each([
    ['1', 'hotel/'],
    ['2', 'ihotel/'],
    ['3', 'minsu/'],
    ['4', 'clockhotel/'],
  ])('kind %s uses %s', (hotelType, folder) => {
    expect(hotelPickerAddress(settings, 'keyword', hotelType, xian, user)).toBe(
      `https://hotel.example.cn/${folder}keyword?resourceType=${hotelType}&city=317${common}`,
    );
    expect(hotelPickerAddress(settings, 'city', hotelType, xian, user)).toContain(`/${folder}city?`);
  });

  // The two absent forms differ on purpose of the key: `memberid` turns empty, while the city and
  // `userNo` are written as the text "null".
  it('logged out sends an empty memberid and userNo=null', () => {
    expect(hotelPickerAddress(settings, 'city', '3', undefined, undefined)).toBe(
      'https://hotel.example.cn/minsu/city?resourceType=3&city=null&from=vyqapp&if=10086&ref=rf01&memberid=&userNo=null',
    );
  });
});

describe('hotel calendar', () => {
  // The first bookable day is set at 02:00 and must still be written as plain 6 May.
  const days = {
    checkIn: new Date(2026, 4, 7),
    checkOut: new Date(2026, 4, 8),
    hotelDay: new Date(2026, 4, 6, 2),
  };

  it('carries the current dates and the first bookable day', () => {
    // The dates travel as a JSON array whose brackets and quotes are escaped but whose comma stays
    // plain, unlike the %2C that the list address writes inside a value.
    expect(hotelCalendarAddress(settings, { ...days, type: 'range' })).toBe(
      'https://web.example.cn/wap/calendar/hotelCalendar?currentDate=%5B%222026-05-07%22,%222026-05-08%22%5D' +
        '&startDate=2026-05-06&endDate=&type=range',
    );
  });

  // Plain http needs both the setting and a test marker in the host name. The last row has ".t."
  // only in its path and therefore stays on https.
  it.each([
    ['https://m.uat.example.cn/', true, 'http://m.uat.example.cn/'],
    ['https://m.qa.example.cn/', false, 'https://m.qa.example.cn/'],
    ['https://web.example.cn/', true, 'https://web.example.cn/'],
    ['https://web.example.cn/m.t.x/', true, 'https://web.example.cn/m.t.x/'],
  ])('%s with the setting %s opens %s', (appWebHostUrl, calendarTestHostHttp, start) => {
    const url = hotelCalendarAddress(
      { ...settings, appWebHostUrl, calendarTestHostHttp },
      { ...days, type: 'one' },
    );
    expect(url.startsWith(`${start}wap/calendar/hotelCalendar?`)).toBe(true);
  });
});

describe("the list page's filter answer", () => {
  it('takes texts and known star values', () => {
    vi.spyOn(LogUtil, 'logWarn').mockImplementation(() => {});
    // An empty upper price reads as 1100, the no-limit value, and the unknown star value "x" is
    // dropped without refusing the rest.
    expect(
      readHotelFilterAnswer({ lowPrice: '300', highPrice: '', filterList: ['1800_4t1008', 'x'] }),
    ).toEqual({
      lowPrice: 300,
      highPrice: 1100,
      filterList: [HotelPriceTypeEnum.star4],
    });
    // An answer that is a list instead of an object gives undefined; it does not throw like the
    // malformed fields below.
    expect(readHotelFilterAnswer(['300'])).toBeUndefined();
  });

  // "3e2" would pass a plain `Number()` conversion as 300, so this row holds the reader to integer
  // digits.
  it.each([
    ['a number for a price', { lowPrice: 300 }],
    ['a text that is no integer', { highPrice: '3e2' }],
    ['a filter list that is no list', { lowPrice: '100', filterList: '1800_4t1008' }],
  ])('refuses %s', (_, value) => {
    expect(() => readHotelFilterAnswer(value)).toThrow(TypeError);
  });
});
