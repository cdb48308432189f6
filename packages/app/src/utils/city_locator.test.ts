/*
 * Runs CityLocator against stubbed services to pin down when a located city is answered and when
 * it is withheld. The stubs describe a phone in 西安 with everything succeeding, and each case
 * overrides the one service it is about. Expected values are short names, with undefined standing
 * for no city.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityItem } from '../model/city_item.ts';
import { CityListResult } from '../model/city_list_result.ts';
import { GetCityResult } from '../model/get_city_result.ts';
import { LocationBean } from '../model/location_bean.ts';
import { TabSuppliers } from '../model/tab_suppliers.ts';
import { CityLocator, type CityLocatorServices, searchCityFromList } from './city_locator.ts';

const xian = CityItem.fromJson({ code: '317', name: '西安市', nameShort: '西安', adcode: '610100' });
const xianyang = CityItem.fromJson({ code: '323', name: '咸阳市', nameShort: '咸阳', adcode: '610400' });
const list = CityListResult.fromJson({ all: [xian.toJson(), xianyang.toJson()] });
const fix = LocationBean.fromJson({ success: true, latitude: 34.3, longitude: 108.9 });
/**
 * The server's `cityCode` is matched against a list city's `adcode`, not its `code`: '610100'
 * finds 西安, whose `code` is '317'.
 */
const placed = (cityCode: string, defaultVal = false) =>
  GetCityResult.fromJson({ location: { cityCode, defaultVal } });
const suppliers = TabSuppliers.fromJson({
  suppliers: [{ supplierId: 's1', cityCode: '610100', businessType: 1 }],
});

function locator(overrides: Partial<CityLocatorServices> = {}) {
  const services: CityLocatorServices = {
    requestLocationPermission: async () => true,
    isLocationGranted: async () => true,
    requestLocation: async () => fix,
    requestCity: async () => ({ success: true, data: placed('610100') }),
    getCityList: async () => list,
    // Spread last, so a case's own service replaces the succeeding default above.
    requestTabSuppliers: async () => ({ success: true, data: suppliers }),
    ...overrides,
  };
  return new CityLocator(services);
}

type Case = [string, CityItem, Partial<CityLocatorServices>, string | undefined];

describe('CityLocator.judgeLocate', () => {
  // The stored district code 996100 differs from the located 610100 but counts as the same area,
  // so no switch is offered. An empty supplier list with success withholds the city, while a
  // failed suppliers request still offers it, since failure doesn't show that the city has no ride
  // tabs.
  it.each<Case>([
    ['another city with ride tabs', xianyang, {}, '西安'],
    ['the same city', xian, {}, undefined],
    [
      'a stored district code of Xi’an in 610100',
      CityItem.fromJson({ code: '9961', adcode: '996100' }),
      {},
      undefined,
    ],
    [
      'the server’s default place',
      xianyang,
      { requestCity: async () => ({ success: true, data: placed('610100', true) }) },
      undefined,
    ],
    [
      'a failed fix',
      xianyang,
      { requestLocation: async () => LocationBean.fromJson({ success: false }) },
      undefined,
    ],
    ['no list', xianyang, { getCityList: async () => undefined }, undefined],
    [
      'a city without ride tabs',
      xianyang,
      { requestTabSuppliers: async () => ({ success: true, data: new TabSuppliers() }) },
      undefined,
    ],
    [
      'a failed suppliers request',
      xianyang,
      { requestTabSuppliers: async () => ({ success: false }) },
      '西安',
    ],
    [
      'a thrown failure',
      xianyang,
      { getCityList: (): Promise<CityListResult> => Promise.reject(new Error('down')) },
      undefined,
    ],
  ])('%s', async (_, chosen, overrides, expected) => {
    // A withheld city makes the optional chain undefined, which is what those cases expect.
    expect((await locator(overrides).judgeLocate(chosen))?.nameShort).toBe(expected);
  });

  it('asks the suppliers by the ride area code first', async () => {
    // Only `vyqAdCode` is added; `adcode` stays 610100, so the city is still found by the server's
    // place.
    const withRideCode = CityListResult.fromJson({ all: [{ ...xian.toJson(), vyqAdCode: '996100' }] });
    const requestTabSuppliers = vi.fn(async () => ({ success: true, data: suppliers }));
    // The chosen city must lie outside the located area: with 西安 chosen, judgeLocate would return
    // before asking for suppliers.
    await locator({ getCityList: async () => withRideCode, requestTabSuppliers }).judgeLocate(xianyang);
    expect(requestTabSuppliers).toHaveBeenCalledWith('996100');
  });
});

describe('CityLocator.startLocate and getLocateCity', () => {
  // The two methods differ in their first step: startLocate asks for the permission, while
  // getLocateCity only reads whether it was granted. The place 110100 succeeds on the server but
  // has no entry in the list, so it gives no city.
  it.each<[string, 'startLocate' | 'getLocateCity', Partial<CityLocatorServices>, string | undefined]>([
    ['start: granted', 'startLocate', {}, '西安'],
    ['start: refused', 'startLocate', { requestLocationPermission: async () => false }, undefined],
    [
      'start: no matching city',
      'startLocate',
      { requestCity: async () => ({ success: true, data: placed('110100') }) },
      undefined,
    ],
    ['get: not granted', 'getLocateCity', { isLocationGranted: async () => false }, undefined],
    [
      'get: the default place',
      'getLocateCity',
      { requestCity: async () => ({ success: true, data: placed('610100', true) }) },
      undefined,
    ],
    ['get: granted', 'getLocateCity', {}, '西安'],
  ])('%s', async (_, method, overrides, expected) => {
    expect((await locator(overrides)[method]())?.nameShort).toBe(expected);
  });

  it('sends the coordinate only when both parts are given', async () => {
    // The answer fails on purpose, as only the arguments of the call matter here.
    const requestCity = vi.fn(async () => ({ success: false }));
    await locator({ requestCity }).getCity(34, undefined, { hasFlight: true });
    // A latitude of 34 without a longitude is dropped rather than sent as half a position, while
    // the flight flag still goes through.
    expect(requestCity).toHaveBeenCalledWith(true, undefined, undefined);
  });
});

describe('searchCityFromList', () => {
  it.each([
    ['', undefined],
    ['610400', '咸阳'],
    ['999999', undefined],
  ])('%s gives %s', (adcode, expected) => {
    // An empty code returns before the search, so it can never match a city that lacks a code.
    expect(searchCityFromList(adcode, list)?.nameShort).toBe(expected);
  });
});
