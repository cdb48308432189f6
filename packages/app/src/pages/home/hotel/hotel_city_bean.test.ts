/*
 * Checks the hotel place record, the start-up city choice and the per-type form cache against
 * exact values. The record is written, read back, merged and printed, while the cache runs over an
 * in-memory map, so a test can look at the very keys and values that were stored. One located
 * record serves several tests; it is only read or copied from, because equality checks compare
 * against it.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../../model/city_item.ts';
import { HotelCityBean, overSeasBean } from './hotel_city_bean.ts';
import { HotelCityConvertor } from './hotel_city_convertor.ts';
import { type HotelCacheStore, HotelFormCache } from './hotel_form_cache.ts';

// Puts the real LogUtil methods back after the log test replaces them, so no later test writes
// into its list of lines.
afterEach(() => vi.restoreAllMocks());

/** The box store's contract: values kept as given, nothing at all while closed. */
function memoryStore({ open = true } = {}): HotelCacheStore & { values: Map<string, unknown> } {
  // Handed out beside the methods so a test can see what was stored without going through a read.
  const values = new Map<string, unknown>();
  return {
    values,
    // A missing key and a value of another kind both read as null, so a text saved under a key is
    // not returned as a list.
    getList: async (key) => (open && Array.isArray(values.get(key)) ? (values.get(key) as unknown[]) : null),
    getText: async (key) =>
      open && typeof values.get(key) === 'string' ? (values.get(key) as string) : null,
    // Map.set returns the map, so the comparison is true after each write; while closed, the short
    // circuit gives false and nothing is stored.
    save: async (key, value) => open && values.set(key, value) !== undefined,
    // Answers false for a key that was not there, as Map.delete does.
    delete: async (key) => open && values.delete(key),
  };
}

/**
 * The coordinates carry seven decimals so that a rounded value, 34.26, can be told from the stored
 * one, 34.2594244.
 */
const located = new HotelCityBean({
  city: '317',
  cityname: '西安',
  keywords: '钟楼',
  locationname: '钟楼',
  gpsType: '2',
  lat: 34.2594244,
  lng: 108.9470355,
});

describe('HotelCityBean', () => {
  it('writes its fifteen keys in order, absent ones as null and the flag as a boolean', () => {
    const json = new HotelCityBean({ city: '110020517', isOutland: true }).toJson();
    // String keys keep their insertion order, so this pins the order of the literal in toJson.
    // There countryCode comes before locationname; in toString it comes after.
    expect(Object.keys(json)).toEqual([
      'city',
      'cityname',
      'filterList',
      'keywords',
      'placename',
      'isGAT',
      'hotelIds',
      'isOutland',
      'countryCode',
      'locationname',
      'localTime',
      'timeZone',
      'gpsType',
      'lat',
      'lng',
    ]);
    expect(json).toMatchObject({
      city: '110020517',
      cityname: null,
      filterList: [],
      isOutland: true,
      lat: null,
    });
    // Absent fields travel as null and must come back as undefined: toEqual overlooks an undefined
    // field but would not accept null in its place.
    expect(HotelCityBean.fromJson(JSON.parse(JSON.stringify(located.toJson())))).toEqual(located);
  });

  it.each([
    ['the number 1', 1, true],
    ['true, as our own writer stores it', true, true],
    ['0', 0, false],
    ['false', false, false],
  ])('reads "isOutland" given as %s', (_, value, expected) => {
    // Booleans pass through unchanged, while a number is compared with 1, which is how 0 becomes
    // false.
    expect(HotelCityBean.fromJson({ isOutland: value }).isOutland).toBe(expected);
  });

  it.each([
    ['"lat" as a text', { lat: '34.25' }],
    ['"city" as a number', { city: 317 }],
    ['"isOutland" as a text', { isOutland: '1' }],
    ['"filterList" holding a number', { filterList: [1] }],
    ['no object at all', ['317']],
  ])('fails the whole read for %s', (_, json) => {
    // The pattern asks for the record's name in the message, so an unrelated error thrown on the
    // way would not satisfy it.
    expect(() => HotelCityBean.fromJson(json)).toThrow(/HotelCityBean/);
  });

  it('takes a whole number as a coordinate and reads a missing "filterList" as empty', () => {
    // hotelIds is read without a kind check, so its list of numbers comes through although
    // filterList would refuse one.
    const bean = HotelCityBean.fromJson({ lat: 34, lng: 108.5, hotelIds: [12, 13] });
    expect([bean.lat, bean.lng, bean.filterList, bean.hotelIds]).toEqual([34, 108.5, [], [12, 13]]);
  });

  it('copyWith an empty newer city keeps the old city and name and takes everything else', () => {
    // The empty city is falsy and the name is absent, so both fall back to the older record's 317
    // and 西安.
    const merged = located.copyWith(new HotelCityBean({ city: '', keywords: '大雁塔', filterList: ['a'] }));
    expect(merged).toMatchObject({ city: '317', cityname: '西安', keywords: '大雁塔', filterList: ['a'] });
    // The merge starts from the newer record, so an old position does not survive a new keyword:
    // 34.2594244 is gone, not carried along.
    expect([merged.lat, merged.locationname, merged.gpsType]).toEqual([undefined, undefined, undefined]);
    expect(located.copyWith(new HotelCityBean({ city: '321', cityname: '上海' }))).toMatchObject({
      city: '321',
      cityname: '上海',
    });
  });

  it('writes the overseas default into a record and leaves its other fields', () => {
    // The passed record itself is changed and returned; its own city, 1, is overwritten.
    expect(overSeasBean(new HotelCityBean({ keywords: 'x', city: '1' }))).toMatchObject({
      city: '110020517',
      cityname: '曼谷',
      countryCode: 'TH',
      keywords: 'x',
    });
  });

  it('gives its coordinates to two decimals in its text form', () => {
    // Rounding goes through hundredths: 108.9470355 becomes 10894.70355, then 10895, then 108.95.
    expect(located.toString()).toBe(
      'HotelCityBean{city: 317, cityname: 西安, filterList: [], keywords: 钟楼, placename: null, isGAT: null, ' +
        'hotelIds: null, isOutland: null, locationname: 钟楼, countryCode: null, localTime: null, timeZone: null, ' +
        'gpsType: 2, lat: 34.26, lng: 108.95}',
    );
  });
});

describe('HotelCityConvertor', () => {
  it('gives 西安 without a selected city, else the selected city', async () => {
    const fallback = await new HotelCityConvertor(undefined).convert();
    expect([fallback.code, fallback.name, fallback.nameShort, fallback.lat]).toEqual([
      '317',
      '西安市',
      '西安',
      '34.25942443',
    ]);
    const shanghai = CityItem.fromJson({ code: '321', name: '上海市', nameShort: '上海' });
    // toBe asks for the same object, so a copy with equal fields would fail.
    expect(await new HotelCityConvertor(shanghai).convert()).toBe(shanghai);
  });
});

describe('HotelFormCache', () => {
  // Months count from zero, so 4 is May. The 15:30 must not show up in the stored day.
  const may7 = new Date(2026, 4, 7, 15, 30);
  const may8 = new Date(2026, 4, 8);

  it('keeps each kind under its own keys', async () => {
    const store = memoryStore();
    await new HotelFormCache(store, '1').save(located, may7, may8);
    // A missing check-out is filtered out before saving, which leaves a list of one date instead
    // of a gap.
    await new HotelFormCache(store, '3').save(new HotelCityBean({ city: '321' }), may7, undefined);
    expect(store.values.get('sp_hotel_check_date_1')).toEqual(['2026-05-07', '2026-05-08']);
    expect(store.values.get('sp_hotel_check_date_3')).toEqual(['2026-05-07']);
    // The tab name only goes into log lines; the keys depend on the hotel type alone.
    const restored = await new HotelFormCache(store, '1').restore(async () => {}, '国内');
    expect(restored).toEqual(located);
    expect((await new HotelFormCache(store, '3').restore(async () => {}, '民宿'))?.city).toBe('321');
  });

  it('hands the stored dates on with isCache before it reads the place', async () => {
    const store = memoryStore();
    await new HotelFormCache(store, '1').save(located, may7, may8);
    const order: string[] = [];
    const getText = store.getText;
    // Wrapped after the save, so the list holds only what restore does. The date read is not
    // recorded, as it goes through getList.
    store.getText = (key) => {
      order.push(`read ${key}`);
      return getText(key);
    };
    // Holds the resolver of the sink's promise, which stays pending until the test calls it.
    let finishDates = () => {};
    // Awaiting restore while the sink is still pending shows that it does not wait for it; if it
    // did, the test would hang here.
    await new HotelFormCache(store, '1').restore((dates, options) => {
      order.push(`dates ${JSON.stringify(dates)} ${JSON.stringify(options)}`);
      return new Promise((resolve) => {
        finishDates = resolve;
      });
    }, '国内');
    finishDates();
    expect(order).toEqual(['dates ["2026-05-07","2026-05-08"] {"isCache":true}', 'read sp_hotel_info_1']);
  });

  it('clearing removes the place and keeps the dates', async () => {
    const store = memoryStore();
    const cache = new HotelFormCache(store, '1');
    await cache.save(located, may7, may8);
    await cache.clearRecord();
    let dates: unknown;
    // The place is gone, so restore gives undefined, yet the dates were handed on before that was
    // known.
    expect(
      await cache.restore(async (d) => {
        dates = d;
      }, '国内'),
    ).toBeUndefined();
    expect(dates).toEqual(['2026-05-07', '2026-05-08']);
  });

  it('does nothing while the store is not open', async () => {
    const store = memoryStore({ open: false });
    const cache = new HotelFormCache(store, '1');
    await cache.save(located, may7, may8);
    // A start value other than null tells a sink called with null from one that was never called.
    let dates: unknown = 'untouched';
    expect(
      await cache.restore(async (d) => {
        dates = d;
      }, '国内'),
    ).toBeUndefined();
    expect(dates).toBeNull();
    expect(store.values.size).toBe(0);
  });

  it('stores the exact coordinates and logs none with more than two decimals', async () => {
    const lines: string[] = [];
    // Both levels are caught because the cache reports a normal save or restore through logInfo
    // and an unreadable record through logWarn.
    for (const level of ['logInfo', 'logWarn'] as const) {
      vi.spyOn(LogUtil, level).mockImplementation((line: unknown) => void lines.push(String(line)));
    }
    const store = memoryStore();
    const cache = new HotelFormCache(store, '1');
    await cache.save(located, may7, may8);
    await cache.restore(async () => {}, '国内');
    expect(JSON.parse(String(store.values.get('sp_hotel_info_1')))).toMatchObject({ lat: 34.2594244 });
    // Without this, the next check would pass on an empty list. Save and restore log one line
    // each.
    expect(lines.length).toBeGreaterThan(1);
    // A digit, a point and three more digits match 34.2594244 but not 34.26.
    expect(lines.filter((line) => /\d\.\d{3}/.test(line))).toEqual([]);
    expect(lines.join('\n')).toContain('34.26');
  });
});
