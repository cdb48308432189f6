/*
 * Checks the hotel price filter in two parts: the texts and toggling of HotelPriceRangeData, and
 * the parsing of H5 values into star classes by HotelPriceTypeEnum.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HotelPriceRangeData } from './hotel_price_range_data.ts';
import { HotelPriceTypeEnum } from './hotel_price_type_enum.ts';

// Undoes the logWarn spies, so a silenced logger does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const { cheap, star3, star4, star5 } = HotelPriceTypeEnum;

describe('HotelPriceRangeData', () => {
  // 0 and 1100 stand for open ends, so 0 to 1100 gives no text at all. Equal ends are still
  // written as a range.
  it.each([
    [0, 1100, ''],
    [0, 300, '￥300以下'],
    [300, 1100, '￥300以上'],
    [100, 300, '￥100\u2014300'],
    [200, 200, '￥200\u2014200'],
  ])('writes the range %i to %i as "%s"', (lowPrice, highPrice, text) => {
    expect(new HotelPriceRangeData({ lowPrice, highPrice }).priceAsString).toBe(text);
  });

  // Missing prices take the open ends, so a low price of 300 alone reads ￥300以上. Classes come out
  // in star order however they were given, and an empty filter gives undefined, not "".
  it.each([
    [{ lowPrice: 100, highPrice: 300, filterList: [star5, star3] }, '1', '￥100—300、三星/舒适、五星/豪华'],
    [{ filterList: [star4] }, '2', '四钻/高档'],
    [{ lowPrice: 300 }, '1', '￥300以上'],
    [{}, '1', undefined],
  ])('summarises %o for hotel type %s', (filter, hotelType, text) => {
    expect(new HotelPriceRangeData(filter).priceInfoAsString({ hotelType })).toBe(text);
  });

  it('keeps the toggled classes in star order and toggles a chosen one off', () => {
    const filter = new HotelPriceRangeData();
    for (const type of [star5, cheap, star3]) filter.togglePriceType(type);
    expect(filter.filterList).toEqual([cheap, star3, star5]);
    filter.togglePriceType(star3);
    expect(filter.filterList).toEqual([cheap, star5]);
    expect(filter.toString()).toBe(
      '已选经济:true，已选三星/舒适:false，已选四星/高档:false，已选五星/豪华:true，价格范围: 未选。',
    );
  });
});

describe('HotelPriceTypeEnum', () => {
  // Neither a capital T nor the bare digit is accepted.
  it.each([
    ['1800_4t1008', star4],
    ['1800_4T1008', undefined],
    ['4', undefined],
  ])('fromH5Value(%s) matches exactly', (value, type) => {
    vi.spyOn(LogUtil, 'logWarn').mockImplementation(() => {});
    expect(HotelPriceTypeEnum.fromH5Value(value)).toBe(type);
  });

  it('fromJsonArray skips an unknown value and orders the rest; a non-list gives none', () => {
    const warn = vi.spyOn(LogUtil, 'logWarn').mockImplementation(() => {});
    expect(HotelPriceTypeEnum.fromJsonArray(['1800_5t1008', '1800_2t1008', '1800_9t1008'])).toEqual([
      cheap,
      star5,
    ]);
    // A string can be iterated too, but it must not be read character by character.
    expect(HotelPriceTypeEnum.fromJsonArray('1800_5t1008')).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('HotelPriceTypeEnum fromJsonArray异常 e '));
  });
});
