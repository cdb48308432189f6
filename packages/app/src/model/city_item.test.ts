/*
 * Tests how a city is read from JSON with alternative key names, written back, ordered by pinyin
 * and turned into a map position. Cities are built through fromJson, so its rules for absent
 * values also shape the ordering and position cases. The last group checks the shared default city
 * held by Constants.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../constants.ts';
import { CityItem } from './city_item.ts';

describe('CityItem.fromJson', () => {
  it.each([
    [
      'an empty "shortName" wins over "nameShort" and reads as absent',
      { shortName: '', nameShort: '西安' },
      { nameShort: null },
    ],
    ['"nameShort" when "shortName" is missing', { nameShort: '咸阳' }, { nameShort: '咸阳' }],
    ['an empty name as absent', { name: '' }, { name: null }],
    ['"pinyinName" without "pinyin"', { pinyinName: 'xian' }, { pinyin: 'xian' }],
    ['"pinyin" before "pinyinName"', { pinyin: 'xian', pinyinName: 'other' }, { pinyin: 'xian' }],
    [
      '"latitude" and "longitude" without "lat" and "lon"',
      { latitude: '34.25', longitude: '108.94' },
      { lat: '34.25', lon: '108.94' },
    ],
    ['nulls and other keys as absent', { code: null, extra: 1 }, { code: null }],
  ])('reads %s', (_, json, fields) => {
    // Going through toJson turns absent fields into null, which the table can name; toMatchObject
    // then checks only the listed fields.
    expect(CityItem.fromJson(json).toJson()).toMatchObject(fields);
  });

  // Texts are not converted from other kinds: a numeric code is refused, and so is a null in place
  // of the whole city.
  it.each([[{ code: 317 }], [{ lat: [34] }], ['西安'], [null]])('refuses %j', (json) => {
    expect(() => CityItem.fromJson(json)).toThrow();
  });

  it('writes all nine keys and reads them back, an empty name coming back absent', () => {
    const city = CityItem.fromJson({
      code: '317',
      nameShort: '西安',
      pinyin: 'xian',
      lat: '34.2',
      lon: '108.9',
    });
    // Set directly, the empty name bypasses the check in fromJson. toJson writes it as "", and
    // only the next read turns it into undefined.
    city.name = '';
    const json = city.toJson();
    expect(Object.keys(json)).toEqual([
      'code',
      'name',
      'nameShort',
      'englishName',
      'pinyin',
      'adcode',
      'vyqAdCode',
      'lat',
      'lon',
    ]);
    expect(CityItem.fromJson(json)).toEqual({ ...city, name: undefined });
    expect(String(city)).toBe(`CityItem#${JSON.stringify(json)}`);
  });
});

describe('CityItem ordering and position', () => {
  const city = (fields: Record<string, string>) => CityItem.fromJson(fields);

  it.each([
    ['xian', 'XINING', -1],
    ['Xian', 'xian', 0],
    [undefined, 'a', -1],
    ['b', 'A', 1],
  ])('compares %s with %s', (a, b, sign) => {
    // Only the sign is compared. A missing pinyin counts as "", which sorts before "A"; XIAN comes
    // before XINING because A is below N at the third letter.
    expect(Math.sign(city(a === undefined ? {} : { pinyin: a }).compareTo(city({ pinyin: b })))).toBe(sign);
  });

  // Latitude is clamped to the range -90 to 90, while longitude wraps by 360: 190 becomes -170,
  // -200 becomes 160, and 180 becomes -180. Number() would read "0x6C" as 108, but the decimal
  // pattern refuses it, while "108." and surrounding spaces pass.
  it.each([
    ['95', '190', { latitude: 90, longitude: -170 }],
    ['-95', '180', { latitude: -90, longitude: -180 }],
    ['34.25', '-200', { latitude: 34.25, longitude: 160 }],
    ['north', '108', undefined],
    ['34', '', undefined],
    ['34', '0x6C', undefined],
    [' +3.4e1 ', '108.', { latitude: 34, longitude: 108 }],
  ])('places lat %s lon %s', (lat, lon, position) => {
    const latLng = city({ lat, lon }).getLatLng();
    // The && lets undefined through for the cases without a position; otherwise just the two
    // coordinates are compared.
    expect(latLng && { latitude: latLng.latitude, longitude: latLng.longitude }).toEqual(position);
  });

  it('has no position without a longitude', () => {
    expect(city({ lat: '34' }).getLatLng()).toBeUndefined();
  });
});

describe('Constants.defaultCity', () => {
  it("is Xi'an, made once", () => {
    expect(Constants.defaultCity.toJson()).toEqual({
      code: '317',
      name: '西安市',
      nameShort: '选择城市',
      englishName: "Xi'an",
      pinyin: 'xian',
      adcode: '610100',
      vyqAdCode: '610100',
      lat: '34.25942443',
      lon: '108.9470355',
    });
    // toBe compares identity, so a getter that built a new city on each access would fail here.
    expect(Constants.defaultCity).toBe(Constants.defaultCity);
    expect(Constants.currentVersion).toBe(-1);
  });
});
