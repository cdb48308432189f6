import { describe, expect, it } from 'vitest';
import { CommonUtils } from './common_utils.ts';

describe('CommonUtils.urlAdapter', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['a b?c=1&d=2', 'a%20b?c=1&d=2'],
    ['https://m.example/站点?q=南京#top', 'https://m.example/%E7%AB%99%E7%82%B9?q=%E5%8D%97%E4%BA%AC#top'],
    ["a-_.!~*'();/?:@&=+$,#", "a-_.!~*'();/?:@&=+$,#"],
    ['50%', '50%25'],
    ['[x]{y}|"', '%5Bx%5D%7By%7D%7C%22'],
  ])('%j gives %j', (url, expected) => {
    expect(CommonUtils.urlAdapter(url)).toBe(expected);
  });
});

describe('CommonUtils.phoneStarReplace', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('%j gives %j', (phone, expected) => {
    expect(CommonUtils.phoneStarReplace(phone)).toBe(expected);
  });
});

describe('CommonUtils.toCamelName', () => {
  it.each([
    ['user_name', 'userName'],
    ['_abc', 'Abc'],
    ['a__b', 'aB'],
    ['home_city_code', 'homeCityCode'],
    ['a_B', 'aB'],
    ['a_1', 'a1'],
    ['trailing_', 'trailing'],
    ['plain', 'plain'],
  ])('%j gives %j', (name, expected) => {
    expect(CommonUtils.toCamelName(name)).toBe(expected);
  });
});
