import { describe, expect, it } from 'vitest';
import { Constants } from '../constants.ts';
import { CityItem } from './city_item.ts';

describe('CityItem.fromJson', () => {
  it('reads the other spellings of short name and pinyin, drops an empty name and other entries', () => {
    const city = CityItem.fromJson({
      code: '29',
      name: '',
      nameShort: '咸阳',
      pinyinName: 'xianyang',
      extra: 1,
    });
    expect(city.toJson()).toEqual({
      code: '29',
      name: null,
      shortName: '咸阳',
      englishName: null,
      pinyin: 'xianyang',
      adcode: null,
      vyqAdCode: null,
      lat: null,
      lon: null,
    });
  });

  it('refuses a value of another kind', () => {
    expect(() => CityItem.fromJson({ code: 317 })).toThrow();
  });
});

describe('Constants.defaultCity', () => {
  it("is Xi'an, made once", () => {
    expect(Constants.defaultCity.toJson()).toEqual({
      code: '317',
      name: '西安市',
      shortName: '选择城市',
      englishName: "Xi'an",
      pinyin: 'xian',
      adcode: '610100',
      vyqAdCode: '610100',
      lat: '34.25942443',
      lon: '108.9470355',
    });
    expect(Constants.defaultCity).toBe(Constants.defaultCity);
    expect(Constants.currentVersion).toBe(-1);
  });
});
