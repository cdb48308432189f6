/*
 * Checks how the locate-to-city answer and the tab suppliers are read. The first tolerates a bad
 * part, logs it and keeps the other part; the second throws on bad input. The logger is replaced
 * by a spy so the warnings can be counted and read.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetCityResult } from './get_city_result.ts';
import { Supplier, TabSuppliers } from './tab_suppliers.ts';

// Puts the real logWarn back after each case, so warnings recorded for one row do not count in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('GetCityResult.fromJson', () => {
  // Each row gives a name, the JSON, the expected city code and airport code, and the labels of
  // the parts expected to fail. The airport code 'SIA' comes from the flight city's cityCode, as
  // no row sends an airportCode.
  it.each([
    [
      'both parts',
      { location: { cityCode: '610100', defaultVal: false }, flightCity: { cityCode: 'SIA' } },
      '610100',
      'SIA',
      [],
    ],
    ['a missing part as absent', { location: { cityCode: '610100' } }, '610100', undefined, []],
    [
      'a bad location, keeping the flight city',
      { location: { defaultVal: 'yes' }, flightCity: { cityCode: 'SIA' } },
      undefined,
      'SIA',
      ['location'],
    ],
    [
      'a bad flight city, keeping the location',
      { location: { cityCode: '610100' }, flightCity: [] },
      '610100',
      undefined,
      ['flightCity'],
    ],
  ])('reads %s', (_, json, cityCode, airportCode, failed) => {
    const warn = vi.spyOn(LogUtil, 'logWarn').mockImplementation(() => {});
    const result = GetCityResult.fromJson(json);
    expect(result.location?.cityCode).toBe(cityCode);
    expect(result.flightCity?.airportCode).toBe(airportCode);
    // The label is the first word of a warning, so "location fromJson ..." gives "location".
    // Comparing whole arrays also checks that nothing else was logged.
    expect(warn.mock.calls.map(([line]) => String(line).split(' ')[0])).toEqual(failed);
    // When no failure is expected there is no first call, so the text is empty and must match
    // /^$/.
    expect(String(warn.mock.calls[0]?.[0] ?? '')).toMatch(failed.length ? / fromJson 异常 e：/ : /^$/);
  });

  it('writes the nested records as objects', () => {
    const result = GetCityResult.fromJson({ location: { cityCode: '610100' } });
    expect(result.toJson()).toMatchObject({ location: { cityCode: '610100' }, flightCity: null });
    expect(String(result)).toBe(`GetCityResult#${JSON.stringify(result.toJson())}`);
  });
});

describe('TabSuppliers.fromJson', () => {
  it('reads the suppliers, a missing list as empty', () => {
    const json = { suppliers: [{ supplierId: 'XAMETRO', cityCode: '610100', businessType: 1 }] };
    const tabs = TabSuppliers.fromJson(json);
    expect(tabs.suppliers[0]).toBeInstanceOf(Supplier);
    expect(tabs.toJson()).toEqual(json);
    expect(TabSuppliers.fromJson({}).suppliers).toEqual([]);
  });

  it.each([
    [{ suppliers: [{ businessType: '1' }] }],
    [{ suppliers: [{ supplierId: 7 }] }],
    [{ suppliers: 'XAMETRO' }],
  ])('refuses %j', (json) => {
    expect(() => TabSuppliers.fromJson(json)).toThrow();
  });
});
