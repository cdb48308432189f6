/*
 * Checks the location record in both directions, with `fix` supplying all 25 keys in writer order.
 * Further cases cover the second key for the region code, the derived city code, error codes of
 * several kinds, refused values and the limits of the map position. Many of them read a tiny
 * record with only the keys at stake, since absent fields are allowed.
 */
import { describe, expect, it } from 'vitest';
import { LocationBean } from './location_bean.ts';

// A fix as the host's location channel answers it, keys in the writer's order.
const fix = {
  latitude: 32.0603,
  longitude: 118.7969,
  altitude: 12.5,
  horizontalAccuracy: 30,
  verticalAccuracy: 10,
  speedAccuracy: 0.5,
  speed: 0,
  course: 90,
  tencentCityCode: '320100',
  nation: '中国',
  city: '南京市',
  name: '新街口',
  address: '江苏省南京市秦淮区中山南路1号',
  district: '秦淮区',
  tencentNationCode: '156',
  tencentProvinceCode: '320000',
  cityPhoneCode: '025',
  timestamp: 1709773500000,
  success: true,
  errorCode: null,
  errorMsg: null,
  areaStat: 1,
  isMock: false,
  cityCode: '320100',
  regionCode: '320104',
};

describe('LocationBean', () => {
  it('writes back what it read, in the writer order', () => {
    expect(JSON.stringify(LocationBean.fromJson(fix).toJson())).toBe(JSON.stringify(fix));
  });

  it('writes all 25 keys of an empty record as null', () => {
    const written = new LocationBean().toJson();
    // Both key lists are compared as arrays, so a key added to `toJson` needs the same place in
    // `fix`.
    expect(Object.keys(written)).toEqual(Object.keys(fix));
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it('takes the region code from "adCode" and derives the city code, written under their own keys', () => {
    const read = LocationBean.fromJson({ adCode: '320115' });
    expect(read.regionCode).toBe('320115');
    expect(read.cityCode).toBe('320100');
    expect(read.toJson()).toMatchObject({ cityCode: '320100', regionCode: '320115' });
    expect(read.toJson()).not.toHaveProperty('adCode');
  });

  // A city code of six characters wins even beside a region code. Otherwise the region's first
  // four digits plus `00` are used, and without a six-character region code a short city code
  // stays as it is.
  it.each([
    [{ cityCode: '320100', regionCode: '3201' }, '320100'],
    [{ cityCode: '3201', regionCode: '320115' }, '320100'],
    [{ cityCode: '3201' }, '3201'],
    [{ regionCode: '320115', adCode: '110105' }, '320100'],
    [{}, undefined],
  ])('%j gives the city code %s', (json, cityCode) => {
    expect(LocationBean.fromJson(json).cityCode).toBe(cityCode);
  });

  // Numbers and booleans become text for this field, while a number in `city` fails in the next
  // case.
  it.each([
    [504, '504'],
    ['506', '506'],
    [true, 'true'],
  ])('reads the error code %j as the text %s', (errorCode, text) => {
    expect(LocationBean.fromJson({ errorCode }).errorCode).toBe(text);
  });

  // `timestamp` and `areaStat` take whole numbers only, so a fraction fails. The message must name
  // both the class and the key.
  it.each([
    ['latitude', '32.06'],
    ['city', 320100],
    ['timestamp', 1709773500000.5],
    ['success', 'true'],
    ['areaStat', 1.5],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => LocationBean.fromJson({ [key]: value })).toThrow(`LocationBean: "${key}"`);
  });

  // Latitude 95 is cut to 90, but longitude 190 wraps round to -170. The upper edge is open, so
  // 180 and 540 both give -180.
  it.each([
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [32, 180, 32, -180],
    [32, 540, 32, -180],
    [32, 118.5, 32, 118.5],
  ])('getLatLng of %d, %d is %d, %d', (latitude, longitude, lat, lng) => {
    const position = LocationBean.fromJson({ latitude, longitude }).getLatLng();
    expect(position?.latitude).toBe(lat);
    expect(position?.longitude).toBe(lng);
  });

  it('has no position without latitude or longitude', () => {
    expect(LocationBean.fromJson({ longitude: 118 }).getLatLng()).toBeUndefined();
    expect(LocationBean.fromJson({ latitude: 32 }).getLatLng()).toBeUndefined();
  });
});
