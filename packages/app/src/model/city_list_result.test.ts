/*
 * Tests the city list from reading to lookup: both lists keep their source order, the popular list
 * is capped, and grouping and search work on the full list. Cities are made by the helpers below
 * with only the fields a case needs, so missing names and pinyin are covered too.
 */
import { describe, expect, it } from 'vitest';
import { CityItem } from './city_item.ts';
import { CityListResult } from './city_list_result.ts';

const city = (fields: Record<string, string>) => CityItem.fromJson(fields);
/**
 * The codes run from "0" upwards, which makes the cities distinct and lets a slice of the wrong
 * part show up.
 */
const cities = (count: number) => Array.from({ length: count }, (_, i) => city({ code: String(i) }));

describe('CityListResult.fromJson', () => {
  it('reads both lists in source order, a missing or absent one as empty', () => {
    const list = CityListResult.fromJson({ all: [{ code: '2' }, { code: '1' }] });
    expect(list.all.map((c) => c.code)).toEqual(['2', '1']);
    expect(list.hot).toEqual([]);
    expect(CityListResult.fromJson(undefined)).toEqual(new CityListResult([], []));
    expect(CityListResult.fromJson(null)).toEqual(new CityListResult([], []));
  });

  // One bad city refuses the whole list. An array at the top is refused as well, although null and
  // undefined are accepted.
  it.each([[{ all: ['西安'] }], [{ hot: [{ code: 317 }] }], [{ all: {} }], [[]]])('refuses %j', (json) => {
    expect(() => CityListResult.fromJson(json)).toThrow();
  });

  it('writes each list as its encoded text', () => {
    const xian = city({ code: '317' });
    // The values are JSON texts and not arrays, so an empty list is the two-character text "[]".
    expect(new CityListResult([xian], []).toJson()).toEqual({
      all: JSON.stringify([xian.toJson()]),
      hot: '[]',
    });
  });
});

describe('CityListResult.hotCities', () => {
  it.each([
    [30, 24],
    [24, 24],
    [0, 0],
  ])('of %i popular cities gives %i', (count, shown) => {
    const hot = cities(count);
    const result = new CityListResult([], hot).hotCities();
    // For 30 cities the first 24 must come back in their order; at exactly 24 nothing is cut.
    expect(result).toEqual(hot.slice(0, shown));
  });
});

describe('CityListResult.groupByFirstChar', () => {
  // Case does not split a group or affect its order: XIAN sorts before XINING, and BAOJI before
  // BEIJING. The empty pinyin has no first character and is dropped.
  it.each([
    ['xian, Xining and an empty pinyin', ['Xining', 'xian', ''], [['X', ['xian', 'Xining']]]],
    [
      'keys in code-unit order, a digit first',
      ['beijing', '3city', 'anshan', 'baoji'],
      [
        ['3', ['3city']],
        ['A', ['anshan']],
        ['B', ['baoji', 'beijing']],
      ],
    ],
    ['no cities', [], []],
  ])('groups %s', (_, pinyins, groups) => {
    const list = new CityListResult(pinyins.map((pinyin) => city({ pinyin })));
    // Spreading the map gives its entries in insertion order, so the key order is checked as well.
    const grouped = [...list.groupByFirstChar()].map(([key, group]) => [key, group.map((c) => c.pinyin)]);
    expect(grouped).toEqual(groups);
  });
});

describe('CityListResult.searchCitiesByKeyword', () => {
  const list = new CityListResult([
    city({ name: '西安市', nameShort: '西安', pinyin: 'xian' }),
    city({ name: '咸阳市', nameShort: '咸阳', pinyin: 'xianyang' }),
    city({ name: '西宁市', nameShort: '西宁', pinyin: 'xining' }),
    city({ name: '北京市', nameShort: '北京', pinyin: 'beijing' }),
    city({ name: '无拼音' }),
  ]);

  // "西安市区" finds 西安 because the keyword holds the short name, while "xian" also finds 咸阳 because
  // XIANYANG holds the keyword. The keyword is not trimmed, so " xi" finds nothing.
  it.each([
    ['', []],
    ['xi', ['西安', '咸阳', '西宁']],
    ['西安市区', ['西安']],
    ['xian', ['西安', '咸阳']],
    ['北京', ['北京']],
    ['拼音', ['无拼音']],
    [' xi', []],
    ['zzz', []],
  ])('finds %j', (keyword, found) => {
    expect(list.searchCitiesByKeyword(keyword).map((c) => c.nameShort ?? c.name)).toEqual(found);
  });
});
