/*
 * Checks that the flight search's stored records survive a trip through JSON and that the
 * passenger record keeps its limits. Most cases feed fromJson a raw object, then compare the
 * fields or what toJson gives back. They pin down which bad input falls back to a default and
 * which makes the read throw, since the two differ from record to record. The passenger cases
 * build the record directly and look at its can getters, its numbers after a step and how often
 * its listeners ran.
 */
import { describe, expect, it } from 'vitest';
import { AircraftClassEnum, AircraftClassType } from './aircraft_class_type.ts';
import {
  AircraftInternationalClassEnum,
  AircraftInternationalClassItem,
} from './aircraft_international_class_item.ts';
import { AircraftSelectConfig } from './aircraft_select_config.ts';
import { AircraftSrcDest } from './aircraft_src_dest.ts';
import { CheapAirCityInfo, CheapAirSelectedCity } from './cheap_air_city_info.ts';
import { CheapAirDateInfo } from './cheap_air_date_info.ts';

/**
 * The key order matters: it is the order toJson writes, and a test below compares the two as text.
 * The numeric isChina of 0 with isGAT false is also the form toJson produces, so this object comes
 * back unchanged.
 */
const bangkok = {
  showName: '曼谷',
  airportName: '素万那普国际机场',
  airportCode: 'BKK',
  provinceName: '曼谷',
  provinceId: '10',
  cityName: '曼谷',
  cityId: '1001',
  eCityId: 'BKK',
  cityCode: 'BKK',
  isChina: 0,
  isGAT: false,
  nameType: 1,
  countAirport: 2,
};

describe('AircraftSrcDest', () => {
  // Numbers are taken as they are and texts go through parseInt, so '3' and 3 agree. A missing
  // value, a boolean and 'x' all end as code 1, in China. Code 2 is neither 1 nor 3, so it reads
  // as outside China and is written back as 0, not 2.
  it.each([
    { stored: '3', isChina: true, isGAT: true, written: 3 },
    { stored: 3, isChina: true, isGAT: true, written: 3 },
    { stored: undefined, isChina: true, isGAT: false, written: 1 },
    { stored: true, isChina: true, isGAT: false, written: 1 },
    { stored: 'x', isChina: true, isGAT: false, written: 1 },
    { stored: '0', isChina: false, isGAT: false, written: 0 },
    { stored: 2, isChina: false, isGAT: false, written: 0 },
  ])(
    'reads "isChina" $stored as in China $isChina, GAT $isGAT, written back as $written',
    ({ stored, isChina, isGAT, written }) => {
      // The stored "isGAT" is not read: the code alone decides.
      const point = AircraftSrcDest.fromJson({ ...bangkok, isChina: stored, isGAT: !isGAT });
      expect([point.isChina, point.isGAT]).toEqual([isChina, isGAT]);
      // Only these two keys are compared. The code is rebuilt from the two flags: outside China
      // gives 0, GAT gives 3, the rest 1.
      expect(point.toJson()).toMatchObject({ isChina: written, isGAT });
    },
  );

  it('writes the thirteen keys in order and reads them back', () => {
    const point = AircraftSrcDest.fromJson(bangkok);
    // Compared as text because toEqual on objects would accept the keys in any order.
    expect(JSON.stringify(point.toJson())).toBe(JSON.stringify(bangkok));
    // Absent values are written as null, so even a nearly empty point has every key, in the same
    // order as the fixture.
    expect(
      Object.keys(
        new AircraftSrcDest({
          showName: undefined,
          airportCode: undefined,
          cityCode: undefined,
          cityName: undefined,
          countAirport: undefined,
          isChina: true,
        }).toJson(),
      ),
    ).toEqual(Object.keys(bangkok));
  });

  it('compares seven fields only', () => {
    const point = AircraftSrcDest.fromJson(bangkok);
    const unrelated = AircraftSrcDest.fromJson({
      ...bangkok,
      provinceName: 'x',
      eCityId: 'y',
      nameType: 0,
      countAirport: 9,
      isGAT: true,
    });
    expect(point.equals(unrelated)).toBe(true);
    expect(point.hashCode()).toBe(unrelated.hashCode());
    // Changes one text field at a time, so each must break equality by itself; the key passed as
    // message names the field that failed. The seventh compared field, isChina, follows below.
    for (const key of ['showName', 'airportName', 'airportCode', 'cityName', 'cityId', 'cityCode'])
      expect(point.equals(AircraftSrcDest.fromJson({ ...bangkok, [key]: 'other' })), key).toBe(false);
    expect(point.equals(AircraftSrcDest.fromJson({ ...bangkok, isChina: 1 }))).toBe(false);
    // The spread has the same field values but is a plain object, so the instanceof test in equals
    // turns it down.
    expect(point.equals({ ...point })).toBe(false);
  });

  // An empty shown name counts as missing, so '清迈' is used. With neither name stored the result is
  // undefined, not an empty text.
  it('shows its shown name, else its city', () => {
    expect(AircraftSrcDest.fromJson(bangkok).getDisplayName()).toBe('曼谷');
    expect(AircraftSrcDest.fromJson({ cityName: '清迈', showName: '' }).getDisplayName()).toBe('清迈');
    expect(AircraftSrcDest.fromJson({}).getDisplayName()).toBeUndefined();
  });

  // Unlike isChina, the text fields are not converted: a number in cityCode makes the whole read
  // throw.
  it('fails a text field of another kind', () => {
    expect(() => AircraftSrcDest.fromJson({ ...bangkok, cityCode: 7 })).toThrow();
  });
});

describe('cabin and passenger records', () => {
  // Type and name fall back separately. An unknown type 7 becomes tourist but keeps its own name,
  // while type 3 without a name stays first and still gets the default name.
  it.each([
    { json: { type: 7, name: '豪华舱' }, type: AircraftInternationalClassEnum.tourist, name: '豪华舱' },
    { json: {}, type: AircraftInternationalClassEnum.tourist, name: '经济/超级经济舱' },
    { json: { type: 3 }, type: AircraftInternationalClassEnum.first, name: '经济/超级经济舱' },
  ])('reads the cabin $json as $type "$name"', ({ json, type, name }) => {
    const item = AircraftInternationalClassItem.fromJson(json);
    expect([item.type, item.name]).toEqual([type, name]);
  });

  // The type must be a number here: the text '1' throws, though the domestic class below accepts
  // it.
  it('fails a cabin whose type is no whole number or whose name is no text', () => {
    expect(() => AircraftInternationalClassItem.fromJson({ type: '1' })).toThrow();
    expect(() => AircraftInternationalClassItem.fromJson({ name: 1 })).toThrow();
    // Fixes the order of the offered cabins and the number each one is stored as, 0 to 3.
    expect(AircraftInternationalClassItem.list.map((item) => item.toJson())).toEqual([
      { type: 0, name: '经济/超级经济舱' },
      { type: 1, name: '公务舱/头等舱' },
      { type: 2, name: '公务舱' },
      { type: 3, name: '头等舱' },
    ]);
  });

  // The domestic class takes its type as number or text, so '1' and 1 mean the same. An unknown 4
  // falls back to tourist, and a missing name becomes '经济舱' whatever the type.
  it.each([
    {
      json: { name: '公务/头等舱', type: '1' },
      type: AircraftClassEnum.businessOrFirstClass,
      name: '公务/头等舱',
    },
    { json: { type: 1 }, type: AircraftClassEnum.businessOrFirstClass, name: '经济舱' },
    { json: { type: 4 }, type: AircraftClassEnum.touristClass, name: '经济舱' },
    { json: {}, type: AircraftClassEnum.touristClass, name: '经济舱' },
  ])('reads the domestic class $json', ({ json, type, name }) => {
    const item = AircraftClassType.fromJson(json);
    expect([item.type, item.name]).toEqual([type, name]);
    expect(item.equals(new AircraftClassType(name, type))).toBe(true);
  });

  // Missing numbers get defaults, but 1.5 is refused, not rounded. The text form also shows the
  // infant number that was left out, as 0.
  it('reads passengers {} as 1 adult and fails a fractional number', () => {
    expect(AircraftSelectConfig.fromJson({}).toJson()).toEqual({ adultNum: 1, childNum: 0, babyNum: 0 });
    expect(() => AircraftSelectConfig.fromJson({ childNum: 1.5 })).toThrow();
    expect(String(new AircraftSelectConfig({ adultNum: 2, childNum: 1 }))).toBe(
      '成人数量：2，儿童数量：1，婴儿数量：0',
    );
  });

  // With [2, 2, 2] the total is only 6, yet children and infants together already fill the 2 × 2
  // places, so neither can grow. With [3, 5, 0] children are at their own maximum of 5, while an
  // infant still fits since 5 < 6 and the total is 8.
  it.each([
    // adults, children, infants: adult+, child+, baby+, adult-, child-, baby-
    { n: [1, 0, 0], can: [true, true, true, false, false, false] },
    { n: [1, 1, 0], can: [true, true, true, false, true, false] },
    { n: [1, 2, 0], can: [true, false, false, false, true, false] },
    { n: [1, 0, 1], can: [true, true, false, false, false, true] },
    { n: [2, 3, 0], can: [true, true, true, true, true, false] },
    { n: [2, 2, 2], can: [true, false, false, true, true, true] },
    { n: [2, 4, 0], can: [true, false, false, true, true, false] },
    { n: [3, 5, 0], can: [true, false, true, true, true, false] },
    { n: [3, 5, 1], can: [false, false, false, true, true, true] },
    { n: [9, 0, 0], can: [false, false, false, true, false, false] },
    { n: [0, 0, 0], can: [true, false, false, false, false, false] },
  ])('with $n allows $can', ({ n: [adultNum, childNum, babyNum], can }) => {
    // The constructor checks no limits, which lets the table start from states such as [0, 0, 0].
    const c = new AircraftSelectConfig({ adultNum, childNum, babyNum });
    expect([
      c.canAdultPlus,
      c.canChildPlus,
      c.canBabyPlus,
      c.canAdultMinus,
      c.canChildMinus,
      c.canBabyMinus,
    ]).toEqual(can);
  });

  // From [2, 3, 1] the adult goes first, then a child because 3 > 2, then another because 2 + 1 >
  // 2: three changes. From [3, 2, 2] the remaining 2 adults can still take all four, so there is
  // one.
  it.each([
    { from: [2, 3, 1], to: [1, 1, 1], steps: 3 },
    { from: [2, 0, 2], to: [1, 0, 1], steps: 2 },
    { from: [3, 2, 2], to: [2, 2, 2], steps: 1 },
  ])(
    'takes an adult away from $from leaving $to, notifying each step',
    ({ from: [adultNum, childNum, babyNum], to, steps }) => {
      const c = new AircraftSelectConfig({ adultNum, childNum, babyNum });
      let notified = 0;
      c.addListener(() => {
        notified += 1;
      });
      c.adultMinus();
      expect([c.adultNum, c.childNum, c.babyNum]).toEqual(to);
      // Listeners run once per single change, not once per call, because each step goes through a
      // notifying setter.
      expect(notified).toBe(steps);
    },
  );
});

describe('cheap-flight records', () => {
  it('reads a city without its recommendation-only country and writes only what is set', () => {
    // A countryName in the stored city is ignored on reading, though one given to the constructor
    // is written, as the key list below shows.
    const city = CheapAirCityInfo.fromJson({ code: 'SIA', name: '西安', type: 0, countryName: '中国' });
    expect(city.countryName).toBeUndefined();
    expect(city.toJson()).toEqual({ code: 'SIA', name: '西安', type: 0 });
    expect(
      Object.keys(
        new CheapAirCityInfo({
          code: 'BKK',
          type: 1,
          nameType: '1',
          airportCode: 'BKK',
          countryName: '泰国',
        }).toJson(),
      ),
    ).toEqual(['code', 'type', 'nameType', 'airportCode', 'countryName']);
    // A destList that is not a list reads as undefined and does not throw; the valid originList
    // beside it is kept.
    const answer = CheapAirSelectedCity.fromMap({ originList: [{ code: 'SIA' }], destList: 'BKK' });
    expect(answer.originList?.map((c) => c.code)).toEqual(['SIA']);
    expect(answer.destList).toBeUndefined();
  });

  it('reads a date choice back in key order, empty lists left out, and fails it whole on one unreadable date', () => {
    const stored = {
      type: 2,
      monthList: [{ name: '3月', date: ['2024-03-10', '2024-03-31'], monthIndex: 3 }],
      weeksList: [6, '0'],
    };
    // Weekdays may be stored as numbers or texts and are written as texts, so 6 comes back as '6'.
    expect(CheapAirDateInfo.fromJson(stored).toJson()).toEqual({ ...stored, weeksList: ['6', '0'] });
    expect(CheapAirDateInfo.fromJson({ type: 2, monthList: [], weeksList: [] }).toJson()).toEqual({
      type: 2,
    });
    // Compared as text, so the key order inside each holiday counts too.
    const holiday = {
      type: 1,
      holidayInfo: [{ py: 'qingming', name: '清明', date: ['2024-04-04', '2024-04-06'] }],
    };
    expect(JSON.stringify(CheapAirDateInfo.fromJson(holiday).toJson())).toBe(JSON.stringify(holiday));
    // One good date does not save the pair: the unreadable second one makes the whole read throw,
    // and so does a bad date nested in a holiday.
    expect(() =>
      CheapAirDateInfo.fromJson({ type: 0, startAndEndDate: ['2024-03-10', '2024-03-xx'] }),
    ).toThrow();
    expect(() => CheapAirDateInfo.fromJson({ type: 1, holidayInfo: [{ date: ['soon'] }] })).toThrow();
  });
});
